import { textOf, type Json } from "../../questionnaire_kinds";
import { getQuestionAnswerLabel } from "../answer_result_logic";
import styles from "./questionnaire_result_item.module.css";

/** The "答" badge before an answer (shared with the result screen's answer list). */
export function AnswerBadge() {
  return <span className={styles.badge}>答</span>;
}

/** One reviewed question: its text, then the chosen option. */
export function QuestionnaireResultItem({ question }: { question: Json }) {
  return (
    <div className={styles.card} data-testid="review-item">
      <div className={styles.label}>{textOf(question, "label")}</div>
      <div className={styles.answer}>
        <AnswerBadge />
        <span>{getQuestionAnswerLabel(question)}</span>
      </div>
    </div>
  );
}
