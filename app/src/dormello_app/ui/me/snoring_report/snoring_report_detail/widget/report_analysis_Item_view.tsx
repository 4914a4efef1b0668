/*
 * Draws a single metric tile from ready-made text; formatting and the "--" for absent figures are
 * settled by the caller.
 */
import styles from "./report_analysis_Item_view.module.css";

export interface ReportAnalysisItemViewProps {
  label: string;
  value: string;
  /**
   * An empty string leaves the unit out altogether, as for times.
   */
  unit: string;
  backgroundColor: string;
  /**
   * Adds a style class and nothing more; the colour comes separately through backgroundColor.
   */
  highlighted?: boolean;
}

/** One metric tile of the report. */
export function ReportAnalysisItemView({ label, value, unit, backgroundColor, highlighted = false }: ReportAnalysisItemViewProps) {
  return (
    <div
      className={`${styles.tile} ${highlighted ? styles.highlighted : ""}`}
      style={{ background: backgroundColor }}
      data-testid="report-tile"
      data-label={label}
    >
      <div className={styles.label}>{label}</div>
      <div className={styles.valueLine}>
        <span className={styles.value} data-testid="report-tile-value">
          {value}
        </span>
        {unit ? <span className={styles.unit}>{unit}</span> : null}
      </div>
    </div>
  );
}
