import styles from "./sex_choice.module.css";

const OPTIONS = [
  ["男", "MALE"],
  ["女", "FEMALE"],
] as const;

/** The sex choice every form uses: two pills, neither pressed while `value` is neither "MALE" nor "FEMALE". */
export function SexChoice({ value, onChange }: { value: string; onChange: (sex: "MALE" | "FEMALE") => void }) {
  return (
    <div className={styles.pills}>
      {OPTIONS.map(([label, code]) => (
        <button
          key={code}
          type="button"
          aria-pressed={value === code}
          className={`${styles.pill} ${value === code ? styles.pillOn : ""}`}
          onClick={(e) => {
            e.stopPropagation();
            onChange(code);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
