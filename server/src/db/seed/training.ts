// The clinic's starting training catalogue: categories of short films, one plan with its daily doses,
// and the rehabilitation tab's banners.
import type { Transaction } from "kysely";
import type { DB } from "../schema.js";

export const trainingVideos = [
  { key: "tongue", title: "舌肌力量训练", introduction: "舌尖抵住上腭向后滑动、舌体上抬抵压，增强舌肌张力，减少睡眠时舌根后坠。每组 10 次，每天 3 组。", category: "口咽肌功能训练", cover: "video-tongue.svg", media: "tongue.mp4", duration_s: 24 },
  { key: "throat", title: "软腭与咽部训练", introduction: "发“啊”音并保持、鼓腮吹气等动作，锻炼软腭和咽侧壁肌肉。", category: "口咽肌功能训练", cover: "video-throat.svg", media: "throat.mp4", duration_s: 20 },
  { key: "cheek", title: "鼓腮吹气练习", introduction: "鼓起双腮保持五秒，再缓慢吹气，锻炼颊肌与口周肌肉。", category: "口咽肌功能训练", cover: "video-cheek.svg", media: "cheek.mp4", duration_s: 16 },
  { key: "breath", title: "腹式呼吸放松", introduction: "平躺或坐位，吸气时腹部隆起、呼气时缓慢收回，帮助放松入睡，改善呼吸节律。", category: "呼吸训练", cover: "video-breath.svg", media: "breath.mp4", duration_s: 24 },
  // The film is still being made: the catalogue lists it, the player has nothing to play.
  { key: "nose", title: "鼻腔呼吸练习", introduction: "闭口用鼻缓慢吸气、呼气，养成经鼻呼吸的习惯。视频即将上线。", category: "呼吸训练", cover: "video-nose.svg", media: "", duration_s: 0 },
  { key: "relax", title: "睡前全身放松", introduction: "跟随语音逐步放松全身肌肉，适合入睡困难或夜间易醒的朋友。", category: "放松训练", cover: "video-relax.svg", media: "relax.mp4", duration_s: 20 },
] as const;

export const trainingPlan = {
  snore_type: "SIMPLE_SNORING",
  name: "单纯鼾症口咽肌功能训练方案",
  expert_suggestion: "根据您的检测结果，建议坚持 12 周口咽肌功能训练，同时保持侧卧睡眠、控制体重，训练结束后复查鼾声检测。",
  suggestion_lines: ["每天训练 2 次，早晚各一次", "睡前 4 小时内不饮酒", "尽量保持侧卧睡眠", "每 4 周记录一次整夜鼾声检测"],
  videos: [
    { key: "tongue", group_by_day: 3, minute_by_group: "每组10分钟", clock_in: ["第一组：晨起", "第二组：午后", "第三组：睡前"] },
    { key: "throat", group_by_day: 2, minute_by_group: "每组8分钟", clock_in: ["第一组：晨起", "第二组：睡前"] },
    { key: "breath", group_by_day: 1, minute_by_group: "每组15分钟", clock_in: ["睡前一组"] },
  ],
};

/** Where the server serves the films (see the media routes). */
export const MEDIA_PREFIX = "/files/media/training/";

export async function seedTraining(tx: Transaction<DB>, now: number, guidePage: string): Promise<void> {
  const DAY = 24 * 3600 * 1000;
  const ids = new Map<string, number>();
  for (const [i, v] of trainingVideos.entries()) {
    const row = await tx
      .insertInto("training_videos")
      .values({
        title: v.title,
        introduction: v.introduction,
        category: v.category,
        cover_path: `/files/img/${v.cover}`,
        video_url: v.media ? MEDIA_PREFIX + v.media : "",
        duration_s: v.duration_s,
        sort: i + 1,
        created_at: now - 30 * DAY,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    ids.set(v.key, row.id);
  }
  const p = trainingPlan;
  const planVideoIds = p.videos.map((pv) => ids.get(pv.key)!);
  const plan = await tx
    .insertInto("train_plans")
    .values({ snore_type: p.snore_type, name: p.name, expert_suggestion: p.expert_suggestion, suggestion_lines: JSON.stringify(p.suggestion_lines), video_ids: JSON.stringify(planVideoIds) })
    .returning("id")
    .executeTakeFirstOrThrow();
  await tx
    .insertInto("train_plan_videos")
    .values(p.videos.map((pv, i) => ({ plan_id: plan.id, video_id: planVideoIds[i], sort: i + 1, group_by_day: pv.group_by_day, minute_by_group: pv.minute_by_group, clock_in: JSON.stringify(pv.clock_in) })))
    .execute();

  await tx
    .insertInto("banners")
    .values([
      { position: "B2", platform: "ANDROID", sort: 1, target: "H5", page: guidePage, params: "{}", image_path: "/files/img/banner-training.svg", title: "口咽肌功能训练", enabled: 1 },
      { position: "B2", platform: "ANDROID", sort: 2, target: "H5", page: "/files/pages/about-us.html", params: "{}", image_path: "/files/img/banner-rehab.svg", title: "每日康复训练", enabled: 1 },
    ])
    .execute();
}
