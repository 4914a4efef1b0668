/**
 * The questionnaire list's controller: the questionnaires the backend offers
 * and the gate in front of each, which lets only a user whose cached health
 * record holds age, sex, height, weight and neck go straight to the basic data.
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { findLogic } from "@lib_vel/state/util/state_utils";
import { UserComm } from "@app/common/user_comm";
import { UserInfoLogic } from "@app/common/user_logic";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import type { AppBarViewState } from "@app/widget/app_bar_state";
import { isRecord, type Json } from "./questionnaire_kinds";
import { questionnairePages } from "./questionnaire_pages";

export const EVALUATION_LIST = "_evaluationList";

/** The decimal text of a record number; the empty text for a missing one (0 is a value). */
function numberText(v: number | null | undefined): string {
  return typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

export class AssessmentQuestionnaireLogic extends BaseRefreshStateModel<Json> {
  controllerTag = "";
  appBarKey: { current: AppBarViewState | null } = { current: null };
  evaluationList: Json[] = [];
  /** Only after a first answer may the empty view show. */
  isLoaded = false;
  ageStr = "";
  sexStr = "";
  heightStr = "";
  weightStr = "";
  neckStr = "";

  override onDataInit(): void {}

  async getQuestionnaireEvaluationListReq(): Promise<void> {
    await this.asyncGetRequestNetwork(this.getRequestUrl("/questionnaire-evaluation-result/questionnaireVOList"), {
      onSuccessByResponse: (_code, data, _message, body) => {
        dismissLoading();
        if (body != null && Array.isArray(data)) {
          this.evaluationList = data.filter(isRecord);
          this.isLoaded = true;
          this.update([this.controllerTag + EVALUATION_LIST]);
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

  /** The gate of a tapped row; it does not wait for a record fetch it starts. */
  evaluationItemClick(row: Json): void {
    const record = UserComm.getHealthUserInfo();
    this.ageStr = numberText(record?.age);
    this.heightStr = numberText(record?.height);
    this.weightStr = numberText(record?.weight);
    this.neckStr = numberText(record?.neck);
    this.sexStr = record?.sex ?? "";
    if (record && [this.ageStr, this.sexStr, this.heightStr, this.weightStr, this.neckStr].every((s) => s !== "")) {
      void questionnairePages.goBasicInformationPage(row);
      return;
    }
    this.showPersonalHealthRecordDialog(row);
  }

  showPersonalHealthRecordDialog(row: Json): void {
    questionnairePages.showPersonalHealthRecordDialog((choice) => {
      if (choice === 1) this.goCreateHealthRecord();
      else if (choice === 2) void questionnairePages.goBasicInformationPage(row);
    });
  }

  /**
   * Re-fetches the record, then shows the health record screen in place of this
   * list, whatever the fetch answered.
   */
  private goCreateHealthRecord(): void {
    const userLogic = findLogic(UserInfoLogic);
    if (!userLogic) return;
    void userLogic.getTrainUserInfoReq({
      reqCallBackListener: new ReqCallBackListener(() => questionnairePages.replaceListWithHealthRecords()),
    });
  }
}
