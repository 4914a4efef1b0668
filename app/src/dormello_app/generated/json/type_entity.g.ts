import { fieldConvert as jsonConvert } from "./base/json_convert_core";
import type { TypeEntity } from "../../ui/information_community/model/type_entity";

const TEXT_KEYS = ["id", "name", "createTime", "createUserId", "updateTime", "updateUserId", "dv", "createTimeFormat", "updateTimeFormat"] as const;

/** Fills `e` from `json`. */
export function $TypeEntityFromJson(e: TypeEntity, json: Record<string, unknown>): TypeEntity {
  const id = jsonConvert.convert(json["id"], "String");
  if (id !== null) e.id = id;
  const ordinal = jsonConvert.convert(json["ordinal"], "double");
  if (ordinal !== null) e.ordinal = ordinal;
  for (const k of TEXT_KEYS) {
    // Already read above, before `ordinal`.
    if (k === "id") continue;
    const v = jsonConvert.convert(json[k], "String");
    if (v !== null) e[k] = v;
  }
  const deleted = jsonConvert.convert(json["deleted"], "bool");
  if (deleted !== null) e.deleted = deleted;
  return e;
}

/**
 * Key order matters to callers that compare the serialised text; nulls are written as well.
 */
export function $TypeEntityToJson(e: TypeEntity): Record<string, unknown> {
  return {
    id: e.id,
    ordinal: e.ordinal,
    name: e.name,
    createTime: e.createTime,
    createUserId: e.createUserId,
    updateTime: e.updateTime,
    updateUserId: e.updateUserId,
    deleted: e.deleted,
    dv: e.dv,
    createTimeFormat: e.createTimeFormat,
    updateTimeFormat: e.updateTimeFormat,
  };
}
