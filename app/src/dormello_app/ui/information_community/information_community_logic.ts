/** The community tab: its banners and its channels, and which channel is on show. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { ConfigEntity } from "../../model/config_entity";
import { type Json, isRecord } from "../../model/record_reader";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { TypeEntity } from "./model/type_entity";

export class InformationCommunityLogic extends BaseRefreshStateModel<Json> {
  bannerList: Json[] = [];
  /** "全部" (the empty code) first, then one channel per type; `select` = last picked in the picker. */
  typeList: ConfigEntity[] = [];
  /** The channel page on show; the tab row follows it. */
  currentIndex = 0;
  /** Whether the channels have been answered (a failure leaves the tab without pages). */
  typesLoaded = false;

  override onDataInit(): void {}

  /** Banners first, then the channels whatever the banners' outcome. */
  async loadTab(): Promise<void> {
    await this.getBannerReq(
      new ReqCallBackListener((ok, data) => {
        if (!ok) return;
        this.bannerList = Array.isArray(data) ? data.filter(isRecord) : [];
        this.update(["bannerList"]);
      }),
    );
    await this.refreshTypeList();
  }

  getBannerReq(listener: ReqCallBackListener): Promise<boolean> {
    return this.asyncGetRequestNetwork(this.getRequestUrl("/open/banner/B1/ANDROID/top/5"), {
      onSuccess: (_code, data) => {
        dismissLoading();
        listener.callBack(true, data ?? []);
      },
      onError: (_code, message) => this.commonError(listener, message),
    });
  }

  getTypeListReq(listener: ReqCallBackListener): Promise<boolean> {
    return this.asyncGetRequestNetwork(this.getRequestUrl("/open/health-guide-type-app/listAll"), {
      onSuccess: (_code, data) => {
        dismissLoading();
        listener.callBack(true, data);
      },
      onError: (_code, message) => this.commonError(listener, message),
    });
  }

  async refreshTypeList(): Promise<void> {
    await this.getTypeListReq(
      new ReqCallBackListener((ok, data) => {
        if (!ok) return;
        const types = (Array.isArray(data) ? data : []).filter(isRecord).map((m) => TypeEntity.fromJson(m));
        this.typeList = [new ConfigEntity({ name: "全部", code: "" }), ...types.map((t) => new ConfigEntity({ name: t.name ?? "", code: t.id ?? "" }))];
        this.typesLoaded = true;
        this.currentIndex = 0;
        this.update(["body"]);
      }),
    );
  }

  /** A channel tab tapped or the pages swiped. */
  showChannel(index: number): void {
    if (index < 0 || index >= this.typeList.length || index === this.currentIndex) return;
    this.currentIndex = index;
    this.update(["body"]);
  }

  /** The picker's choice: the list (the same list, with its highlights) and the chosen channel. */
  onChannelPicked(list: ConfigEntity[], chosen: ConfigEntity): void {
    this.typeList = list;
    if (list.length === 0 || chosen.code === null) return;
    const index = list.findIndex((e) => e.code === chosen.code);
    if (index >= 0) this.showChannel(index);
  }

  private commonError(listener: ReqCallBackListener, message: string): void {
    dismissLoading();
    void CustomToastUtils.showCustomToast(message);
    listener.callBack(false);
  }
}
