/*
 * Renders a single answer row from a stored JSON item, reading the question from "label" and the
 * chosen answer from "solutionName".
 */
import { textOf, type Json } from "@app/ui/home/assessment_questionnaire/questionnaire_kinds";
import { AnswerBadge } from "@app/ui/home/assessment_questionnaire/answer_result/widget/questionnaire_result_item";
import styles from "../questionnaire_results_view.module.css";

/** One stored answer: the question over the badge "答" and the chosen answer. */
export function QuestionnaireRecordResultItem({ item }: { item: Json }) {
  // The class names come from the results page's own stylesheet, so restyling there changes these
  // rows too.
  return (
    <div className={styles.answerItem} data-testid="result-answer">
      <div className={styles.answerLabel}>{textOf(item, "label")}</div>
      <div className={styles.answerRow}>
        <AnswerBadge />
        <span>{textOf(item, "solutionName")}</span>
      </div>
    </div>
  );
}
