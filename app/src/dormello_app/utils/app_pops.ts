/**
 * The pop-ups that controllers and other React-free code open. They call this
 * table; the view layer puts in the element-making side at start-up
 * (`connectViewServices()` of view_services.tsx). Until then an entry only logs.
 */
import type { ConfigEntity } from "../model/config_entity";

/** What the share sheet shares (share_logic.ts reads it). */
export type ShareData = Record<string, unknown>;

/** 1: the task button; 0: the close icon. */
export type SignInDialogChoice = 0 | 1;

export interface ShareDialogOptions {
  shareData: ShareData | null;
  /** 1 = health article (its shares are reported), 0 = invitation. */
  shareContentType: number;
  /** The extra action: called with (map, 1); the caller closes the sheet. */
  onConfirm?: (map: ShareData | null, action: number) => void;
  showExtra?: boolean;
  extraItem?: ConfigEntity;
}

/** A confirm dialog of the detection and its reports; each callback gets `close`, which closes this dialog only. */
export interface SnoringConfirmOptions {
  title: string;
  content: string;
  confirmText: string;
  /** Empty or absent: only the confirm button. */
  cancelText?: string;
  onConfirm: (close: () => void) => void;
  onCancel?: (close: () => void) => void;
}

/** A notice card with two buttons; it does not close itself. */
export interface PopNoticeOptions {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export interface AppPops {
  /** The wheel date picker; completes with the chosen date after done (after `onConfirm`), null otherwise. */
  showDateTimePicker(
    currentTime: Date,
    onConfirm: (time: Date) => void,
    showDay: boolean,
    title: string,
    bounds?: { minTime?: Date | null; maxTime?: Date | null },
  ): Promise<Date | null>;
  /** The one-column wheel sheet ("选择性别"). */
  showCustomPicker(onConfirm: (index: number) => void, items: readonly unknown[], onChanged: (index: number) => void): Promise<unknown>;
  /** The sign-in success card; `close` removes exactly this dialog, a tap outside closes it without a call. */
  showSignInDialog(reward: unknown, onTap: (choice: SignInDialogChoice, close: () => void) => void): Promise<unknown>;
  /** The "分享至" sheet. */
  showShareDialog(options: ShareDialogOptions): Promise<unknown>;
  /** The update offer for the update information of the version answer. */
  showUpdateDialog(updateInfo: Record<string, unknown>): void;
  showSnoringConfirmDialog(options: SnoringConfirmOptions): Promise<unknown>;
  /** Wait for the network ("wait") or close the night now ("end"); null without a choice. */
  showUploadWaitOrEndDialog(netIsAvailable: boolean, options?: { logClicks?: boolean }): Promise<"wait" | "end" | null>;
  /** The guide to the background settings before a night: "去设置" or "已设置开始监测"; the dialog closes first. */
  showBackgroundSettingsDialog(choices: { onGoSettings: () => void; onStart: () => void }): void;
  /** "已为您匹配康复训练方案": go now or later; each choice gets `close`. */
  showPlanMatchedDialog(choices: { onGo: (close: () => void) => void; onLater: (close: () => void) => void }): void;
  /** Shows the notice card as a pop-up route, put on the stack before this returns. */
  showPopNotice(options: PopNoticeOptions): void;
}

function notConnected(name: string): () => Promise<never> {
  return () => {
    console.warn(`${name}: not connected (connectViewServices() has not run)`);
    return new Promise<never>(() => {});
  };
}

function notConnectedVoid(name: string): () => void {
  return () => console.warn(`${name}: not connected (connectViewServices() has not run)`);
}

export const appPops: AppPops = {
  showDateTimePicker: notConnected("showDateTimePicker"),
  showCustomPicker: notConnected("showCustomPicker"),
  showSignInDialog: notConnected("showSignInDialog"),
  showShareDialog: notConnected("showShareDialog"),
  showUpdateDialog: notConnectedVoid("showUpdateDialog"),
  showSnoringConfirmDialog: notConnected("showSnoringConfirmDialog"),
  showUploadWaitOrEndDialog: notConnected("showUploadWaitOrEndDialog"),
  showBackgroundSettingsDialog: notConnectedVoid("showBackgroundSettingsDialog"),
  showPlanMatchedDialog: notConnectedVoid("showPlanMatchedDialog"),
  showPopNotice: notConnectedVoid("showPopNotice"),
};
