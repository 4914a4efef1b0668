/** The doctor team screen's controller: the tables of teams and hospitals it was opened with. */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { type Json, isRecord } from "../../model/record_reader";

export class DoctorTeamLogic extends ViewStateRequestModel {
  controllerTag = "";
  teamList: Json[] = [];
  hospitalList: Json[] = [];

  constructor(private readonly args?: unknown) {
    super();
  }

  override onDataInit(): void {
    const a = isRecord(this.args) ? this.args : {};
    this.teamList = Array.isArray(a.teamList) ? a.teamList.filter(isRecord) : [];
    this.hospitalList = Array.isArray(a.hospitalList) ? a.hospitalList.filter(isRecord) : [];
  }
}

const FALLBACK_HOSPITALS: Record<string, string> = { H01: "Corvane Second Hospital", H02: "Halvern Eye and ENT Hospital" };

/** The hospital name shown for a doctor: the table's entry for its code, else the two known codes. */
export function getHospitalStr(record: Json | null | undefined, hospitalList: readonly Json[]): string {
  const v = record?.hospital;
  const code = typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
  for (const h of hospitalList) if (h.key === code) return typeof h.value === "string" ? h.value : String(h.value ?? "");
  return FALLBACK_HOSPITALS[code] ?? "";
}
