/**
 * The basic-data check before a questionnaire: shows the cached health record's
 * age, sex and body measures that will be sent with the answers.
 */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { FocusNode, TextEditingController } from "@lib_vel/widget/input_widget/text_editing_controller";
import { UserComm } from "@app/common/user_comm";
import { startQuestionnaireRun } from "../definition_fetch";
import type { Json } from "../questionnaire_kinds";

export const DETAIL = "_detail";
export const UNSET = "请选择";
export const NOT_FILLED = "未填写";

/** "MALE" shows "男", "FEMALE" "女", anything else nothing. */
export function sexText(sex: string): string {
  return sex === "MALE" ? "男" : sex === "FEMALE" ? "女" : "";
}

/** A record number as decimal text, `missing` when there is none. */
export function numberOr(v: number | null | undefined, missing: string): string {
  return typeof v === "number" && Number.isFinite(v) ? String(v) : missing;
}

/** What a value row shows: the value with its unit, nothing (so its hint shows) while unset. */
export function withUnit(value: string, unit: string): string {
  return value === UNSET ? "" : value + unit;
}

export class BasicInformationLogic extends ViewStateRequestModel {
  controllerTag = "";
  evaluationItem: Json = {};
  ageController = new TextEditingController();
  sexController = new TextEditingController();
  heightController = new TextEditingController();
  weightController = new TextEditingController();
  neckCircumferenceController = new TextEditingController();
  abdominalCircumferenceController = new TextEditingController();
  ageStr = NOT_FILLED;
  /** The record's sex; "" when it has none (never assumed). */
  sexStr = "";
  heightStr = UNSET;
  weightStr = UNSET;
  neckStr = UNSET;
  abdomenStr = UNSET;
  readonly focusNodes = Array.from({ length: 5 }, () => new FocusNode());

  override onDataInit(): void {}

  /** Reads the shown values from the cached record; no request is sent. */
  getTrainUserInfoReq(): void {
    const r = UserComm.getHealthUserInfo();
    this.ageStr = numberOr(r?.age, NOT_FILLED);
    this.ageController.text = this.ageStr === NOT_FILLED ? "" : this.ageStr;
    this.sexStr = r?.sex ?? "";
    this.sexController.text = sexText(this.sexStr);
    this.heightStr = numberOr(r?.height, UNSET);
    this.weightStr = numberOr(r?.weight, UNSET);
    this.neckStr = numberOr(r?.neck, UNSET);
    this.abdomenStr = numberOr(r?.abdomen, UNSET);
    this.heightController.text = withUnit(this.heightStr, "CM");
    this.weightController.text = withUnit(this.weightStr, "KG");
    this.neckCircumferenceController.text = withUnit(this.neckStr, "CM");
    this.abdominalCircumferenceController.text = withUnit(this.abdomenStr, "CM");
    this.update([this.controllerTag + DETAIL]);
  }

  /** "开始答题": the cached record as it is at the tap (none: no basic data). */
  startAnswerQuestion(): Promise<void> {
    return this.refreshEvaluationList(UserComm.getHealthUserInfo()?.toJson() ?? null);
  }

  refreshEvaluationList(basicMap: Json | null): Promise<void> {
    return startQuestionnaireRun(this.evaluationItem.type, basicMap);
  }

  override onClose(): void {
    for (const c of [
      this.ageController,
      this.sexController,
      this.heightController,
      this.weightController,
      this.neckCircumferenceController,
      this.abdominalCircumferenceController,
    ])
      c.dispose();
    super.onClose();
  }
}
