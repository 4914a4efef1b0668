/**
 * Changing the basic data before a questionnaire: birth date, sex and body
 * measures, then either saved to the health record ("同步个人健康档案") or used
 * for this run only ("仅用于本次问答"), which never touches the stored or the
 * cached record.
 */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { DateUtil } from "@lib_vel/util/common_util/date_util";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { findLogic } from "@lib_vel/state/util/state_utils";
import { TextEditingController } from "@lib_vel/widget/input_widget/text_editing_controller";
import { UserComm } from "@app/common/user_comm";
import { UserInfoLogic } from "@app/common/user_logic";
import { ConfigEntity } from "@app/model/config_entity";
import { goEditInfoPage } from "@app/utils/action_handle_util";
import { appPops } from "@app/utils/app_pops";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { HealthUserInfo } from "@app/ui/me/health_records/Widget/health_userInfo_item";
import { startQuestionnaireRun } from "../definition_fetch";
import { isRecord, missingBasicData, missingBasicDataText, type Json } from "../questionnaire_kinds";
import { DETAIL, numberOr, sexText, UNSET, withUnit } from "./basic_information_logic";

/** Which value a ruler result belongs to. */
const TAG_HEIGHT = 0;
const TAG_WEIGHT = 1;
const TAG_NECK = 2;
const TAG_ABDOMEN = 3;

export const CHOOSE_SEX = "请选择性别";

/** The record's "yyyyMMdd" birth date as "yyyy-MM-dd"; nothing when it has none. */
function recordBirthday(digits: string | null | undefined): string | undefined {
  return digits && /^\d{8}$/.test(digits) ? `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6)}` : undefined;
}

export class ModifyBasicInformationLogic extends ViewStateRequestModel {
  controllerTag = "";
  evaluationItem: Json = {};
  birthController = new TextEditingController();
  sexController = new TextEditingController();
  heightController = new TextEditingController();
  weightController = new TextEditingController();
  neckCircumferenceController = new TextEditingController();
  abdominalCircumferenceController = new TextEditingController();
  /** "yyyy-MM-dd" once picked. */
  birthdayFormatStr = UNSET;
  /** The record's sex, or "" until the user chooses: never assumed. */
  sexStr = "";
  heightStr = UNSET;
  weightStr = UNSET;
  neckStr = UNSET;
  abdomenStr = UNSET;
  /** A sync or a run being started: further taps wait until its screen opened or it failed. */
  private busy = false;

  override onDataInit(): void {}

  /** Starts from the cached record. */
  getTrainUserInfoReq(): void {
    const r = UserComm.getHealthUserInfo();
    this.birthdayFormatStr = recordBirthday(r?.birthday) ?? UNSET;
    this.birthController.text = this.birthdayFormatStr === UNSET ? "" : this.birthdayFormatStr;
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

  /** Opens the ruler at the fixed `start` (not at the shown value) and takes a confirmed value. */
  async goEditInfoAction(max: number, min: number, name: string, start: number, tag: number, unit: string): Promise<void> {
    const config = new ConfigEntity({ tag, name, min, max, unit, num: start });
    const result = await goEditInfoPage(config);
    if (!isRecord(result) || !result.config) return;
    const entity = result.config as Partial<ConfigEntity>;
    const num = entity.num;
    if (typeof num !== "number" || !Number.isFinite(num)) return;
    const shown = `${num}${entity.unit ?? unit}`;
    switch (entity.tag ?? 0) {
      case TAG_HEIGHT:
        this.heightStr = String(num);
        this.heightController.text = shown;
        break;
      case TAG_WEIGHT:
        this.weightStr = String(num);
        this.weightController.text = shown;
        break;
      case TAG_NECK:
        this.neckStr = String(num);
        this.neckCircumferenceController.text = shown;
        break;
      case TAG_ABDOMEN:
        this.abdomenStr = String(num);
        this.abdominalCircumferenceController.text = shown;
        break;
      default:
        return;
    }
    this.update([this.controllerTag + DETAIL]);
  }

  setSexStr(sex: "MALE" | "FEMALE"): void {
    this.sexStr = sex;
    this.sexController.text = sexText(this.sexStr);
    this.update([this.controllerTag + DETAIL]);
  }

  chooseDatePop(): void {
    const today = new Date();
    const picked = this.birthdayFormatStr === UNSET ? undefined : DateUtil.getDateTime(this.birthdayFormatStr);
    void appPops.showDateTimePicker(picked ?? today, (date) => this.setBirthdayFormatStr(DateUtil.formatDate(date, "yyyy-MM-dd")), true, "出生日期", {
      minTime: new Date(1900, 0, 1),
      maxTime: today,
    });
  }

  setBirthdayFormatStr(dateText: string): void {
    const text = DateUtil.formatDateStr(dateText, "yyyy-MM-dd");
    if (text === "") return;
    this.birthdayFormatStr = text;
    this.birthController.text = text;
    this.update([this.controllerTag + DETAIL]);
  }

  private get birthdayDigits(): string | undefined {
    return this.birthdayFormatStr === UNSET ? undefined : this.birthdayFormatStr.split("-").join("");
  }

  /** The values that are set, as the record's keys; numbers as texts. */
  private editedTexts(): Record<string, string> {
    const out: Record<string, string> = {};
    const birthday = this.birthdayDigits;
    if (birthday) out.birthday = birthday;
    if (this.sexStr !== "") out.sex = this.sexStr;
    const numbers: [string, string][] = [
      ["neck", this.neckStr],
      ["height", this.heightStr],
      ["weight", this.weightStr],
      ["abdomen", this.abdomenStr],
    ];
    for (const [key, value] of numbers) if (value !== UNSET) out[key] = value;
    return out;
  }

  /** Refuses (with a message) values a run cannot go ahead with. */
  private refused(): boolean {
    if (this.sexStr === "") {
      void CustomToastUtils.showCustomToast(CHOOSE_SEX);
      return true;
    }
    const missing = missingBasicData(this.evaluationItem.type, this.runBasic());
    if (missing.length === 0) return false;
    void CustomToastUtils.showCustomToast(missingBasicDataText(this.evaluationItem.type, missing));
    return true;
  }

  private async once(step: () => Promise<void>): Promise<void> {
    if (this.busy || this.refused()) return;
    this.busy = true;
    try {
      await step();
    } finally {
      this.busy = false;
    }
  }

  /** "同步个人健康档案": saves the values, re-fetches the record and starts with it. */
  updateTrainUserInfo(): Promise<void> {
    return this.once(async () => {
      let saved = false;
      showLoading();
      await this.asyncPostRequestNetwork(this.getRequestUrl("/train-user-info/app/update"), {
        data: this.editedTexts(),
        onSuccess: () => {
          dismissLoading();
          saved = true;
        },
        onError: (_code, message) => {
          dismissLoading();
          void CustomToastUtils.showCustomToast(message);
        },
      });
      const userLogic = saved ? findLogic(UserInfoLogic) : undefined;
      if (!userLogic) return;
      let fetched = false;
      await userLogic.getTrainUserInfoReq({ reqCallBackListener: new ReqCallBackListener((ok) => (fetched = ok)) });
      if (fetched) await this.refreshEvaluationList(UserComm.getHealthUserInfo()?.toJson() ?? null);
    });
  }

  /** "仅用于本次问答". */
  startAnswerQuestion(copy: boolean): Promise<void> {
    return this.once(() => (copy ? this.refreshEvaluationList(this.runBasic()) : this.refreshEvaluationList(UserComm.getHealthUserInfo()?.toJson() ?? null)));
  }

  /**
   * The edited values in a copy of the cached record (a record of their own when
   * none is cached) that serves this run alone.
   */
  private runBasic(): Json {
    const basic: Json = structuredClone((UserComm.getHealthUserInfo() ?? new HealthUserInfo()).toJson());
    for (const [key, value] of Object.entries(this.editedTexts())) {
      basic[key] = key === "birthday" || key === "sex" ? value : Number(value);
    }
    return basic;
  }

  refreshEvaluationList(basicMap: Json | null): Promise<void> {
    return startQuestionnaireRun(this.evaluationItem.type, basicMap);
  }

  override onClose(): void {
    for (const c of [
      this.birthController,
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
