/*
 * Draws a card with a title, a text and two buttons, and treats the two presses differently.
 * Cancel removes the route the card was shown in, while confirm calls back and leaves that route
 * alone, so the caller can finish its work before closing. The card keeps no state of its own:
 * each further press of confirm calls onConfirm again.
 */
import { navigator, useRoute } from "@platform/navigation";
import { H } from "../../common/space";
import { MyButton } from "../my_button";
import { RoundedCornerWidget } from "../round_corner_widget";

export interface ConfirmationDialogProps {
  /**
   * Also the dialog's accessible name.
   */
  title: string;
  /**
   * Line breaks in the text are kept when drawn, while runs of spaces collapse.
   */
  content: string;
  confirmText: string;
  cancelText: string;
  /** The dialog stays open: the caller closes it. */
  onConfirm: () => void;
}

/** A two-button confirmation card; cancel closes it, confirm only reports. */
export function ConfirmationDialog({ title, content, confirmText, cancelText, onConfirm }: ConfirmationDialogProps) {
  // Identifies the card's own route, so cancel does not depend on which route is on top.
  const route = useRoute();
  const _confirm = () => onConfirm();
  return (
    <div role="dialog" aria-label={title} style={{ width: "100%", padding: "0 36px", boxSizing: "border-box" }}>
      <RoundedCornerWidget radius={12} backgroundColor={0xffffffff} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <H height={30} />
        <div style={{ fontSize: "1.25rem", fontWeight: 600, color: "#262626" }}>{title}</div>
        <H height={25} />
        <div
          style={{ fontSize: "0.875rem", fontWeight: 400, color: "#737373", lineHeight: 1.6, textAlign: "center", margin: "0 24px", whiteSpace: "pre-line" }}
        >
          {content}
        </div>
        <H height={19} />
        <div style={{ display: "flex", width: "100%", padding: "0 24px", gap: 12, boxSizing: "border-box" }}>
          <div style={{ flex: 1 }}>
            <MyButton
              text={cancelText}
              fontSize={14}
              textColor={0xff737373}
              backgroundColor="transparent"
              height={43}
              padding={0}
              side={{ width: 0.5, color: 0xff262626 }}
              onPressed={() => {
                // The caller gets no callback for a cancel. Outside a route the press has no
                // effect.
                if (route) navigator.removeRoute(route);
              }}
            />
          </div>
          <div style={{ flex: 1 }}>
            <MyButton text={confirmText} fontSize={14} textColor={0xffffffff} backgroundColor={0xff364dcc} height={43} padding={0} onPressed={_confirm} />
          </div>
        </div>
        <H height={16} />
      </RoundedCornerWidget>
    </div>
  );
}
