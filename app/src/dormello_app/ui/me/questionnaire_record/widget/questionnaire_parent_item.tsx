/*
 * Lays out one month of the record timeline, with a rail on the left and that month's cards on the
 * right, passing clicks through unchanged.
 */
import type { Json } from "@app/ui/home/assessment_questionnaire/questionnaire_kinds";
import type { MonthGroup } from "../questionnaire_record_list_logic";
import { QuestionnaireChildItem } from "./questionnaire_child_item";
import styles from "./questionnaire_record_items.module.css";

/**
 * Height in px the rail allows per card: three cards give a lower connector of 40 + 76 * 3 = 268.
 * It has to follow the card's rendered height, or the line no longer meets the next month.
 */
const CARD = 76;

/** One month on the timeline: the dot with its connectors, the month and its record cards. */
export function QuestionnaireParentItem({
  group,
  index,
  count,
  onClick,
}: {
  group: MonthGroup;
  index: number;
  /**
   * Number of months, not of cards; the last month hides its lower connector.
   */
  count: number;
  onClick: (record: Json, action: number) => void;
}) {
  return (
    <div className={styles.parent} data-testid="month-group">
      <div className={styles.rail}>
        <div className={styles.connector} style={{ height: 7, visibility: index === 0 ? "hidden" : "visible" }} />
        <div className={styles.dot} />
        <div className={styles.connector} style={{ height: 40 + CARD * group.childData.length, visibility: index === count - 1 ? "hidden" : "visible" }} />
      </div>
      <div className={styles.month}>
        <div className={styles.monthText}>{group.yearMonth}</div>
        <div className={styles.cards}>
          {group.childData.map((r, i) => (
            <QuestionnaireChildItem key={`${String(r.id)}-${i}`} record={r} onClick={onClick} />
          ))}
        </div>
      </div>
    </div>
  );
}
