/*
 * Draws a picture, a message and two buttons from the texts and callbacks it is given, keeping no
 * state of its own.
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import styles from "./custom_confirmation_dialog.module.css";

/**
 * Each callback belongs to one button and receives no arguments, so taking the dialog down is up
 * to the caller's own code.
 */
export interface CustomConfirmationDialogProps {
  message: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A white confirmation dialog with a picture; it closes nothing itself. */
export function CustomConfirmationDialog({ message, confirmText, cancelText, onConfirm, onCancel }: CustomConfirmationDialogProps) {
  // The message is also the dialog's accessible name, so assistive technology can announce it.
  return (
    <div className={styles.dialog} role="dialog" aria-label={message}>
      <VelCommonImageView name="ic_training_health_report" width={120} height={96} fit="contain" />
      <div className={styles.message}>{message}</div>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.pill} ${styles.cancel}`} onClick={onCancel}>
          {cancelText}
        </button>
        <button type="button" className={`${styles.pill} ${styles.confirm}`} onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}
