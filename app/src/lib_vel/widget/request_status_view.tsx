import { pressProps } from "../widget/pressable";
import { createContext, useContext, type ReactNode } from "react";
import { getVelTextByKey } from "../generated/lib_vel_text";
import { ViewState } from "../state/base/base_view_state_request_model";
import { VelText } from "./my_text";
import styles from "./request_status_view.module.css";

/**
 * True where the status view is laid out without a height limit (inside a
 * scrolling list): it then takes the screen's height, with 50 below it.
 */
export const UnboundedHeightContext = createContext(false);

export interface StatusViewProps {
  text: string;
  showRetry?: boolean;
}

/** A centred status text, with the retry box below it when asked. */
export function StatusView({ text, showRetry = false }: StatusViewProps) {
  const unbounded = useContext(UnboundedHeightContext);
  return (
    <div className={`${styles.status} ${unbounded ? styles.unbounded : styles.bounded}`} data-status-view="">
      <div className={styles.column}>
        <VelText text={text} fontSize={18} textAlign="center" />
        {showRetry && (
          <div className={styles.retry}>
            <VelText text={getVelTextByKey("retry")} fontSize={18} />
          </div>
        )}
      </div>
    </div>
  );
}

export interface RequestStatusViewProps {
  /** Shown while the view state is idle. */
  child: ReactNode;
  viewState: ViewState | undefined;
  /** Replaces the default empty text. */
  noDataView?: ReactNode;
  /** A tap on a status text (usually starts a refresh). */
  onTap?: () => void;
}

/** The content, or the loading, empty or failure view by the view state. */
export function RequestStatusView({ child, viewState, noDataView, onTap }: RequestStatusViewProps) {
  const tappable = (text: string, showRetry = false) => (
    <div className={styles.tapArea} {...pressProps(onTap)}>
      <StatusView text={text} showRetry={showRetry} />
    </div>
  );
  switch (viewState ?? ViewState.idle) {
    case ViewState.loading:
      return tappable(getVelTextByKey("Loading"));
    case ViewState.empty:
      return noDataView != null ? <>{noDataView}</> : tappable(getVelTextByKey("no_data"));
    case ViewState.error:
      return tappable(getVelTextByKey("data_loading_failed"));
    case ViewState.errorEmpty:
      return tappable(getVelTextByKey("data_loading_failed"), true);
    default:
      return <>{child}</>;
  }
}
