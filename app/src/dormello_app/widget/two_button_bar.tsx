import styles from "./two_button_bar.module.css";

export interface BarButton {
  text: string;
  onTap: () => void;
}

/** A page's bottom bar of two equal pill buttons: an outlined one, then the filled main action. */
export function TwoButtonBar({ outlined, filled }: { outlined: BarButton; filled: BarButton }) {
  return (
    <div className={styles.bottom}>
      <button type="button" className={styles.outlined} onClick={outlined.onTap}>
        {outlined.text}
      </button>
      <button type="button" className={styles.filled} onClick={filled.onTap}>
        {filled.text}
      </button>
    </div>
  );
}
