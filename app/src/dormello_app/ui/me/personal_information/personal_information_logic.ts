/**
 * The basic-information form: every value is held as its display text, and a
 * field still holding its placeholder is unfilled and left out of the save.
 * Also the record save path the disease and sleep-value editors share.
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { findLogic } from "@lib_vel/state/util/state_utils";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { UserComm } from "@app/common/user_comm";
import { UserInfoLogic } from "@app/common/user_logic";
import { ConfigEntity } from "@app/model/config_entity";
import { goEditInfoPage } from "@app/utils/action_handle_util";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { HealthRecordsLogic } from "../health_records/health_records_logic";
import type { HealthUserInfo } from "../health_records/Widget/health_userInfo_item";
import { roundHalfAwayFromZero } from "../setting/edit_info/widget/ruler_motion";

export const PERSONAL_USER_INFO_VIEW = "PersonalUserInfoView";
export const PLACEHOLDER = "请选择";

/** One ruler row of the form: what the ruler editor is opened with. */
export interface RulerRow {
  field: "heightStr" | "weightStr" | "neckStr" | "abdomenStr";
  title: string;
  unitShown: string;
  name: string;
  min: number;
  max: number;
  num: number;
  tag: number;
  unit: string;
}

export const RULER_ROWS: readonly RulerRow[] = [
  { field: "heightStr", title: "身高", unitShown: "cm", name: "身高", min: 90, max: 250, num: 160, tag: 0, unit: "CM" },
  { field: "weightStr", title: "体重", unitShown: "kg", name: "体重", min: 10, max: 250, num: 50, tag: 1, unit: "KG" },
  { field: "neckStr", title: "颈围", unitShown: "cm", name: "颈围", min: 20, max: 55, num: 30, tag: 2, unit: "CM" },
  { field: "abdomenStr", title: "腹围", unitShown: "cm", name: "腹围", min: 30, max: 120, num: 90, tag: 3, unit: "CM" },
];

/** The number a ruler opens at: the row's default while unfilled, else the value rounded half away from zero. */
export function rulerStart(text: string, placeholder: string, fallback: number): number {
  if (text === placeholder || text.trim() === "") return fallback;
  const n = Number(text);
  if (!Number.isFinite(n)) return fallback;
  return roundHalfAwayFromZero(n);
}

/** The result of the ruler editor: its entity when it was confirmed. */
export function confirmedEntity(result: unknown): ConfigEntity | undefined {
  if (typeof result !== "object" || result === null || !("config" in result)) return undefined;
  const c = (result as { config: unknown }).config;
  return c instanceof ConfigEntity ? c : undefined;
}

/**
 * After a save: the record is fetched again, an open record screen rebuilds
 * from it and the editor closes (`close`). A failed fetch has been toasted;
 * the editor then stays open with the user's values.
 */
export function recordSavePath(close: () => void): void {
  dismissLoading();
  const userLogic = findLogic(UserInfoLogic);
  if (!userLogic) return;
  void userLogic.getTrainUserInfoReq({
    reqCallBackListener: new ReqCallBackListener((ok) => {
      if (!ok) return;
      findLogic(HealthRecordsLogic)?.getTrainUserSaveInfoReq();
      close();
    }),
  });
}

const numText = (v: number | null | undefined): string => (typeof v === "number" && Number.isFinite(v) && v !== 0 ? String(v) : PLACEHOLDER);
const plainText = (v: string | null | undefined): string => (typeof v === "string" && v !== "" ? v : PLACEHOLDER);

export class PersonalInformationPageLogic extends BaseRefreshStateModel<unknown> {
  healthUserInfo: HealthUserInfo | undefined;
  realNameStr = PLACEHOLDER;
  birthdayFormatStr = PLACEHOLDER;
  /** "MALE", "FEMALE", or "" while the record holds no sex and the user has not chosen. */
  sexStr = "";
  heightStr = PLACEHOLDER;
  weightStr = PLACEHOLDER;
  neckStr = PLACEHOLDER;
  abdomenStr = PLACEHOLDER;
  /** The editor closes itself after a save; the view hands in how. */
  close: () => void = () => {};
  private saving = false;

  onDataInit(): void {
    this.getTrainUserInfoReq();
  }

  /** Reads the start values from the record the session holds; sends nothing. */
  getTrainUserInfoReq(): void {
    const r = UserComm.getHealthUserInfo();
    this.healthUserInfo = r;
    this.realNameStr = plainText(r?.realName);
    this.birthdayFormatStr = plainText(r?.birthdayFormat);
    this.sexStr = r?.sex === "MALE" || r?.sex === "FEMALE" ? r.sex : "";
    this.heightStr = numText(r?.height);
    this.weightStr = numText(r?.weight);
    this.neckStr = numText(r?.neck);
    this.abdomenStr = numText(r?.abdomen);
  }

  setSexStr(sex: string): void {
    this.sexStr = sex;
    this.update([PERSONAL_USER_INFO_VIEW]);
  }

  setBirthdayFormatStr(date: string): void {
    this.birthdayFormatStr = date;
    this.update([PERSONAL_USER_INFO_VIEW]);
  }

  /** Stored as typed, an empty text included (the save then sends it). */
  setRealNameStr(name: string): void {
    this.realNameStr = name;
    this.nameEdited = true;
    this.update([PERSONAL_USER_INFO_VIEW]);
  }

  /** A name set in the sheet is the user's, even when it reads like the placeholder. */
  private nameEdited = false;

  async goEditInfoAction(row: RulerRow): Promise<void> {
    const config = new ConfigEntity({
      name: row.name,
      min: row.min,
      max: row.max,
      num: rulerStart(this[row.field], PLACEHOLDER, row.num),
      tag: row.tag,
      unit: row.unit,
    });
    const entity = confirmedEntity(await goEditInfoPage(config));
    if (!entity) return;
    const target = RULER_ROWS.find((r) => r.tag === (entity.tag ?? 0));
    if (!target) return;
    this[target.field] = String(entity.num ?? target.num);
    this.update([PERSONAL_USER_INFO_VIEW]);
  }

  /** The save body: filled fields only, in the order the backend is sent them. */
  saveBody(): Record<string, string> {
    const body: Record<string, string> = {};
    // Sex only when the record holds one or the user chose one: a form never invents it.
    if (this.sexStr !== "") body.sex = this.sexStr;
    if (this.nameEdited || this.realNameStr !== PLACEHOLDER) body.realName = this.realNameStr;
    if (this.neckStr !== PLACEHOLDER) body.neck = this.neckStr;
    if (this.heightStr !== PLACEHOLDER) body.height = this.heightStr;
    if (this.weightStr !== PLACEHOLDER) body.weight = this.weightStr;
    if (this.birthdayFormatStr !== PLACEHOLDER) body.birthday = this.birthdayFormatStr.replaceAll("-", "");
    if (this.abdomenStr !== PLACEHOLDER) body.abdomen = this.abdomenStr;
    return body;
  }

  async trainUserInfoUpdate(): Promise<void> {
    // One save at a time: a second tap while the first is on its way sends nothing.
    if (this.saving) return;
    this.saving = true;
    showLoading();
    try {
      await this.asyncPostRequestNetwork(this.getRequestUrl("/train-user-info/app/update"), {
        data: this.saveBody(),
        onSuccess: () => recordSavePath(() => this.close()),
        onError: (_code, message) => {
          dismissLoading();
          void CustomToastUtils.showCustomToast(message);
        },
      });
    } finally {
      this.saving = false;
    }
  }
}
