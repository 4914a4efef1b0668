/*
 * Shows a question and turns a tap into flags on the question's own maps through `answerQuestion`.
 * Since React can't see those in-place writes, the item forces its own redraw afterwards.
 */
import { useReducer } from "react";
import { isRecord, listOf, textOf, type Json } from "../../questionnaire_kinds";
import { answerQuestion } from "../answer_questionnaire_logic";
import { QuestionnaireAnswerItem } from "./questionnaire_answer_item";
import styles from "./questionnaire_content_item.module.css";

/** One question: its text above its options; a tap on an option answers it. */
export function QuestionnaireContentItem({ question, onChanged }: { question: Json; onChanged?: (question: Json, option: Json) => void }) {
  // The counter's value is never read; raising it is what makes React render the rows again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className={styles.question}>
      <div className={styles.label}>{textOf(question, "label")}</div>
      <div role="radiogroup" aria-label={textOf(question, "label")} className={styles.options}>
        {listOf(question, "options")
          .filter(isRecord)
          .map((option, i) => (
            <QuestionnaireAnswerItem
              key={`${textOf(option, "ordinal")}-${i}`}
              option={option}
              onClick={(o) => {
                // A question that takes no taps stops here, without a redraw or an `onChanged`
                // call.
                if (!answerQuestion(question, o)) return;
                redraw();
                onChanged?.(question, o);
              }}
            />
          ))}
      </div>
    </div>
  );
}
