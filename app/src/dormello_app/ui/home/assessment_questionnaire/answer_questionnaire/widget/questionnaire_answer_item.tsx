import type { KeyboardEvent } from "react";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { textOf, type Json } from "../../questionnaire_kinds";
import styles from "./questionnaire_content_item.module.css";

/** One option row: a chosen one is light blue with a blue border and label. */
export function QuestionnaireAnswerItem({ option, onClick, tabStop = true }: { option: Json; onClick: (option: Json) => void; tabStop?: boolean }) {
  const checked = option.checked === true;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== " " && e.key !== "Enter") return;
    e.preventDefault();
    onClick(option);
  };
  return (
    <div
      role="radio"
      aria-checked={checked}
      // One tab stop per group; the arrows move between the options.
      tabIndex={tabStop ? 0 : -1}
      className={checked ? `${styles.option} ${styles.checked}` : styles.option}
      onClick={() => onClick(option)}
      onKeyDown={onKeyDown}
    >
      <VelCommonImageView name={checked ? "ic_questionnaire_answer_checked" : "ic_questionnaire_answer_unchecked"} width={20} height={20} />
      <span className={styles.optionLabel}>{textOf(option, "label")}</span>
    </div>
  );
}
