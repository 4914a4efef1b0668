/**
 * The input row of the login screen and of the edit dialog: an optional "+86"
 * area code, the field, a clear icon and an optional code button that counts
 * 60 seconds down after a code was sent.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from "react";
import { remOf } from "../../lib_vel/util/text_size";
import { limitText } from "../../lib_vel/widget/input_widget/grapheme_limit";
import type { FocusNode, TextEditingController } from "../../lib_vel/widget/input_widget/text_editing_controller";
import { VelCommonImageView } from "../../lib_vel/widget/vel_image_view";
import { LangCurrent } from "../generated/generated_utils";
import { MyButton } from "./my_button";
import styles from "./my_text_field.module.css";
import { toCssColor, type Color } from "./style_values";

/** The soft keyboard asked for; "number" and "phone" also let only digits in. */
export type KeyboardType = "text" | "number" | "phone" | "multiline";

/**
 * Both the number the countdown starts from and the length in seconds that is measured against the
 * clock.
 */
export const CODE_COUNTDOWN_SECONDS = 60;

export interface MyTextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  hintText?: string;
  hintColor?: Color;
  hintFontSize?: number;
  keyboardType?: KeyboardType;
  /** Undefined = grows without limit. */
  maxLines?: number | null;
  /** In user-perceived characters; no counter is shown. */
  maxLength?: number;
  leftPadding?: number;
  rightPadding?: number;
  showBottomBorder?: boolean;
  showAreaCode?: boolean;
  onAreaCodeTap?: () => void;
  onChanged?: (text: string) => void;
  showCodeButton?: boolean;
  /** The caller allows asking for a code (e.g. the phone number is acceptable). */
  codeEnabled?: boolean;
  /** Asks for a code; true = a code was sent and the countdown starts. */
  getVCode?: () => Promise<boolean>;
  autoFocus?: boolean;
}

/**
 * Decides filtering only; the keyboard itself is chosen through inputMode further down.
 */
const DIGITS_ONLY = new Set<KeyboardType>(["number", "phone"]);

/**
 * Keeps ASCII digits only for the two digit types, so "138-0013" becomes "1380013"; other types
 * pass unchanged.
 */
export function filterInput(keyboardType: KeyboardType, text: string): string {
  return DIGITS_ONLY.has(keyboardType) ? text.replace(/[^0-9]/g, "") : text;
}

/**
 * The text lives in the controller, not in this component: edits are filtered and written there,
 * and the field redraws from its notifications. The code button's countdown, by contrast, is local
 * state and is lost when the field unmounts.
 */
export function MyTextField({
  controller,
  focusNode,
  hintText,
  hintColor = 0xffd4d4d4,
  hintFontSize = 16,
  keyboardType = "text",
  maxLines = 1,
  maxLength,
  leftPadding = 0,
  rightPadding = 0,
  showBottomBorder = false,
  showAreaCode = false,
  onAreaCodeTap,
  onChanged,
  showCodeButton = false,
  codeEnabled = false,
  getVCode,
  autoFocus = false,
}: MyTextFieldProps) {
  // The same snapshot on the server: the build prerenders the login screen's fields.
  const textNow = () => controller.text;
  // The controller's subscribe is passed as a bare function, so it must work without being called
  // on the controller.
  const text = useSyncExternalStore(controller.subscribe, textNow, textNow);
  const [textEmpty, setTextEmpty] = useState(controller.text === "");
  const [canSend, setCanSend] = useState(true);
  const [countdown, setCountdown] = useState(CODE_COUNTDOWN_SECONDS);
  const [requesting, setRequesting] = useState(false);
  // Mirrors the requesting state but changes at once, while the state is only seen after a render;
  // this is what stops a second tap arriving in between.
  const requestingRef = useRef(false);
  // Holds the interval while a countdown runs and is null otherwise.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const composing = useRef(false);
  // The text as it was before an input method began composing, used as the old text once the
  // composition ends.
  const beforeComposition = useRef("");
  const el = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Refreshed on each render so that the listener, which is added once per controller, calls the
  // latest onChanged without subscribing again.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  // Null or any number other than 1 gives a textarea. An undefined maxLines never reaches this
  // point, because the default has already turned it into 1.
  const multiline = maxLines !== 1;

  useEffect(() => {
    // Set here and not just by useRef, because the cleanup sets it to false and the effect can run
    // again on the same instance, as with a new controller or React's strict mode.
    mounted.current = true;
    const emptiness = () => setTextEmpty(controller.text === "");
    // Runs on the controller's notifications, whatever wrote the text, so it is not limited to
    // typing.
    const changed = () => onChangedRef.current?.(controller.text);
    controller.addListener(emptiness);
    controller.addListener(changed);
    return () => {
      mounted.current = false;
      controller.removeListener(emptiness);
      controller.removeListener(changed);
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, [controller]);

  // Memoised because React detaches and reattaches a ref callback whose identity changes; an
  // inline function would give the focus node null and then the element on every render.
  const setRef = useCallback(
    (node: HTMLInputElement | HTMLTextAreaElement | null) => {
      el.current = node;
      focusNode?.attach(node);
    },
    [focusNode],
  );

  useEffect(() => {
    if (autoFocus) el.current?.focus();
  }, [autoFocus]);

  // A layout effect, so the new height is in place before the browser paints and the field does
  // not jump.
  useLayoutEffect(() => {
    const node = el.current;
    if (!multiline || !node) return;
    // Without this reset scrollHeight would not fall below the current height, and the field could
    // not shrink after text is deleted.
    node.style.height = "auto";
    // For maxLines 3 the cap is 3 * 22 + 20 = 86: a scrollHeight of 120 gives 86px, and one of 30
    // is raised to the minimum of 42px. Null means no cap.
    const cap = maxLines ? maxLines * 22 + 20 : Infinity;
    node.style.height = `${Math.max(42, Math.min(node.scrollHeight, cap))}px`;
  }, [text, multiline, maxLines]);

  // Filters before limiting, so characters that are dropped anyway do not use up maxLength.
  const accept = (oldText: string, value: string) => limitText(oldText, filterInput(keyboardType, value), maxLength);

  const _getVCode = async () => {
    if (!getVCode || requestingRef.current || !canSend || !codeEnabled) return;
    requestingRef.current = true;
    setRequesting(true);
    let sent = false;
    try {
      sent = await getVCode();
    } catch {
      // A failed request counts as not sent: no countdown starts and the button can be used again.
      sent = false;
    } finally {
      requestingRef.current = false;
      if (mounted.current) setRequesting(false);
    }
    // After unmounting, the effect's cleanup has already run, so an interval started now would
    // never be cleared by it.
    if (!sent || !mounted.current) return;
    if (timer.current) clearInterval(timer.current);
    setCountdown(CODE_COUNTDOWN_SECONDS);
    setCanSend(false);
    // Counted by the clock, so a throttled background timer cannot stretch the minute.
    const start = Date.now();
    timer.current = setInterval(() => {
      // After 12.4 s the floor is 12 and 48 is shown. If the timer slept until 90 s, left is -30:
      // the display is clamped to 0 and the same tick ends the countdown.
      const left = CODE_COUNTDOWN_SECONDS - Math.floor((Date.now() - start) / 1000);
      setCountdown(Math.max(0, left));
      if (left < 1) {
        setCanSend(true);
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
      }
    }, 1000);
  };

  const codeButtonEnabled = canSend && codeEnabled && !requesting;
  const fieldStyle = { "--hint-color": toCssColor(hintColor), "--hint-size": remOf(hintFontSize) } as CSSProperties;
  // Shared by the input and the textarea. The native maxLength stays undefined because browsers
  // count UTF-16 units, while the limit here is in user-perceived characters.
  const common = {
    ref: setRef,
    className: styles.field,
    style: fieldStyle,
    value: text,
    placeholder: hintText,
    maxLength: undefined,
    inputMode: keyboardType === "phone" ? ("tel" as const) : keyboardType === "number" ? ("numeric" as const) : undefined,
    enterKeyHint: "done" as const,
    autoComplete: "off",
    spellCheck: false,
    onChange: (e: { target: { value: string }; nativeEvent: Event }) => {
      // While composing, the raw text goes straight to the controller. Filtering or cutting it now
      // would rewrite the controlled field under the input method and disturb the composition.
      if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
        controller.text = e.target.value;
        return;
      }
      controller.text = accept(controller.text, e.target.value);
    },
    onCompositionStart: () => {
      composing.current = true;
      beforeComposition.current = controller.text;
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      composing.current = false;
      // Applies the filter and limit that were skipped during composition, comparing with the text
      // from before it and not with the half-composed text the controller holds now.
      controller.text = accept(beforeComposition.current, e.currentTarget.value);
    },
    onFocus: () => focusNode?.setFocused(true),
    onBlur: () => focusNode?.setFocused(false),
  };

  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        paddingLeft: leftPadding,
        paddingRight: rightPadding,
        borderBottom: showBottomBorder ? "0.5px solid #E5E5E5" : undefined,
        boxSizing: "border-box",
        width: "100%",
      }}
    >
      {showAreaCode && (
        <>
          <button type="button" className={styles.iconButton} onClick={onAreaCodeTap} aria-label="区号 +86">
            <span style={{ fontSize: "1rem", fontWeight: 400, color: "#262626", padding: "0 10px" }}>+86</span>
            <VelCommonImageView name="ic_arrow_down_black" width={7.2} height={5} />
          </button>
          <div style={{ width: 12, flexShrink: 0 }} />
        </>
      )}
      {multiline ? <textarea rows={1} {...common} /> : <input type={keyboardType === "phone" ? "tel" : "text"} {...common} />}
      {!textEmpty && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="清空"
          aria-description="清空输入框"
          onClick={() => {
            // Written through the controller, so its listeners hear of it like any other edit and
            // the icon disappears.
            controller.text = "";
          }}
        >
          <VelCommonImageView name="ic_input_clear_grey" width={16} height={16} />
        </button>
      )}
      {showCodeButton && (
        <>
          <div style={{ width: 8.5, flexShrink: 0 }} />
          <div style={{ flexShrink: 0 }}>
            <MyButton
              text={canSend ? LangCurrent.send_code : LangCurrent.resend_code(String(countdown))}
              width={112}
              height={36}
              padding={0}
              fontSize={16}
              fontWeight={400}
              textColor={0xff364dcc}
              backgroundColor="transparent"
              disabledTextColor={codeEnabled ? 0xff364dcc : 0xffe5e5e5}
              disabledBackgroundColor={codeEnabled ? "transparent" : 0x0a000000}
              side={codeButtonEnabled ? { width: 1, color: 0xff364dcc } : undefined}
              onPressed={codeButtonEnabled ? () => void _getVCode() : undefined}
            />
          </div>
        </>
      )}
    </div>
  );
}
