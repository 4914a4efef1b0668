/** The user's health record (the backend's training user information). */
import { readAny, readBool, readNum, readObject, readText, type Json } from "@app/model/record_reader";

/**
 * The disease part of the record. The chronic-disease editor writes the keys, the readings and the
 * free text under these same names, so a renamed field has to change there too.
 */
export interface Sickness {
  /** Disease keys such as "OTHER". */
  sicknessValue?: string[];
  /** Display names such as "高血压". */
  sicknessComment?: string[];
  /**
   * Readings are kept as text, as the editor stores the number picked on the ruler with String().
   */
  hypertension?: { systolic?: string; diastolic?: string };
  diabetes?: { fasting?: string };
  other?: string;
  /**
   * Lets keys that are not listed here stay on the object, readable as unknown.
   */
  [key: string]: unknown;
}

/**
 * Values may come as text or as numbers, so convert before calculating with them.
 */
export interface Ahi {
  ahi?: string | number;
  minimumBloodOxygen?: string | number;
  avgBloodOxygen?: string | number;
  /** True when the user entered the values. */
  manualState?: boolean;
  [key: string]: unknown;
}

/**
 * The plan behind the diagnosis card. The content is typed as unknown items because the card
 * checks and converts them itself.
 */
export interface TreatmentPlanNew {
  snoreType?: string;
  expertSuggestion?: string;
  expertSuggestionContent?: unknown[];
  [key: string]: unknown;
}

/**
 * One field per backend key, null until filled. Adding a field takes three edits: here, in fromMap
 * and in toJson; leaving one out drops the value silently on reading or on writing.
 */
export class HealthUserInfo {
  id: string | null = null;
  realName: string | null = null;
  /** "yyyyMMdd". */
  birthday: string | null = null;
  age: number | null = null;
  sex: string | null = null;
  /**
   * The basic data card shows height, neck and abdomen in cm and weight in kg, with the numbers as
   * stored.
   */
  height: number | null = null;
  weight: number | null = null;
  /**
   * Taken over without conversion, so a reader has to check the type first.
   */
  bmi: unknown = null;
  sickness: Sickness | null = null;
  ahi: Ahi | null = null;
  ahiLastUpdateTime: string | null = null;
  neck: number | null = null;
  abdomen: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  updateUserId: string | null = null;
  deleted: boolean | null = null;
  updateUserNickname: string | null = null;
  treatmentPlanVO: unknown = null;
  treatmentPlanNewVO: TreatmentPlanNew | null = null;
  snoreTypeComment: string | null = null;
  /**
   * The birthday as displayed: the basic data card reads this field, not the raw birthday above.
   */
  birthdayFormat: string | null = null;
  dv: string | null = null;
  createTimeFormat: string | null = null;
  updateTimeFormat: string | null = null;

  /**
   * Reads the known keys one by one through the typed readers. Top-level keys without a field here
   * are not kept, so they are also absent from a later toJson.
   */
  static fromMap(m: Json): HealthUserInfo {
    const h = new HealthUserInfo();
    h.id = readText(m, "id");
    h.realName = readText(m, "realName");
    h.birthday = readText(m, "birthday");
    h.age = readNum(m, "age");
    h.sex = readText(m, "sex");
    h.height = readNum(m, "height");
    h.weight = readNum(m, "weight");
    h.bmi = readAny(m, "bmi");
    // The type argument describes the expected shape to the compiler; it does not check the nested
    // values at run time.
    h.sickness = readObject<Sickness>(m, "sickness");
    h.ahi = readObject<Ahi>(m, "ahi");
    h.ahiLastUpdateTime = readText(m, "ahiLastUpdateTime");
    h.neck = readNum(m, "neck");
    h.abdomen = readNum(m, "abdomen");
    h.createTime = readText(m, "createTime");
    h.updateTime = readText(m, "updateTime");
    h.updateUserId = readText(m, "updateUserId");
    h.deleted = readBool(m, "deleted");
    h.updateUserNickname = readText(m, "updateUserNickname");
    h.treatmentPlanVO = readAny(m, "treatmentPlanVO");
    h.treatmentPlanNewVO = readObject<TreatmentPlanNew>(m, "treatmentPlanNewVO");
    h.snoreTypeComment = readText(m, "snoreTypeComment");
    h.birthdayFormat = readText(m, "birthdayFormat");
    h.dv = readText(m, "dv");
    h.createTimeFormat = readText(m, "createTimeFormat");
    h.updateTimeFormat = readText(m, "updateTimeFormat");
    return h;
  }

  /**
   * Writes the same keys that fromMap reads, with unset fields as null instead of leaving them
   * out. Nested objects are passed by reference, so changing them in the result changes this
   * record too.
   */
  toJson(): Json {
    return {
      id: this.id,
      realName: this.realName,
      birthday: this.birthday,
      age: this.age,
      sex: this.sex,
      height: this.height,
      weight: this.weight,
      bmi: this.bmi,
      sickness: this.sickness,
      ahi: this.ahi,
      ahiLastUpdateTime: this.ahiLastUpdateTime,
      neck: this.neck,
      abdomen: this.abdomen,
      createTime: this.createTime,
      updateTime: this.updateTime,
      updateUserId: this.updateUserId,
      deleted: this.deleted,
      updateUserNickname: this.updateUserNickname,
      treatmentPlanVO: this.treatmentPlanVO,
      treatmentPlanNewVO: this.treatmentPlanNewVO,
      snoreTypeComment: this.snoreTypeComment,
      birthdayFormat: this.birthdayFormat,
      dv: this.dv,
      createTimeFormat: this.createTimeFormat,
      updateTimeFormat: this.updateTimeFormat,
    };
  }
}
