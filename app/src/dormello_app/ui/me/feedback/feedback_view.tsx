/*
 * Lays out the feedback form: the type chips, the content with its counter, the contact and the
 * submit button. The controller holds the type and both texts; the page itself keeps just the
 * counter's number. Typing changes the text controller, whose listener recounts and re-renders the
 * page, while a chip tap goes through the controller's update and the state builder. The submit
 * button hands over to the controller, which checks and sends.
 */
import { useEffect, useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { graphemeLength } from "@lib_vel/widget/input_widget/grapheme_limit";
import { LimitedField } from "@lib_vel/widget/input_widget/limited_field";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { usePutController } from "@platform/registry_react";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { FEEDBACK_CONTACT_MAX, FEEDBACK_CONTENT_MAX, FEEDBACK_TYPES, FeedbackLogic } from "./feedback_logic";
import styles from "./feedback_view.module.css";

/** Feedback to the clinic: a type, the text (with its counter) and a contact. */
export function FeedbackPage({ tag = "" }: { tag?: string }) {
  const logic = usePutController(() => new FeedbackLogic(), tag);
  // Starts at 0 to match the empty text of a new controller; the listener below reports changes,
  // not the initial value.
  const [contentLength, setContentLength] = useState(0);
  useEffect(() => {
    const c = logic.contentController;
    // Counts symbols as the user sees them, without the blanks at both ends: "  ab  " counts 2.
    // This affects the display alone, as submit sends the text untrimmed.
    const count = () => setContentLength(graphemeLength(c.text.trim()));
    c.addListener(count);
    // Takes the same function off again on unmount or when the controller changes, so a text
    // change cannot set the state of a page that is gone.
    return () => c.removeListener(count);
  }, [logic]);

  // The counter shares its maximum with the content field through one constant, so the figure
  // shown and the limit applied stay together.
  const body = (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.label}>问题类型</div>
          <MyStateBuilder controller={logic} tag={tag}>
            {(l) => (
              <div className={styles.chips}>
                {FEEDBACK_TYPES.map((t) => (
                  <button
                    key={t.code}
                    type="button"
                    className={`${styles.chip} ${l.feedbackType === t.code ? styles.selected : ""}`}
                    aria-pressed={l.feedbackType === t.code}
                    onClick={() => l.selectType(t.code)}
                  >
                    {t.label}
                  </button>
                ))}
              </div>
            )}
          </MyStateBuilder>
          <div className={styles.label}>反馈内容</div>
          <div className={styles.contentBox}>
            <LimitedField
              className={styles.content}
              controller={logic.contentController}
              focusNode={logic.contentFocusNode}
              hintText="请详细说明，以便于我们解决问题,您最多可以填写150字。"
              maxLength={FEEDBACK_CONTENT_MAX}
              maxLines={0}
              lineHeightPx={20}
              verticalPaddingPx={0}
            />
            <div className={styles.counter} data-testid="feedback-counter">
              {contentLength}/{FEEDBACK_CONTENT_MAX}
            </div>
          </div>
          <div className={styles.label}>联系方式</div>
          <LimitedField
            className={styles.contact}
            controller={logic.contactController}
            focusNode={logic.contactFocusNode}
            hintText="请输入您的手机号或邮箱（以便我们及时反馈）"
            maxLength={FEEDBACK_CONTACT_MAX}
            maxLines={1}
            lineHeightPx={20}
            verticalPaddingPx={28}
          />
        </div>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.submit} onClick={() => logic.submit()}>
          提交
        </button>
      </div>
    </div>
  );
  return <VelScaffold backgroundColor="#F5F6FA" appBar={<CAppBar title="意见反馈" backgroundColor={0xffffffff} />} body={body} />;
}
