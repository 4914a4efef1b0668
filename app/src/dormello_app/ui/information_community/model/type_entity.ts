/** One article channel of the information community, as the server sends it. */
import { $TypeEntityFromJson, $TypeEntityToJson } from "@app/generated/json/type_entity.g";

export class TypeEntity {
  /**
   * Fields start as null, so one that is never filled reads as null, not undefined.
   */
  id: string | null = null;
  ordinal: number | null = null;
  name: string | null = null;
  createTime: string | null = null;
  createUserId: string | null = null;
  updateTime: string | null = null;
  updateUserId: string | null = null;
  deleted: boolean | null = null;
  dv: string | null = null;
  createTimeFormat: string | null = null;
  updateTimeFormat: string | null = null;

  /**
   * The generated reader gets a new instance on each call, so no two results share state.
   */
  static fromJson(json: Record<string, unknown>): TypeEntity {
    return $TypeEntityFromJson(new TypeEntity(), json);
  }

  toJson(): Record<string, unknown> {
    return $TypeEntityToJson(this);
  }

  /**
   * Built on `toJson`, so the text holds what the generated writer puts out.
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
