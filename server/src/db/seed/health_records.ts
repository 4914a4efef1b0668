// A demonstration patient for development databases: a complete health record with the clinic's
// assessment, so the record screen can be seen filled in. Log in with its phone number; the
// development SMS sender prints the code on the console.
import type { Db } from "../index.js";
import { changeRecord } from "../../repos/health_records.js";
import { setTreatmentPlan } from "../../health/diagnosis.js";
import { assignTrainingPlan } from "../../services/plans.js";

export const DEMO_PATIENT_PHONE = "13800000000";

export async function seedDemoPatient(db: Db, now: number): Promise<void> {
  const found = await db.selectFrom("users").select("id").where("phone", "=", DEMO_PATIENT_PHONE).executeTakeFirst();
  if (found) return;
  const user = await db
    .insertInto("users")
    .values({ phone: DEMO_PATIENT_PHONE, nickname: "演示患者", email: null, avatar_url: null, sex: null, birthday: null, address: null, created_at: now })
    .returning("id")
    .executeTakeFirstOrThrow();
  await changeRecord(
    db,
    user.id,
    {
      sex: "MALE",
      birthday: "19800312",
      edit(record) {
        Object.assign(record, {
          realName: "王建国",
          height: 172,
          weight: 80,
          neck: 41,
          abdomen: 96,
          sickness: { sicknessValue: ["HYPERTENSION"], sicknessComment: ["高血压"], hypertension: { systolic: 138, diastolic: 88 } },
          ahi: { ahi: 18, minimumBloodOxygen: 84, avgBloodOxygen: 94, manualState: false },
        });
      },
    },
    now,
  );
  await setTreatmentPlan(
    db,
    user.id,
    {
      snoreType: "MODERATEOSA",
      expertSuggestion: "口咽肌功能训练 12 周，每天早晚各一次，配合侧卧睡眠与体重管理。",
      expertSuggestionContent: [
        "您的睡眠呼吸暂停低通气指数（AHI）为每小时 18 次，属于中度阻塞性睡眠呼吸暂停，夜间最低血氧 84%，建议尽早干预。",
        "坚持口咽肌功能训练可增强舌肌和软腭张力，减少睡眠时气道塌陷；训练期间请每 4 周做一次整夜鼾声检测，观察变化。",
        "控制体重（目标 BMI 低于 24）、睡前 4 小时内不饮酒、避免服用镇静类药物，并尽量保持侧卧睡眠。",
        "如白天嗜睡明显、晨起头痛或血压控制不佳，请到睡眠门诊复诊，评估是否需要持续正压通气（CPAP）治疗。",
      ],
    },
    now,
  );
  await assignTrainingPlan(db, user.id, now);
}
