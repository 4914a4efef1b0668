/*
 * Draws a question as a radio group whose answer lives in the question's own map. Clicks and keys
 * both end in choose, which writes the flags through answerQuestion, forces a redraw and then
 * tells the optional listener.
 */
import { useId, useReducer, type KeyboardEvent } from "react";
import { isRecord, listOf, textOf, type Json } from "../../questionnaire_kinds";
import { answerQuestion } from "../answer_questionnaire_logic";
import { QuestionnaireAnswerItem } from "./questionnaire_answer_item";
import styles from "./questionnaire_content_item.module.css";

const NEXT: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** One question: its text above its options; a tap on an option answers it. */
export function QuestionnaireContentItem({ question, onChanged }: { question: Json; onChanged?: (question: Json, option: Json) => void }) {
  // The flags change inside an existing object, which React can't notice, so a counter triggers
  // the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const labelId = useId();
  const options = listOf(question, "options").filter(isRecord);
  // findIndex gives -1 when nothing is chosen; max turns that into 0, keeping the group reachable
  // by Tab.
  const tabStop = Math.max(
    0,
    options.findIndex((o) => o.checked === true),
  );
  const choose = (o: Json) => {
    // Checkbox and slider questions are refused here, with no redraw and no callback.
    if (!answerQuestion(question, o)) return;
    redraw();
    onChanged?.(question, o);
  };
  // As a radio group does: an arrow moves to the next option and chooses it.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = NEXT[e.key];
    if (step === undefined || options.length === 0) return;
    const radios = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
    const at = radios.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    e.preventDefault();
    // Adding the length keeps the index from going negative: from 0 with step -1 among 3, (0 - 1 +
    // 3) % 3 = 2. The radios are in the same order as options, so one index serves both.
    const to = (at + step + radios.length) % radios.length;
    radios[to].focus();
    choose(options[to]);
  };
  return (
    <div className={styles.question}>
      <div className={styles.label} id={labelId}>
        {textOf(question, "label")}
      </div>
      <div role="radiogroup" aria-labelledby={labelId} className={styles.options} onKeyDown={onKeyDown}>
        {options.map((option, i) => (
          <QuestionnaireAnswerItem key={`${textOf(option, "ordinal")}-${i}`} option={option} tabStop={i === tabStop} onClick={choose} />
        ))}
      </div>
    </div>
  );
}
