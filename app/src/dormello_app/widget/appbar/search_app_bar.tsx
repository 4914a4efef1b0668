/*
 * Draws a 48px row in which a disabled input shows text between optional left and right actions,
 * and sends presses out through `onSearch`. The text lives in a controller made on the first
 * render. A listener reduces its changes to one boolean, empty or not, and that boolean picks the
 * clear button or a blank 44px spacer. `onSearch` takes no argument, so the text is not passed on
 * and the caller decides what a press does.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import { useEffect, useState, type ReactNode } from "react";
import { TextEditingController } from "@lib_vel/widget/input_widget/text_editing_controller";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { toCssColor, type Color } from "../style_values";
import type { SystemOverlayStyle } from "./c_app_bar";

export interface SearchAppBarProps {
  onSearch: () => void;
  /**
   * Serves twice: as the input's placeholder and as the label given to the pressable box.
   */
  hintText?: string;
  leftActions?: ReactNode[];
  rightActions?: ReactNode[];
  backgroundColor?: Color;
  systemOverlayStyle?: SystemOverlayStyle;
  showBack?: boolean;
  text?: string;
}

/**
 * The home tab's search bar: a display-only field; a tap anywhere on it, its
 * search key or its clear button each run `onSearch` once.
 */
export function SearchAppBar({
  onSearch,
  hintText = "搜索症状、疾病等",
  leftActions = [],
  rightActions = [],
  backgroundColor = "transparent",
  systemOverlayStyle = "dark",
  text = "",
}: SearchAppBarProps) {
  // The initializer function keeps one controller across re-renders, so the listener added below
  // stays on the object whose text is drawn.
  const [controller] = useState(() => new TextEditingController(text));
  const [textEmpty, setTextEmpty] = useState(controller.text === "");
  useEffect(() => {
    const _isEmpty = () => setTextEmpty(controller.text === "");
    controller.addListener(_isEmpty);
    // Removal needs the same function object that was added, which is why the listener is named
    // inside the effect.
    return () => controller.removeListener(_isEmpty);
  }, [controller]);
  return (
    <div
      data-overlay-style={systemOverlayStyle}
      style={{ background: toCssColor(backgroundColor), height: 48, display: "flex", alignItems: "center", flexShrink: 0 }}
    >
      <div style={{ width: 0 }} />
      {leftActions}
      <div style={{ flex: 1, minWidth: 0, position: "relative", display: "flex", alignItems: "center" }}>
        <div
          data-testid="search-box"
          {...pressProps(onSearch, { label: hintText })}
          style={{
            flex: 1,
            maxHeight: 48,
            padding: "0 12px 0 24px",
            background: "rgba(255, 255, 255, 0.2)",
            borderRadius: 8,
            cursor: "pointer",
          }}
        >
          <form
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a page over the
              // app.
              e.preventDefault();
              onSearch();
            }}
          >
            <input
              disabled
              // The box around is the control; this shows the words only.
              aria-hidden
              value={controller.text}
              placeholder={hintText}
              enterKeyHint="search"
              readOnly
              className="search-app-bar-input"
              style={{
                width: "100%",
                border: "none",
                outline: "none",
                background: "transparent",
                color: "#FFFFFF",
                WebkitTextFillColor: "#FFFFFF",
                fontSize: "0.875rem",
                fontWeight: 400,
                padding: 8,
                pointerEvents: "none",
                caretColor: "#35324B",
              }}
            />
          </form>
        </div>
        <div style={{ position: "absolute", left: 10, display: "flex", pointerEvents: "none" }}>
          <VelCommonImageView name="ic_home_search_white" width={18} height={18} />
        </div>
        <div style={{ position: "absolute", right: 0, display: "flex" }}>
          {textEmpty ? (
            <div style={{ width: 44 }} />
          ) : (
            <button
              type="button"
              title="Clear"
              aria-label="清除"
              onClick={() => {
                controller.text = "";
                // The button is a sibling of the search box, not its child, so its click does not
                // bubble into the box's press handler and this is the one call.
                onSearch();
              }}
              style={{ padding: 12, border: "none", background: "transparent", display: "flex" }}
            >
              <VelCommonImageView name="ic_input_clear_grey" width={20} height={20} />
            </button>
          )}
        </div>
      </div>
      {rightActions}
    </div>
  );
}
