/*
 * Lets the user pick one row from a wheel and reports it by index. Each row change is stored in a
 * ref and passed on through onChanged at once; the button then closes the sheet and hands the
 * stored index to onConfirm. The show function puts the component into a bottom popup, and the
 * choice travels through the callbacks, not through the promise it returns.
 */
import { useRef } from "react";
import { navigator, useRoute } from "@platform/navigation";
import { WheelView } from "../wheel/wheel_view";

export interface CustomPickerProps {
  /**
   * Each item is drawn as String(item), so an object needs a readable toString. Only positions are
   * reported, so the caller must keep the same order to look an item up.
   */
  items: readonly unknown[];
  onConfirm: (index: number) => void;
  /**
   * Called while the user is still choosing, so a sheet dismissed later may already have reported
   * rows here.
   */
  onChanged: (index: number) => void;
}

/** A one-column wheel sheet titled "选择性别"; "确定" closes it and reports the row. */
export function CustomPicker({ items, onConfirm, onChanged }: CustomPickerProps) {
  const route = useRoute();
  // The wheel starts at the first item, so an untouched confirm reports 0.
  const selectedIndex = useRef(0);
  // The route is removed first, so onConfirm runs with the sheet already closed and can open
  // another one.
  const _confirmClick = () => {
    if (route) navigator.removeRoute(route);
    onConfirm(selectedIndex.current);
  };
  return (
    <div
      data-testid="custom-picker"
      style={{
        width: "100%",
        background: "#FFFFFF",
        borderRadius: 10,
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
        animation: "none",
      }}
    >
      <div style={{ height: 8 }} />
      <div style={{ fontSize: "1.125rem", fontWeight: 600, color: "#35324B", padding: 16, textAlign: "center" }}>选择性别</div>
      <WheelView
        items={items.map((i) => String(i))}
        itemExtent={44}
        height={200}
        initialIndex={0}
        magnification={1.2}
        itemStyle={{ fontSize: "0.875rem" }}
        label="选择性别"
        testId="custom-picker-wheel"
        selectionOverlay={<div style={{ height: "100%", borderTop: "1px solid #E0E0E0", borderBottom: "1px solid #E0E0E0", boxSizing: "border-box" }} />}
        onSelectedItemChanged={(i) => {
          // The ref is updated before the callback runs, so a confirm that follows sees the new
          // row. A ref is enough because nothing drawn depends on the index.
          selectedIndex.current = i;
          onChanged(i);
        }}
      />
      <button
        type="button"
        onClick={_confirmClick}
        style={{
          display: "block",
          width: "calc(100% - 48px)",
          height: 52,
          margin: "12px 24px",
          background: "#213335",
          borderRadius: 8,
          border: "none",
          color: "#FFFFFF",
          fontSize: "1rem",
          fontWeight: 500,
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        确定
      </button>
    </div>
  );
}

/** Show the picker as a modal bottom sheet. */
CustomPicker.show = function show(onConfirm: (index: number) => void, items: readonly unknown[], onChanged: (index: number) => void): Promise<unknown> {
  // The confirm button removes the route without a result, so the chosen index cannot be read from
  // this promise.
  return navigator.showPopup(<CustomPicker items={items} onConfirm={onConfirm} onChanged={onChanged} />, {
    routeName: "/CustomPicker",
    barrierDismissible: true,
    alignment: "bottom",
  });
};
