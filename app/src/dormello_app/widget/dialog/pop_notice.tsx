/*
 * Draws a notice card and passes its two button presses straight to the caller. It holds no state
 * and knows no route, so whoever shows it must close it from onCancel and onConfirm. The icon is
 * placed separately from the card's column and drawn last, so that it lies on top.
 */
import { VelButton } from "@lib_vel/widget/button/vel_button";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { H } from "../../common/space";
import type { PopNoticeOptions } from "../../utils/app_pops";
import styles from "./pop_notice.module.css";

/**
 * An alias keeps the card's props and the options of the pop helpers one shape, so a field added
 * there is accepted here too.
 */
export type PopNoticeProps = PopNoticeOptions;

/** A notice card with an icon over its top edge; it does not close itself. */
export function PopNotice({ title, content, cancelText, confirmText, onCancel, onConfirm }: PopNoticeProps) {
  // The measures belong together: the 15px top padding pushes the card down while the 64px icon
  // stays at the top, so 15px of it stands above the card and 49px overlaps it. The 70px spacer
  // then leaves 21px between icon and title. Changing one of these means adjusting the others.
  return (
    <div role="dialog" aria-label={title} style={{ position: "relative", width: "100%", padding: "15px 35px 0", boxSizing: "border-box" }}>
      <div style={{ background: "#FFFFFF", borderRadius: 10, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <H height={70} />
        <div style={{ fontSize: "1.25rem", fontWeight: 700, color: "#333333", textAlign: "center", margin: "0 10px" }}>{title}</div>
        <H height={7} />
        <div style={{ fontSize: "0.875rem", fontWeight: 700, color: "#999999", textAlign: "center", margin: "0 10px" }}>{content}</div>
        <H height={60} />
        <div style={{ display: "flex", gap: 10, padding: "0 15px", width: "100%", boxSizing: "border-box" }}>
          <div className={styles.half}>
            <VelButton
              text={cancelText}
              textColor="#999999"
              backgroundColor="#FFFFFF"
              side={{ width: 1, color: "#E6E1E4" }}
              width={150}
              height={48}
              radius={30}
              fontSize={16}
              onPressed={onCancel}
            />
          </div>
          <div className={styles.half}>
            <VelButton text={confirmText} backgroundColor="#1EB2FF" width={150} height={48} radius={30} fontSize={16} onPressed={onConfirm} />
          </div>
        </div>
        <H height={20} />
      </div>
      <div style={{ position: "absolute", top: 0, left: 0, right: 0, display: "flex", justifyContent: "center" }}>
        <VelCommonImageView name="icon_tips" width={64} height={64} />
      </div>
    </div>
  );
}
