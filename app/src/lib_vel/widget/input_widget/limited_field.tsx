import {
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type KeyboardEvent,
} from "react";
import { limitText } from "./grapheme_limit";
import type { FocusNode, TextEditingController } from "./text_editing_controller";

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** Whether the browser sizes a text area to its text itself: then no keystroke waits for a layout read. */
const sizesItself = typeof CSS !== "undefined" && typeof CSS.supports === "function" && CSS.supports("field-sizing", "content");

export interface LimitedFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  hintText?: string;
  /** Limit in user-perceived characters. */
  maxLength?: number;
  /** 1 = a one-line input; more (or none) = a text area growing up to that many lines. */
  maxLines?: number;
  className?: string;
  style?: CSSProperties;
  lineHeightPx: number;
  verticalPaddingPx: number;
  enterKeyHint?: "search" | "done" | "go" | "next" | "send" | "enter";
  onSubmitted?: (text: string) => void;
  inputMode?: "text" | "search";
}

/**
 * A text field bound to a `TextEditingController`. The length limit counts
 * user-perceived characters and is applied only once an IME composition has
 * ended: cutting the half-composed pinyin would break Chinese input.
 */
export function LimitedField({
  controller,
  focusNode,
  hintText,
  maxLength,
  maxLines = 1,
  className,
  style,
  lineHeightPx,
  verticalPaddingPx,
  enterKeyHint,
  onSubmitted,
  inputMode,
}: LimitedFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const composing = useRef(false);
  const beforeComposition = useRef("");
  const el = useRef<FieldElement | null>(null);
  const multiline = maxLines !== 1;

  const setRef = useCallback(
    (node: FieldElement | null) => {
      el.current = node;
      focusNode?.attach(node);
    },
    [focusNode],
  );

  // One layout read per keystroke: the box is let loose ("auto") only when the text did not grow and
  // may need fewer lines; while it grows, its scroll height already tells the lines it needs.
  const measuredLength = useRef(-1);
  useLayoutEffect(() => {
    const node = el.current;
    if (!multiline || !node || sizesItself) return;
    if (measuredLength.current < 0 || text.length <= measuredLength.current) node.style.height = "auto";
    measuredLength.current = text.length;
    const cap = maxLines ? maxLines * lineHeightPx + verticalPaddingPx : Infinity;
    const content = node.scrollHeight;
    const height = `${Math.max(lineHeightPx + verticalPaddingPx, Math.min(content, cap))}px`;
    const overflow = content > cap ? "auto" : "hidden";
    if (node.style.height !== height) node.style.height = height;
    if (node.style.overflowY !== overflow) node.style.overflowY = overflow;
  }, [text, multiline, maxLines, lineHeightPx, verticalPaddingPx]);

  const onChange = (e: ChangeEvent<FieldElement>) => {
    const value = e.target.value;
    if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
      controller.text = value;
      return;
    }
    controller.text = limitText(controller.text, value, maxLength);
  };
  const onCompositionStart = () => {
    composing.current = true;
    beforeComposition.current = controller.text;
  };
  const onCompositionEnd = (e: CompositionEvent<FieldElement>) => {
    composing.current = false;
    controller.text = limitText(beforeComposition.current, e.currentTarget.value, maxLength);
  };
  const onKeyDown = (e: KeyboardEvent<FieldElement>) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing || composing.current) return;
    if (onSubmitted && !multiline) {
      e.preventDefault();
      onSubmitted(controller.text);
    }
  };

  const cap = maxLines ? maxLines * lineHeightPx + verticalPaddingPx : undefined;
  const common = {
    ref: setRef,
    className,
    style:
      multiline && sizesItself
        ? { ...style, fieldSizing: "content" as const, minHeight: lineHeightPx + verticalPaddingPx, maxHeight: cap, overflowY: "auto" as const }
        : style,
    value: text,
    placeholder: hintText,
    onChange,
    onCompositionStart,
    onCompositionEnd,
    onKeyDown,
    onFocus: () => focusNode?.setFocused(true),
    onBlur: () => focusNode?.setFocused(false),
    enterKeyHint,
    inputMode,
    dir: "auto" as const,
    spellCheck: false,
    autoComplete: "off",
  };
  return multiline ? <textarea rows={1} {...common} /> : <input type={inputMode === "search" ? "search" : "text"} {...common} />;
}
