/** The doctor detail's controller (its request also lent to the openers). */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { type Json, isRecord } from "@app/model/record_reader";
import { lendRecordRequest } from "@app/utils/lent_request";

export class MemberDetailLogic extends BaseRefreshStateModel<Json> {
  controllerTag = "";
  hospitalList: Json[] = [];
  memberDetail: Json | null = null;

  constructor(private readonly args?: unknown) {
    super();
  }

  get detailId(): string {
    return `${this.controllerTag}_detail`;
  }

  override onDataInit(): void {
    if (!isRecord(this.args) || !isRecord(this.args.memberDetail)) return;
    this.memberDetail = this.args.memberDetail;
    this.hospitalList = Array.isArray(this.args.hospitalList) ? this.args.hospitalList.filter(isRecord) : [];
  }

  /** GET "/open/doctor/<id>"; "data" is a list whose first element is the record. */
  async getDoctorDetailReq(id: unknown, listener?: ReqCallBackListener | null, { isShowLoading = false }: { isShowLoading?: boolean } = {}): Promise<boolean> {
    return lendRecordRequest(this, "/open/doctor/", id, listener, isShowLoading);
  }

  /** Fetches the doctor again; the shown one stays unless a record comes back. */
  async refreshDoctorDetail(id: unknown): Promise<void> {
    await this.getDoctorDetailReq(
      id,
      new ReqCallBackListener((ok, data) => {
        if (ok && Array.isArray(data) && isRecord(data[0])) {
          this.memberDetail = data[0];
          this.update([this.detailId]);
        }
      }),
    );
    this.completeRefresh();
    this.update([this.detailId]);
  }
}
