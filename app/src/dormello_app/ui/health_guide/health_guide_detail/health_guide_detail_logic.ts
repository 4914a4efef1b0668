/** The health guide detail's controller: the guide and its related guides (its request lent to the openers). */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { type Json, isRecord } from "@app/model/record_reader";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { idSegment, lendRecordRequest } from "@app/utils/lent_request";

export class HealthGuideDetailLogic extends BaseRefreshStateModel<Json> {
  controllerTag = "";
  healthGuideDetail: Json = {};
  recommendList: Json[] = [];
  recommendLoaded = false;

  /** `routeArguments`: the route's {"healthGuideDetail": the guide}; the openers' instance has none. */
  constructor(private readonly routeArguments?: unknown) {
    super();
  }

  override onDataInit(): void {
    const g = isRecord(this.routeArguments) ? this.routeArguments.healthGuideDetail : undefined;
    if (isRecord(g)) this.healthGuideDetail = g;
  }

  get detailId(): string {
    return `${this.controllerTag}_detail`;
  }
  get recommendListId(): string {
    return `${this.controllerTag}_recommendList`;
  }

  /** GET "/open/healthy-directory/<id>"; "data" is a list whose first element is the record. */
  async getHealthGuideDetailReq(
    id: unknown,
    listener?: ReqCallBackListener | null,
    { isShowLoading = false }: { isShowLoading?: boolean } = {},
  ): Promise<boolean> {
    return lendRecordRequest(this, "/open/healthy-directory/", id, listener, isShowLoading);
  }

  /** The first load and every pull-down: the guide, then in every case its related guides. */
  async refreshHealthGuideDetail(id: unknown): Promise<void> {
    await this.getHealthGuideDetailReq(
      id,
      new ReqCallBackListener((ok, data) => {
        if (!ok || !Array.isArray(data) || !isRecord(data[0])) return;
        this.healthGuideDetail = data[0];
        this.update([this.detailId]);
      }),
    );
    await this.getRecommendListReq(id);
  }

  /** Every outcome ends the pull-down. */
  async getRecommendListReq(id: unknown): Promise<void> {
    const seg = idSegment(id);
    if (!seg) {
      this.completeRefresh();
      return;
    }
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/open/healthy-directory/recommended/${seg}`), {
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        if (body && Array.isArray(data)) {
          this.recommendList = data.filter(isRecord);
          this.recommendLoaded = true;
          this.update([this.recommendListId]);
        }
        this.completeRefresh();
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        this.completeRefresh();
      },
    });
  }
}
