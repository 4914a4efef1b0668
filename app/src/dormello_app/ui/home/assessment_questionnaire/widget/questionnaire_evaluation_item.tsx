import { VelCommonImageView, VelLoadImage } from "@lib_vel/widget/vel_image_view";
import { textOf, urlOf, type Json } from "../questionnaire_kinds";
import styles from "./questionnaire_evaluation_item.module.css";

/**
 * Each fill is its text colour at about 10% opacity, so the two values of a look have to change
 * together.
 */
const LOOKS = {
  done: { label: "已完成", icon: "ic_assessment_questionnaire_completed", color: "#34D399", fill: "rgba(52, 211, 153, 0.098)" },
  open: { label: "去填写", icon: "ic_assessment_questionnaire_enter", color: "#5F78FF", fill: "rgba(95, 120, 255, 0.098)" },
} as const;

/** One questionnaire of the list; "exists" changes only the look: a completed one can be taken again. */
export function QuestionnaireEvaluationItem({ row, onClick }: { row: Json; onClick: (row: Json) => void }) {
  const look = row.exists === true ? LOOKS.done : LOOKS.open;
  // The card is a larger tap target for the pill, which alone is the control.
  return (
    <div className={styles.card} data-testid="questionnaire-card" data-type={textOf(row, "type")} onClick={() => onClick(row)}>
      <VelLoadImage url={urlOf(row, "ioc")} width={48} height={48} className={styles.icon} />
      <div className={styles.texts}>
        <div className={styles.title}>{textOf(row, "typeComment")}</div>
        <div className={styles.comment}>{textOf(row, "comment")}</div>
      </div>
      <button
        type="button"
        className={styles.pill}
        style={{ color: look.color, background: look.fill }}
        onClick={(e) => {
          // The card hears the tap too; one tap opens one gate.
          e.stopPropagation();
          onClick(row);
        }}
      >
        <VelCommonImageView name={look.icon} width={14} height={14} />
        <span>{look.label}</span>
      </button>
    </div>
  );
}
