/*
 * Draws the diagnosis card from the record's treatment plan: the snore type chip, the plan row
 * with its button, and the expert's advice. Without a plan just the title part remains, and
 * without paragraphs the advice part is left out. Whether the advice is expanded is decided by the
 * parent: the card receives the flag and asks for the opposite through a callback.
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { toCssColor } from "@app/widget/style_values";
import styles from "../health_records_view.module.css";
import { Snore } from "../snore";
import type { HealthUserInfo } from "./health_userInfo_item";

/** The snore type's chip: its icon and label on its colour. */
export function SnoreChip({ code }: { code: unknown }) {
  // The code is passed on untyped, as it comes from the backend; icon, label and colour are all
  // taken from the one Snore entry, so they belong together.
  const snore = Snore.from(code);
  return (
    <span className={styles.chip} data-testid="snore-chip" style={{ background: toCssColor(snore.color) }}>
      <VelCommonImageView name={snore.icon} width={14} height={14} />
      {snore.label}
    </span>
  );
}

/** One paragraph of the expert's advice. */
export function DiaGnosticResultsItemItem({ text, maxLines, divider }: { text: string; maxLines: number; divider: boolean }) {
  // The line clamp cuts a long paragraph visually; the full text stays in the element.
  return (
    <div>
      <div className={styles.paragraph} data-testid="advice-paragraph" style={{ WebkitLineClamp: maxLines }}>
        {text}
      </div>
      {divider && <div className={styles.paragraphDivider} />}
    </div>
  );
}

export interface DiaGnosticResultsItemProps {
  /**
   * Undefined while there is no record to show; the card then renders its title alone.
   */
  record: HealthUserInfo | undefined;
  /**
   * Held by the parent. The toggle button does nothing visible unless onShowAll feeds the new
   * value back in here.
   */
  isShowAll: boolean;
  onShowAll: (showAll: boolean) => void;
  onPlan: () => void;
}

/** The clinic's diagnosis: snore type, the training plan and the expert's advice. */
export function DiaGnosticResultsItem({ record, isShowAll, onShowAll, onPlan }: DiaGnosticResultsItemProps) {
  // Turns a missing record and a missing plan into the same null, which the conditions below test.
  const plan = record?.treatmentPlanNewVO ?? null;
  // The content is unchecked backend data: anything but an array counts as no advice, and entries
  // that are not strings are converted. A null entry becomes an empty paragraph and still counts
  // towards showing the section.
  const paragraphs = (Array.isArray(plan?.expertSuggestionContent) ? plan.expertSuggestionContent : []).map((p) =>
    typeof p === "string" ? p : String(p ?? ""),
  );
  // With three paragraphs, the collapsed card shows the first, cut at 3 lines and without a
  // divider. Expanded, it shows all three, up to 20 lines each, with a divider below each.
  const shown = isShowAll ? paragraphs : paragraphs.slice(0, 1);
  return (
    <div className={styles.card} data-testid="diagnosis-card">
      <div className={styles.titleRow}>
        <div>
          <div className={styles.cardTitle}>诊断结果</div>
          <div className={styles.cardLine}>综合问卷结果给出的专家建议与指导</div>
        </div>
        {plan && <SnoreChip code={plan.snoreType} />}
      </div>
      <div className={styles.divider} />
      {plan && (
        <div className={styles.planRow}>
          <VelCommonImageView name="ic_training_health_plan" width={44} height={44} />
          <div className={styles.planText}>
            <div className={styles.planTitle}>康复训练方案</div>
            <div className={styles.planSuggestion}>{typeof plan.expertSuggestion === "string" ? plan.expertSuggestion : ""}</div>
          </div>
          <button type="button" className={styles.smallButton} onClick={onPlan}>
            去查看
          </button>
        </div>
      )}
      {paragraphs.length > 0 && (
        <>
          <div className={styles.adviceTitle}>专家指导意见</div>
          {shown.map((p, i) => (
            <DiaGnosticResultsItemItem key={i} text={p} maxLines={isShowAll ? 20 : 3} divider={isShowAll} />
          ))}
          <button type="button" className={styles.toggle} onClick={() => onShowAll(!isShowAll)}>
            {isShowAll ? "收起" : "查看全部"}
            <VelCommonImageView name={isShowAll ? "ic_me_health_close" : "ic_me_health_open"} width={16} height={16} />
          </button>
        </>
      )}
    </div>
  );
}
