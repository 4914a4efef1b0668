/**
 * The health record screen's view model, built from the record the session
 * holds in memory; the screen makes no request of its own. Editors rebuild it
 * after their save through `getTrainUserSaveInfoReq`.
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { UserComm } from "@app/common/user_comm";
import type { HealthUserInfo, Sickness } from "./Widget/health_userInfo_item";

export const TRAIN_USER_INFO_VIEW = "TrainUserInfoView";

export interface DiseaseRow {
  key: string;
  value: string;
  unit: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? "" : typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
const obj = (v: unknown): Record<string, unknown> => (typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The value rows of the chosen diseases, in the order of the chosen names. */
export function diseaseRows(chooseList: readonly string[], sickness: Sickness | Record<string, unknown>): DiseaseRow[] {
  const rows: DiseaseRow[] = [];
  for (const name of chooseList) {
    if (name === "高血压") {
      const h = obj(sickness.hypertension);
      rows.push({ key: "收缩压", value: text(h.systolic), unit: "mmHg" }, { key: "舒张压", value: text(h.diastolic), unit: "mmHg" });
    } else if (name === "糖尿病") {
      rows.push({ key: "空腹血糖", value: text(obj(sickness.diabetes).fasting), unit: "mg/dL" });
    } else if (name === "其他") {
      rows.push({ key: "其他", value: text(sickness.other), unit: "" });
    }
  }
  return rows;
}

export class HealthRecordsLogic extends BaseRefreshStateModel<unknown> {
  controllerTag = "";
  healthUserInfo: HealthUserInfo | undefined;
  sicknessMap: Sickness | Record<string, unknown> = {};
  ahiMap: Record<string, unknown> | undefined;
  chooseList: string[] = [];
  diseaseChooseList: DiseaseRow[] = [];
  otherStr = "";
  newAdd = true;
  isShowAll = true;

  onDataInit(): void {
    this.getTrainUserSaveInfoReq();
  }

  getTrainUserSaveInfoReq(): void {
    const record = UserComm.getHealthUserInfo();
    this.healthUserInfo = record;
    if (!record) {
      this.update([TRAIN_USER_INFO_VIEW]);
      return;
    }
    this.sicknessMap = record.sickness ?? {};
    this.ahiMap = record.ahi ?? undefined;
    if (this.ahiMap) this.newAdd = false;
    this.otherStr = text(this.sicknessMap.other);
    const comment = this.sicknessMap.sicknessComment;
    this.chooseList = Array.isArray(comment) ? comment.filter((n): n is string => typeof n === "string") : [];
    this.isShowAll = true;
    this.diseaseChooseList = diseaseRows(this.chooseList, this.sicknessMap);
    this.update([TRAIN_USER_INFO_VIEW]);
  }

  setShowAll(showAll: boolean): void {
    this.isShowAll = showAll;
    this.update([TRAIN_USER_INFO_VIEW]);
  }

  /** Whether the record has other diseases: the block under the disease rows follows it. */
  get hasOther(): boolean {
    const keys = this.sicknessMap.sicknessValue;
    return this.chooseList.includes("其他") || (Array.isArray(keys) && keys.includes("OTHER"));
  }
}
