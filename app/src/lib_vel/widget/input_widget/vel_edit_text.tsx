/*
 * Two text fields built on `LimitedField`: a plain one whose controller comes from the caller, and
 * a one-line search field that makes its own and hands it out through a ref. In the search field
 * the text lives in the controller alone. Typing, the clear icon and callers holding the ref all
 * write there, and its listeners then redraw the field and swap the icon for a spacer.
 */
import { pressProps } from "../pressable";
import { useEffect, useImperativeHandle, useState, type Ref } from "react";
import { VelCommonImageView } from "../vel_image_view";
import { LimitedField } from "./limited_field";
import { FocusNode, TextEditingController } from "./text_editing_controller";
import styles from "./vel_edit_text.module.css";
import type { VelClearEditTextState } from "./vel_clear_edit_text_state";

export type { VelClearEditTextState } from "./vel_clear_edit_text_state";

export interface VelEditTextProps {
  /** Owned by the caller. */
  controller: TextEditingController;
  /** Owned by the caller. */
  focusNode?: FocusNode;
  hintText?: string;
  /** Limit in user-perceived characters; no counter is shown. */
  maxLength?: number;
  /** 1 = one line; more or none = grows up to that many lines. */
  maxLines?: number;
}

/**
 * With `PADDING`, sets the height of a growing field: at least 20 + 24 = 44 px, and for `maxLines`
 * 3 at most 3 * 20 + 24 = 84 px.
 */
const LINE = 20;
const PADDING = 24;

/** A plain text field without border. */
export function VelEditText({ controller, focusNode, hintText, maxLength, maxLines }: VelEditTextProps) {
  return (
    <LimitedField
      className={styles.edit}
      controller={controller}
      focusNode={focusNode}
      hintText={hintText}
      maxLength={maxLength}
      maxLines={maxLines}
      lineHeightPx={LINE}
      verticalPaddingPx={PADDING}
    />
  );
}

export interface VelClearEditTextProps {
  ref?: Ref<VelClearEditTextState>;
  onSubmitted?: (text: string) => void;
}

export const CLEAR_EDIT_HINT = "搜索关键字";
export const CLEAR_EDIT_MAX_LENGTH = 20;

/** A one-line search field with a clear icon while it holds text. */
export function VelClearEditText({ ref, onSubmitted }: VelClearEditTextProps) {
  // The initializer runs once, so the same controller lasts as long as the component; one made on
  // each render would drop the typed text.
  const [controller] = useState(() => new TextEditingController());
  const [hasText, setHasText] = useState(false);

  // The first read catches text set through the ref before this effect has added its listener.
  useEffect(() => {
    setHasText(controller.text !== "");
    // Also follows text set by callers through the controller.
    const inputListener = () => setHasText(controller.text !== "");
    controller.addListener(inputListener);
    return () => controller.removeListener(inputListener);
  }, [controller]);

  useImperativeHandle(
    ref,
    () => ({
      controller,
      // A getter, so a caller reads the controller's text at that moment, even before the
      // `hasText` state has caught up with a render.
      get hasText() {
        return controller.text !== "";
      },
      clearTextContent: () => controller.clear(),
    }),
    [controller],
  );

  return (
    <div className={styles.clearRow}>
      <LimitedField
        className={styles.clearField}
        controller={controller}
        hintText={CLEAR_EDIT_HINT}
        maxLength={CLEAR_EDIT_MAX_LENGTH}
        maxLines={1}
        lineHeightPx={LINE}
        verticalPaddingPx={8}
        enterKeyHint="search"
        inputMode="search"
        onSubmitted={onSubmitted}
      />
      {hasText ? (
        <span className={styles.clearIcon} {...pressProps(() => controller.clear(), { label: "clear" })}>
          <VelCommonImageView name="ic_vel_edit_clear_input" isVelLib width={15} height={15} />
        </span>
      ) : (
        <span className={styles.clearSpace} />
      )}
    </div>
  );
}
