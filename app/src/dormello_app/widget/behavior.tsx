import type { ReactNode } from "react";
import styles from "./behavior.module.css";

/** Wraps scrollable content so that no scrollbar is shown. */
export function Behavior({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.behavior} style={{ display: "contents" }}>
      {children}
    </div>
  );
}
