/** The search screen's controller: the user's search history (kept by the backend) and the submitted keyword. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import type { VelClearEditTextState } from "@lib_vel/widget/input_widget/vel_clear_edit_text_state";
import { AppUtil } from "@lib_vel/util/app_utils";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";

export const HISTORY_ID = "homeSearchHistory";
export const RESULT_ID = "homeSearchResult";
export const EMPTY_KEYWORD_TOAST = "搜索内容不能为空";

export class HomeSearchLogic extends BaseRefreshStateModel<unknown> {
  /** Null until the first search. */
  keyword: string | null = null;
  historyList: string[] = [];
  /** The search field, once shown (the view hands it over as its ref). */
  readonly editTextKey: { current: VelClearEditTextState | null } = { current: null };

  override onDataInit(): void {
    AppUtil.changeStatusBarStatus(true);
    void this.initHistoryList();
  }

  async initHistoryList(): Promise<void> {
    showLoading();
    await this.asyncGetRequestNetwork(this.getRequestUrl("/history-search/pageByApp/1/100"), {
      onSuccess: (_code, data) => {
        dismissLoading();
        if (!Array.isArray(data)) return;
        this.historyList = data.map((row) => {
          const k = row && typeof row === "object" ? (row as Record<string, unknown>).keyword : undefined;
          return typeof k === "string" ? k : "";
        });
        this.update([HISTORY_ID]);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
  }

  setInputContent(text: string): void {
    this.keyword = text;
    this.update([RESULT_ID]);
  }

  /** The search field's submit: an empty text is refused; any other is searched as typed. */
  onSubmitted(text: string): void {
    if (text === "") {
      void CustomToastUtils.showCustomToast(EMPTY_KEYWORD_TOAST);
      return;
    }
    this.setInputContent(text);
  }

  /** A history chip: its keyword goes into the field and is searched. */
  onSelectHistory(keyword: string): void {
    const field = this.editTextKey.current;
    if (field) field.controller.text = keyword;
    this.setInputContent(keyword);
  }

  async clearHistory(): Promise<void> {
    showLoading();
    await this.asyncPatchRequestNetwork(
      this.getRequestUrl("/history-search/app/markDeleteByUserId"),
      (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
      {
        onSuccess: (_code, data) => {
          dismissLoading();
          if (!Array.isArray(data)) return;
          this.historyList = [];
          this.update([HISTORY_ID]);
        },
      },
    );
  }
}
