import { useEffect, useState, useSyncExternalStore } from "react";
import { graphemeLength } from "@lib_vel/widget/input_widget/grapheme_limit";
import { FocusNode, TextEditingController } from "@lib_vel/widget/input_widget/text_editing_controller";
import { VelEditText } from "@lib_vel/widget/input_widget/vel_edit_text";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { navigator, useRoute } from "@platform/navigation";
import { ChangeNotifierMixin } from "@app/utils/change_notifier_manage";
import { MyButton } from "@app/widget/my_button";
import styles from "./input_comment_dialog.module.css";

export interface InputCommentDialogProps {
  /**
   * Gets the trimmed text. A promise of true closes the sheet; false (a
   * failed send) keeps it open with the text, so nothing typed is lost.
   */
  onSubmit: (text: string) => Promise<boolean> | boolean | void;
  hint: string;
  /** The counter's maximum and the input limit, in user-perceived characters. */
  maxLength: number;
  /** Initial text; the empty text for a new comment. */
  content?: string;
}

/** Only text that is more than white space can be sent. */
const sendable = (text: string) => text.trim() !== "";

/** The comment sheet: a text box with a character counter and "发布". */
export function InputCommentDialog({ onSubmit, hint, maxLength, content = "" }: InputCommentDialogProps) {
  const route = useRoute();
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [clickable, setClickable] = useState(false);
  const [sending, setSending] = useState(false);
  const keyboard = useKeyboardInset();

  useEffect(() => {
    const verify = () => setClickable(sendable(controller.text));
    const mixin = new ChangeNotifierMixin(
      () =>
        new Map<TextEditingController | FocusNode, (() => void)[] | null>([
          [controller, [verify]],
          [focusNode, null],
        ]),
    );
    mixin.initState();
    focusNode.requestFocus();
    if (content !== "") controller.text = content;
    verify();
    return () => mixin.dispose();
    // The sheet's text starts once; later props do not replace what is typed.
  }, [controller, focusNode]);

  const close = () => {
    if (route) navigator.removeRoute(route);
  };
  const submit = async () => {
    const text = controller.text.trim();
    if (!sendable(text) || sending) return;
    setSending(true);
    try {
      const result = await onSubmit(text);
      if (result !== false) close();
    } finally {
      setSending(false);
    }
  };

  return (
    <div className={styles.frame}>
      {/* Taps above the panel are swallowed: they do not close the sheet. */}
      <div className={styles.above} onClick={(e) => e.stopPropagation()} />
      <div className={styles.panel} role="dialog" aria-label={hint} style={{ marginBottom: keyboard }}>
        <div className={styles.bar}>
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <VelCommonImageView name="ic_dialog_close_black" width={18} height={18} />
          </button>
          <div data-testid="submitBtn">
            <MyButton
              text="发布"
              width={56}
              height={26}
              fontSize={16}
              padding={{ left: 0, right: 0 }}
              backgroundColor={0xff5f78ff}
              disabledBackgroundColor={0x665f78ff}
              onPressed={clickable && !sending ? () => void submit() : undefined}
            />
          </div>
        </div>
        <div className={styles.box}>
          <VelEditText controller={controller} focusNode={focusNode} hintText={hint} maxLength={maxLength} maxLines={8} />
          <CommentCounter controller={controller} maxLength={maxLength} />
        </div>
      </div>
    </div>
  );
}

/** The counter follows the text by itself: a keystroke re-renders it and the field, not the whole sheet. */
function CommentCounter({ controller, maxLength }: { controller: TextEditingController; maxLength: number }) {
  const count = useSyncExternalStore(controller.subscribe, () => graphemeLength(controller.text.trim()));
  return (
    <span className={styles.counter} data-testid="comment-counter">
      {count}/{maxLength}
    </span>
  );
}

/** How far the on-screen keyboard covers the bottom of the page (0 without one). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/** Opens the sheet over the whole screen; the close icon and the system back close it unsent. */
export function showInputCommentDialog(props: InputCommentDialogProps): Promise<unknown> {
  return navigator.showPopup(<InputCommentDialog {...props} />, { routeName: "/InputCommentDialog", alignment: "fill", barrierDismissible: false });
}
