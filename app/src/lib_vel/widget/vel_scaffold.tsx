import type { ReactNode } from "react";
import { useBackGuard } from "../../platform/navigation";
import styles from "./vel_scaffold.module.css";

export interface VelScaffoldProps {
  /** A bar of fixed height above the body (usually the app's title bar). */
  appBar?: ReactNode;
  body: ReactNode;
  backgroundColor?: string;
  /** Answers whether a system back may pop the page. */
  onWillPop?: () => boolean | Promise<boolean>;
}

/** A page frame: bar, body filling the rest, and a back-key guard. */
export function VelScaffold({ appBar, body, backgroundColor, onWillPop }: VelScaffoldProps) {
  useBackGuard(() => (onWillPop ? onWillPop() : true));
  return (
    <div className={styles.scaffold} style={backgroundColor ? { background: backgroundColor } : undefined}>
      {appBar}
      <div className={styles.body}>{body}</div>
    </div>
  );
}
