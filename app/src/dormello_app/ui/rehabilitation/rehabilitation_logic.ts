/** The rehabilitation tab's controller: banners, the prompt card's flags and the catalogue. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { registry } from "@platform/registry";
import { UserInfoLogic } from "../../common/user_logic";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { homeEntryHooks } from "../home/home_entry_hooks";
import { type Json, isRecord } from "../../model/record_reader";

/**
 * Catalogue rows live in the base class's list, banners in bannerList. Each update names the parts
 * to redraw, so new banners do not redraw the catalogue.
 */
export class RehabilitationLogic extends BaseRefreshStateModel<Json> {
  bannerList: Json[] = [];
  userInfoExists = false;
  trainPlanExists = false;
  /**
   * Set by the first usable catalogue answer and not taken back by a later failure. Until then
   * both flags are merely defaults, and the card would show a prompt nobody has confirmed.
   */
  catalogueLoaded = false;
  /** "暂时忽略" hides the health record prompt until the tab is built again. */
  healthRecordIgnored = false;

  override onDataInit(): void {}

  /** The banners and, side by side, the catalogue. */
  getBannerReq(isRefresh: boolean): Promise<void> {
    const banners = this.asyncGetRequestNetwork(this.getRequestUrl("/open/banner/B2/ANDROID/top/5"), {
      onSuccess: (_code, data) => {
        dismissLoading();
        // Anything but a list empties the banners, and entries that are not records are dropped.
        this.bannerList = Array.isArray(data) ? data.filter(isRecord) : [];
        this.update(["bannerList"]);
      },
      // The old banners stay. Ending the refresh is left to the catalogue request.
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
    // Started without waiting for the banners, so both requests run together; the returned promise
    // settles after both.
    const catalogue = this.getTrainVideoListReq(isRefresh);
    return Promise.all([banners, catalogue]).then(() => undefined);
  }

  async getTrainVideoListReq(isRefresh: boolean): Promise<void> {
    this.initNowPage(isRefresh);
    const page = this.nowPage;
    await this.asyncGetRequestNetwork(this.getRequestUrl("/train-video/list"), {
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        // Without data the rows and flags stay as they were; only the refresh is ended.
        if (!body || data === undefined || data === null) {
          this.completeRefresh();
          return;
        }
        // Missing extras read as both flags false, which brings up the health record prompt.
        const extras = isRecord(body.extras) ? body.extras : {};
        this.userInfoExists = extras.UserInfoExists === true;
        this.trainPlanExists = extras.TrainPlanExists === true;
        // An answer without a numeric pageCount counts as a single page.
        const pageCount = typeof body.pageCount === "number" ? body.pageCount : 1;
        // A failed refresh keeps the rows on show; a successful one replaces them.
        this.addList(Array.isArray(data) ? data.filter(isRecord) : [], page, pageCount);
        this.catalogueLoaded = true;
        this.update(["rehabilitationCenter", "trainVideoList"]);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        this.refreshFail(isRefresh);
      },
    });
  }

  get showHealthRecordPrompt(): boolean {
    return !this.userInfoExists && !this.healthRecordIgnored;
  }

  /**
   * With a health record and no plan there is no card. With no record and a plan, ignoring the
   * prompt removes that row only, and the card stays for the plan.
   */
  get showPromptCard(): boolean {
    return this.catalogueLoaded && (this.showHealthRecordPrompt || this.trainPlanExists);
  }

  ignoreHealthRecord(): void {
    this.healthRecordIgnored = true;
    this.update(["rehabilitationCenter"]);
  }

  /** Reloads the health record, then opens it whatever the answer (a failure was toasted). */
  goEditPersonalHealthInfo(): void {
    const user = registry.find(UserInfoLogic);
    if (!user) return;
    // The hook is optional: if none is set, the reload still runs and nothing opens.
    void user.getTrainUserInfoReq({ reqCallBackListener: new ReqCallBackListener(() => homeEntryHooks.openHealthRecords?.()) });
  }
}
