/*
 * Draws one titled screen with a web view in one block and, after it, a checkbox row followed by
 * the caller's buttons. It keeps no state of its own: the tick, the web controller and the buttons
 * come in as props, and a press on the box goes back out through onToggleAgree.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import type { ReactNode } from "react";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { WebView, type WebViewController } from "@app/ui/h5/web_view";
import styles from "./loginout_view.module.css";

/** What both deletion screens share: the bar, the backend's page, the consent row and the buttons. */
export function DeletionPageFrame({
  title,
  webController,
  agree,
  onToggleAgree,
  consentText,
  buttons,
}: {
  title: string;
  /**
   * Only displayed here; DeletionPageLogic loads the page into it and disposes it on close.
   */
  webController: WebViewController;
  /**
   * Drives both aria-checked and the box image, so what is announced and what is drawn stay in
   * step.
   */
  agree: boolean;
  onToggleAgree: () => void;
  consentText: string;
  /**
   * Rendered as given, whatever agree is: the logic behind the button checks the tick.
   */
  buttons: ReactNode;
}) {
  return (
    <VelScaffold
      backgroundColor="#FFFFFF"
      appBar={<CAppBar title={title} />}
      body={
        <div className={styles.page}>
          <div className={styles.scroll}>
            <div style={{ height: 25 }} />
            <div className={styles.web}>
              <WebView controller={webController} />
            </div>
          </div>
          <div className={styles.bottom}>
            <div className={styles.consent}>
              <span aria-checked={agree} aria-label="同意" className={styles.box} {...pressProps(onToggleAgree, { role: "checkbox" })}>
                <VelCommonImageView name={agree ? "ic_box_checked" : "ic_box_unchecked"} width={14} height={14} />
              </span>
              <span>{consentText}</span>
            </div>
            <div className={styles.buttons}>{buttons}</div>
          </div>
        </div>
      }
    />
  );
}
