/*
 * Copies a `ConfigEntity` to and from a plain JSON map. Reading passes each key except `object`
 * through the lenient field converter and assigns only what converted, so bad or absent input
 * leaves a field untouched. Writing lists the fields in a fixed order. The converter comes from
 * the core module and the entity is imported as a type only, so no record class is loaded from
 * here.
 */
import { fieldConvert as jsonConvert } from "./base/json_convert_core";
import type { ConfigEntity } from "../../model/config_entity";

/** Fills `e` from `json`. */
export function $ConfigEntityFromJson(e: ConfigEntity, json: Record<string, unknown>): ConfigEntity {
  const str = (k: string) => jsonConvert.convert(json[k], "String");
  const int = (k: string) => jsonConvert.convert(json[k], "int");
  const dbl = (k: string) => jsonConvert.convert(json[k], "double");
  let v: string | number | boolean | null;
  // The pattern for the lines below: null means missing or not convertible, and `e` then keeps the
  // value it had.
  if ((v = str("name")) !== null) e.name = v;
  if ((v = str("desc")) !== null) e.desc = v;
  if ((v = str("code")) !== null) e.code = v;
  if ((v = str("parentName")) !== null) e.parentName = v;
  if ((v = str("parentCode")) !== null) e.parentCode = v;
  if ((v = str("img")) !== null) e.img = v;
  if ((v = str("unSelectedImg")) !== null) e.unSelectedImg = v;
  if ((v = int("num")) !== null) e.num = v;
  if ((v = int("tag")) !== null) e.tag = v;
  if ((v = int("type")) !== null) e.type = v;
  // Taken over unconverted, so `e` shares the reference with `json`.
  if (json["object"] !== undefined && json["object"] !== null) e.object = json["object"];
  if ((v = dbl("width")) !== null) e.width = v;
  if ((v = dbl("height")) !== null) e.height = v;
  if ((v = jsonConvert.convert(json["select"], "bool")) !== null) e.select = v;
  if ((v = int("min")) !== null) e.min = v;
  if ((v = int("max")) !== null) e.max = v;
  if ((v = str("unit")) !== null) e.unit = v;
  return e;
}

/**
 * Null fields are written too, so the keys and their order do not depend on which values are set.
 */
export function $ConfigEntityToJson(e: ConfigEntity): Record<string, unknown> {
  return {
    name: e.name,
    desc: e.desc,
    code: e.code,
    parentName: e.parentName,
    parentCode: e.parentCode,
    img: e.img,
    unSelectedImg: e.unSelectedImg,
    num: e.num,
    tag: e.tag,
    type: e.type,
    object: e.object,
    width: e.width,
    height: e.height,
    select: e.select,
    min: e.min,
    max: e.max,
    unit: e.unit,
  };
}
