/** The app's generic item record: menu entries, share targets, choice lists, edited values. */
import { $ConfigEntityFromJson, $ConfigEntityToJson } from "../generated/json/config_entity.g";
import { BaseWheelData } from "../widget/pop_wheel";

/**
 * The fields a caller may set at construction. parentName, parentCode, unSelectedImg, object and
 * select are not among them and have to be assigned on the finished entity.
 */
export interface ConfigEntityInit {
  name?: string | null;
  desc?: string | null;
  code?: string | null;
  img?: string | null;
  num?: number | null;
  tag?: number | null;
  type?: number | null;
  width?: number | null;
  height?: number | null;
  min?: number | null;
  max?: number | null;
  unit?: string | null;
}

/**
 * One loose record for many uses: every field may be null, and which ones carry meaning depends on
 * the list it sits in.
 */
export class ConfigEntity extends BaseWheelData {
  name: string | null = null;
  desc: string | null = null;
  code: string | null = null;
  parentName: string | null = null;
  parentCode: string | null = null;
  img: string | null = null;
  unSelectedImg: string | null = null;
  num: number | null = null;
  tag: number | null = null;
  type: number | null = null;
  object: unknown = null;
  width: number | null = null;
  height: number | null = null;
  select: boolean | null = null;
  min: number | null = null;
  max: number | null = null;
  unit: string | null = null;

  /**
   * Uses ?? so that only undefined and null become null: num: 0 stays 0 and name: "" stays "".
   */
  constructor(init: ConfigEntityInit = {}) {
    super();
    this.name = init.name ?? null;
    this.desc = init.desc ?? null;
    this.code = init.code ?? null;
    this.img = init.img ?? null;
    this.num = init.num ?? null;
    this.tag = init.tag ?? null;
    this.type = init.type ?? null;
    this.width = init.width ?? null;
    this.height = init.height ?? null;
    this.min = init.min ?? null;
    this.max = init.max ?? null;
    this.unit = init.unit ?? null;
  }

  /**
   * Starts from an entity whose fields are all null and returns what the generated reader makes of
   * it with the JSON.
   */
  static fromJson(json: Record<string, unknown>): ConfigEntity {
    return $ConfigEntityFromJson(new ConfigEntity(), json);
  }

  toJson(): Record<string, unknown> {
    return $ConfigEntityToJson(this);
  }

  /**
   * Prints the toJson record, so a field left out there does not show up here either.
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
