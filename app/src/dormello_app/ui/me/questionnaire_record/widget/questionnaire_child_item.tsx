/*
 * Draws one record as a clickable summary and passes the whole record up when its button is
 * pressed. Title, icon and time are read from the record's JSON, while colour and risk text come
 * from the list logic.
 */
import { VelLoadImage } from "@lib_vel/widget/vel_image_view";
import { getTimeStr } from "@app/utils/other_utils";
import { kindTitle, textOf, urlOf, type Json } from "@app/ui/home/assessment_questionnaire/questionnaire_kinds";
import { recordBadge } from "../questionnaire_record_list_logic";
import { VerticalText } from "./vertical_text";
import styles from "./questionnaire_record_items.module.css";

/** One record card: kind, time, "查看详情", and the risk badge down its right edge. */
export function QuestionnaireChildItem({ record, onClick }: { record: Json; onClick: (record: Json, action: number) => void }) {
  // One lookup supplies both the card's background colour and the strip's text, so the two stay in
  // step.
  const badge = recordBadge(record);
  // Only the button reacts to a click, not the card; it reports action 0 with the record.
  return (
    <div className={styles.child} style={{ background: badge.color }} data-testid="record-card" data-type={textOf(record, "type")}>
      <div className={styles.childInner}>
        <VelLoadImage url={urlOf(record, "ioc")} width={40} height={40} className={styles.childIcon} />
        <div className={styles.childTexts}>
          <div className={styles.childTitle}>{kindTitle(record.type)}</div>
          <div className={styles.childTime}>{getTimeStr(textOf(record, "createTime"), { yearSlit: "-", monthSlit: "-", hourSlit: ":" })}</div>
        </div>
        <button type="button" className={styles.detail} onClick={() => onClick(record, 0)}>
          查看详情
        </button>
      </div>
      <div className={styles.strip} data-testid="record-badge">
        <VerticalText text={badge.text} />
      </div>
    </div>
  );
}
