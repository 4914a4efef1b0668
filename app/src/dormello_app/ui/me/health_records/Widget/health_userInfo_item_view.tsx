import { pressProps } from "@lib_vel/widget/pressable";
import styles from "../health_records_view.module.css";
import type { HealthUserInfo } from "./health_userInfo_item";

const SEX_TEXT: Record<string, string> = { MALE: "男", FEMALE: "女" };

/** A measure as stored (170 → "170cm", 170.5 → "170.5cm"); nothing for a missing one. */
function measure(v: number | null | undefined, unit: string): string | null {
  return typeof v === "number" && Number.isFinite(v) ? `${v}${unit}` : null;
}

/** The rows of the basic data card; a missing value reads "未填写". */
export function basicRows(record: HealthUserInfo | undefined): [string, string | null][] {
  const text = (v: string | null | undefined) => (typeof v === "string" && v !== "" ? v : null);
  return [
    ["姓名", text(record?.realName)],
    ["生日", text(record?.birthdayFormat)],
    // A sex the record does not hold is shown as missing, like every other value.
    ["性别", record?.sex ? (SEX_TEXT[record.sex] ?? null) : null],
    ["身高", measure(record?.height, "cm")],
    ["体重", measure(record?.weight, "kg")],
    ["颈围", measure(record?.neck, "cm")],
    ["腹围", measure(record?.abdomen, "cm")],
  ];
}

/** The basic data card; the button and every row open the basic-information form. */
export function HealthUserInfoItem({ record, onEdit }: { record: HealthUserInfo | undefined; onEdit: () => void }) {
  return (
    <div className={styles.card} data-testid="basic-card">
      <div className={styles.titleRow}>
        <div className={styles.cardTitle}>基础个人信息</div>
        <button type="button" className={styles.smallButton} onClick={onEdit}>
          编辑信息
        </button>
      </div>
      <div style={{ marginTop: 6 }}>
        {basicRows(record).map(([label, value]) => (
          <div key={label} className={styles.infoRow} data-testid="basic-row" {...pressProps(onEdit)}>
            <span className={styles.infoLabel}>{label}</span>
            <span className={`${styles.infoValue} ${value === null ? styles.unfilled : ""}`}>{value ?? "未填写"}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
