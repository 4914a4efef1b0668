import { AppLogKit } from "@lib_vel/util/app_log_kit";
import type { ReactNode } from "react";
import { navigator, useRoute } from "@platform/navigation";
import styles from "./snoring_confirm_dialog.module.css";

export interface SnoringConfirmDialogProps {
  title: string;
  content: string;
  confirmText: string;
  /** Empty or absent: only the confirm button. */
  cancelText?: string;
  /** Shown in place of the content text. */
  contentWidget?: ReactNode;
  /** The dialog closes nothing on confirm: the callback decides. */
  onConfirm: () => void;
  /** Absent: the cancel button just closes the dialog. */
  onCancel?: () => void;
}

/** The dark two-button dialog of the detection screens. */
export function SnoringConfirmDialog({ title, content, confirmText, cancelText, contentWidget, onConfirm, onCancel }: SnoringConfirmDialogProps) {
  const route = useRoute();
  const cancel = () => {
    if (onCancel) onCancel();
    else if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <div className={styles.dialog} role="dialog" aria-label={title}>
      <div className={styles.title}>{title}</div>
      {contentWidget ?? <div className={styles.content}>{content}</div>}
      <div className={styles.divider} />
      <div className={styles.buttons}>
        {cancelText ? (
          <button type="button" className={`${styles.pill} ${styles.cancel}`} onClick={cancel}>
            {cancelText}
          </button>
        ) : null}
        <button type="button" className={`${styles.pill} ${styles.confirm}`} onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the dialog over the current screen; a tap outside closes it. The
 * callbacks get `close`, which closes this dialog (and only it).
 */
export function showSnoringConfirmDialog(
  props: Omit<SnoringConfirmDialogProps, "onConfirm" | "onCancel"> & {
    onConfirm: (close: () => void) => void;
    onCancel?: (close: () => void) => void;
  },
): Promise<unknown> {
  let close: () => void = () => undefined;
  function Bound() {
    const route = useRoute();
    close = () => {
      if (route) navigator.removeRoute(route);
    };
    return <SnoringConfirmDialog {...props} onConfirm={() => props.onConfirm(close)} onCancel={props.onCancel ? () => props.onCancel!(close) : undefined} />;
  }
  return navigator.showPopup(<Bound />, { routeName: "/SnoringConfirmDialog", barrierDismissible: true, alignment: "center" });
}

/**
 * Asks, when segments failed to upload, whether to wait for the network
 * ("wait") or close the night now ("end", offered only with a network);
 * null when the dialog went away without a choice.
 */
export function showUploadWaitOrEndDialog(netIsAvailable: boolean, { logClicks = false } = {}): Promise<"wait" | "end" | null> {
  let chosen: "wait" | "end" | null = null;
  return showSnoringConfirmDialog({
    title: "温馨提示",
    content: "检测当前网络异常，\n存在未上传成功的录音文件。\n是否等待网络正常后再继续上传?",
    confirmText: "等待下次继续上传",
    cancelText: netIsAvailable ? "结束并生成报告" : "",
    onConfirm: (close) => {
      chosen = "wait";
      if (logClicks) void AppLogKit.click("等待下次继续上传");
      close();
    },
    onCancel: (close) => {
      chosen = "end";
      if (logClicks) void AppLogKit.click("结束并生成报告");
      close();
    },
  }).then(() => chosen);
}
