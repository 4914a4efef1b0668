/*
 * Offers one action and a cancel button below a message, and reports the choice as a number. Both
 * buttons take the same path: drop the focus, close the sheet, then call onSelect. The caller
 * therefore need not close anything and can navigate from its callback.
 */
import { navigator, useRoute } from "@platform/navigation";
import { SmartButton } from "../smart_button";

export interface SelectBottomSheetProps {
  message: string;
  actionText: string;
  cancelText: string;
  /** 1 = the action, 0 = cancel; called right after the sheet is asked to close. */
  onSelect: (choice: number) => void;
}

/** A message sheet with one action and a cancel button; it closes itself. */
export function SelectBottomSheet({ message, actionText, cancelText, onSelect }: SelectBottomSheetProps) {
  const route = useRoute();
  const _dismiss = () => {
    const active = document.activeElement as HTMLElement | null;
    // The body is the active element when nothing has focus, so it is left alone. The optional
    // call covers an element without a blur method.
    if (active && active !== document.body) active.blur?.();
    // Inside a route the sheet removes exactly that one; without a route it falls back to popping
    // the navigator's top.
    const popped = route ? navigator.removeRoute(route) : navigator.pop();
    // Nothing could be closed, so the request is passed on as a wish to leave the app.
    if (!popped) navigator.onExitRequest();
  };
  return (
    <div style={{ width: "100%", padding: "0 10px", paddingBottom: "max(10px, env(safe-area-inset-bottom))", boxSizing: "border-box" }}>
      <div style={{ background: "#FFFFFF", borderRadius: 10, overflow: "hidden" }}>
        <div
          style={{
            height: 40,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: "0.75rem",
            fontWeight: 500,
            color: "#333333",
            padding: "0 12px",
            textAlign: "center",
          }}
        >
          {message}
        </div>
        <div style={{ height: 0.5, background: "#E0E0E0" }} />
        <SmartButton
          text={actionText}
          width={Infinity}
          height={44}
          fontSize={15}
          textColor={0xff005ee3}
          radius={0}
          onTap={() => {
            // Closing comes first, so onSelect already sees the route beneath the sheet as
            // current.
            _dismiss();
            onSelect(1);
          }}
        />
      </div>
      <div style={{ height: 10 }} />
      <SmartButton
        text={cancelText}
        width={Infinity}
        height={44}
        fontSize={15}
        textColor={0xffe73b48}
        backgroundColor={0xffffffff}
        radius={11}
        onTap={() => {
          // Same order as for the action, so a cancel callback can navigate as well.
          _dismiss();
          onSelect(0);
        }}
      />
    </div>
  );
}
