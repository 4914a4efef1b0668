/** The feedback screen's controller: the chosen type, the two texts and the submission. */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { FocusNode, TextEditingController } from "@lib_vel/widget/input_widget/text_editing_controller";
import { navigator } from "@platform/navigator";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";

/**
 * Both limits are applied by the input fields of the view; submit does not check lengths again.
 */
export const FEEDBACK_CONTENT_MAX = 150;
export const FEEDBACK_CONTACT_MAX = 30;

/** The chips in order; each sends the type its label names. */
export const FEEDBACK_TYPES = [
  { label: "功能建议", code: "FUNCTION" },
  { label: "投诉意见", code: "COMPLAINT" },
  { label: "其他反馈", code: "OTHER" },
] as const;

/**
 * Derived from the table above, so a new chip extends the type without a second edit.
 */
export type FeedbackType = (typeof FEEDBACK_TYPES)[number]["code"];

export class FeedbackLogic extends ViewStateRequestModel {
  controllerTag = "";
  readonly contentController = new TextEditingController();
  readonly contactController = new TextEditingController();
  readonly contentFocusNode = new FocusNode();
  readonly contactFocusNode = new FocusNode();
  /** The first chip starts selected. */
  feedbackType: FeedbackType = FEEDBACK_TYPES[0].code;

  override onDataInit(): void {}

  /**
   * The text controllers belong to this controller and are disposed before the base class closes.
   */
  override onClose(): void {
    this.contentController.dispose();
    this.contactController.dispose();
    super.onClose();
  }

  /**
   * The update rebuilds the chips, which the view wraps in a state builder; without it the old
   * chip would stay highlighted.
   */
  selectType(code: FeedbackType): void {
    this.feedbackType = code;
    this.update();
  }

  /**
   * Both outcomes close the loading indicator that submit opened. Success also shows a toast and
   * leaves the screen; an error shows the message and stays, so the typed texts survive for
   * another try.
   */
  async feedBack(type: string, contact: string, content: string): Promise<boolean> {
    return this.asyncPostRequestNetwork(this.getRequestUrl("/app-feedback"), {
      data: { type, contact, content },
      onSuccess: () => {
        dismissLoading();
        void CustomToastUtils.showCustomToast("提交成功！");
        navigator.pop();
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
  }

  /** "提交": both texts are required; they are sent as typed. */
  submit(): void {
    const content = this.contentController.text;
    const contact = this.contactController.text;
    // The length is taken without trimming, so three blanks pass here and it is left to the
    // backend to refuse them. The content is checked first: with both fields empty just its
    // message appears.
    if (content.length === 0) {
      void CustomToastUtils.showCustomToast("请输入反馈内容");
      return;
    }
    if (contact.length === 0) {
      void CustomToastUtils.showCustomToast("请输入您的联系方式");
      return;
    }
    // Shown after both checks, because the early returns above have nothing that would dismiss it.
    showLoading();
    void this.feedBack(this.feedbackType, contact, content);
  }
}
