/*
 * Lays out one tappable row in which the title keeps its own width and the right-hand side takes
 * what is left, packed towards the end. The value text stays in the caller's controller: the row
 * subscribes to it and redraws on each notification, but never writes to it. A tap anywhere on the
 * row, the value included, runs the same callback.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import { useSyncExternalStore, type ReactNode } from "react";
import type { FocusNode, TextEditingController } from "@lib_vel/widget/input_widget/text_editing_controller";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { PD } from "@app/common/space";
import { toPadding, type Insets } from "@app/widget/style_values";

/**
 * Only the tap handler and the title are required. Left out, the other flags give a row with an
 * arrow, no value field and no divider.
 */
export interface MyLongItemProps {
  onTap: () => void;
  padding?: Insets;
  title: string;
  rightWidgets?: ReactNode[];
  /** Show the display-only value field. */
  showTextField?: boolean;
  /**
   * Needed together with showTextField: if either is missing no field is drawn, and focusNode and
   * hintText then have no effect.
   */
  controller?: TextEditingController;
  focusNode?: FocusNode;
  hintText?: string;
  showArrow?: boolean;
  showDivider?: boolean;
}

/**
 * A component of its own so that the subscription hook runs only when a controller exists. It
 * shows at most the first 50 UTF-16 units, while the controller keeps the full text. The input is
 * disabled and takes no pointer events, because a disabled input would otherwise swallow the tap
 * meant for the row. The fill colour is set as well as the colour and turns grey when the text is
 * empty, so the hint looks different from a value.
 */
function ValueField({ controller, focusNode, hintText }: { controller: TextEditingController; focusNode?: FocusNode; hintText?: string }) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <input
      ref={(node) => focusNode?.attach(node)}
      disabled
      readOnly
      dir="ltr"
      value={text.slice(0, 50)}
      placeholder={hintText}
      className="my-long-item-value"
      style={{
        flex: 1,
        minWidth: 0,
        textAlign: "right",
        border: "none",
        background: "transparent",
        fontSize: "0.9375rem",
        fontWeight: 400,
        color: "#262626",
        WebkitTextFillColor: text ? "#262626" : "#A3A3A3",
        padding: 0,
        pointerEvents: "none",
        fontFamily: "inherit",
      }}
    />
  );
}

/** A settings-style row: a title, then a read-only value, caller widgets and an arrow. */
export function MyLongItem({
  onTap,
  padding,
  title,
  rightWidgets = [],
  showTextField = false,
  controller,
  focusNode,
  hintText,
  showArrow = true,
  showDivider = false,
}: MyLongItemProps) {
  return (
    <div {...pressProps(onTap)} style={{ cursor: "pointer" }}>
      <div style={{ minHeight: 50, display: "flex", alignItems: "center", boxSizing: "border-box", ...toPadding(padding) }}>
        <span style={{ fontSize: "0.9375rem", fontWeight: 400, color: "#262626", flexShrink: 0 }}>{title}</span>
        <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
          {showTextField && controller && <ValueField controller={controller} focusNode={focusNode} hintText={hintText} />}
          {rightWidgets}
          {showArrow && <VelCommonImageView name="ic_setting_right_enter" width={20} height={20} />}
        </div>
      </div>
      {showDivider && <PD height={0.5} left={12} right={12} color={0xffe5e5e5} />}
    </div>
  );
}
