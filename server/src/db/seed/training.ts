// The clinic's starting training catalogue: categories of short films, a plan per snore type with its daily doses,
// and the rehabilitation tab's banners.
import type { Transaction } from "kysely";
import type { DB } from "../schema.js";

/**
 * Holds the films and the plans as plain arrays, which seedTraining writes out through the
 * caller's transaction: films first, then each plan with its link rows, then two banners. Plans
 * name their films by a short key that is not stored in the database. A map filled with the ids
 * returned by the film inserts turns those keys into row ids, so the films have to go in before
 * the plans. Array position becomes the stored sort value, so moving an entry changes the saved
 * order.
 */
export const trainingVideos = [
  {
    key: "tongue",
    title: "舌肌力量训练",
    introduction: "舌尖抵住上腭向后滑动、舌体上抬抵压，增强舌肌张力，减少睡眠时舌根后坠。每组 10 次，每天 3 组。",
    category: "口咽肌功能训练",
    cover: "video-tongue.svg",
    media: "tongue.mp4",
    duration_s: 24,
  },
  {
    key: "throat",
    title: "软腭与咽部训练",
    introduction: "发“啊”音并保持、鼓腮吹气等动作，锻炼软腭和咽侧壁肌肉。",
    category: "口咽肌功能训练",
    cover: "video-throat.svg",
    media: "throat.mp4",
    duration_s: 20,
  },
  {
    key: "cheek",
    title: "鼓腮吹气练习",
    introduction: "鼓起双腮保持五秒，再缓慢吹气，锻炼颊肌与口周肌肉。",
    category: "口咽肌功能训练",
    cover: "video-cheek.svg",
    media: "cheek.mp4",
    duration_s: 16,
  },
  {
    key: "breath",
    title: "腹式呼吸放松",
    introduction: "平躺或坐位，吸气时腹部隆起、呼气时缓慢收回，帮助放松入睡，改善呼吸节律。",
    category: "呼吸训练",
    cover: "video-breath.svg",
    media: "breath.mp4",
    duration_s: 24,
  },
  {
    key: "relax",
    title: "睡前全身放松",
    introduction: "跟随语音逐步放松全身肌肉，适合入睡困难或夜间易醒的朋友。",
    category: "放松训练",
    cover: "video-relax.svg",
    media: "relax.mp4",
    duration_s: 20,
  },
] as const;

/**
 * The film key's type is taken from the trainingVideos literals, so a plan naming a film that is
 * not in that array fails to compile. Removing a film there likewise breaks the plans that still
 * use it.
 */
type SeedPlan = {
  snore_type: string;
  name: string;
  expert_suggestion: string;
  suggestion_lines: string[];
  /**
   * group_by_day and the length of clock_in describe the same thing and agree in every plan below,
   * such as 3 groups with three labels; nothing enforces this, so change them together.
   * minute_by_group is finished text including its unit, not a number to calculate with.
   */
  videos: { key: (typeof trainingVideos)[number]["key"]; group_by_day: number; minute_by_group: string; clock_in: string[] }[];
};

/**
 * Takes labels from the front of the list: 3 gives morning, afternoon and bedtime, but 2 would
 * give morning and afternoon. Entries with a morning and a bedtime group therefore spell out their
 * two labels.
 */
const morningNoonNight = (n: number) => ["第一组：晨起", "第二组：午后", "第三组：睡前"].slice(0, n);

/** One plan per snore type the clinic assesses (the codes of the diagnosis); a night's finding picks its plan. */
export const trainingPlans: SeedPlan[] = [
  {
    snore_type: "SIMPLE",
    name: "单纯鼾症口咽肌功能训练方案",
    expert_suggestion: "根据您的检测结果，建议坚持 12 周口咽肌功能训练，同时保持侧卧睡眠、控制体重，训练结束后复查鼾声检测。",
    suggestion_lines: ["每天训练 2 次，早晚各一次", "睡前 4 小时内不饮酒", "尽量保持侧卧睡眠", "每 4 周记录一次整夜鼾声检测"],
    videos: [
      { key: "tongue", group_by_day: 3, minute_by_group: "每组10分钟", clock_in: morningNoonNight(3) },
      { key: "throat", group_by_day: 2, minute_by_group: "每组8分钟", clock_in: ["第一组：晨起", "第二组：睡前"] },
      { key: "breath", group_by_day: 1, minute_by_group: "每组15分钟", clock_in: ["睡前一组"] },
    ],
  },
  {
    snore_type: "MILDOSA",
    name: "轻度OSA口咽肌功能训练方案",
    expert_suggestion:
      "您的检测提示轻度阻塞性睡眠呼吸暂停，建议坚持 12 周口咽肌功能训练并控制体重、侧卧睡眠，训练结束后复查睡眠监测；如白天困倦明显，请到睡眠门诊就诊。",
    suggestion_lines: [
      "每天训练 3 次，晨起、午后、睡前各一次",
      "戒烟，睡前 4 小时内不饮酒",
      "体重超标者减重 5%-10%",
      "尽量保持侧卧睡眠",
      "12 周后复查睡眠监测",
    ],
    videos: [
      { key: "tongue", group_by_day: 3, minute_by_group: "每组10分钟", clock_in: morningNoonNight(3) },
      { key: "throat", group_by_day: 3, minute_by_group: "每组8分钟", clock_in: morningNoonNight(3) },
      { key: "cheek", group_by_day: 2, minute_by_group: "每组5分钟", clock_in: ["第一组：晨起", "第二组：睡前"] },
      { key: "breath", group_by_day: 1, minute_by_group: "每组15分钟", clock_in: ["睡前一组"] },
    ],
  },
  {
    snore_type: "MODERATEOSA",
    name: "中度OSA辅助训练方案",
    expert_suggestion: "您的检测提示中度阻塞性睡眠呼吸暂停，请尽早到睡眠门诊就诊，由医生评估是否需要持续气道正压通气（CPAP）等治疗；口咽肌功能训练可作为辅助。",
    suggestion_lines: ["尽早到睡眠门诊就诊并进行多导睡眠监测", "每天训练 2 次，早晚各一次", "戒烟，避免饮酒和睡前服用镇静类药物", "控制体重，尽量侧卧睡眠"],
    videos: [
      { key: "tongue", group_by_day: 2, minute_by_group: "每组10分钟", clock_in: ["第一组：晨起", "第二组：睡前"] },
      { key: "throat", group_by_day: 2, minute_by_group: "每组8分钟", clock_in: ["第一组：晨起", "第二组：睡前"] },
      { key: "breath", group_by_day: 1, minute_by_group: "每组15分钟", clock_in: ["睡前一组"] },
    ],
  },
  {
    snore_type: "SEVEREOSA",
    name: "重度OSA辅助训练方案",
    expert_suggestion:
      "您的检测提示重度阻塞性睡眠呼吸暂停，请尽快到睡眠门诊就诊，在医生指导下接受治疗；训练不能替代治疗，只作辅助。治疗前避免驾车和高空作业等危险活动。",
    suggestion_lines: ["尽快到睡眠门诊就诊", "避免驾车、高空作业等危险活动", "戒烟，避免饮酒和睡前服用镇静类药物", "每天睡前做一次呼吸与放松训练"],
    videos: [
      { key: "breath", group_by_day: 1, minute_by_group: "每组15分钟", clock_in: ["睡前一组"] },
      { key: "relax", group_by_day: 1, minute_by_group: "每组10分钟", clock_in: ["睡前一组"] },
    ],
  },
  {
    snore_type: "CPAP",
    name: "CPAP联合口咽肌功能训练方案",
    expert_suggestion: "请每晚坚持佩戴呼吸机，同时配合口咽肌功能训练，帮助改善上气道肌肉张力和佩戴的耐受度。",
    suggestion_lines: ["每晚佩戴呼吸机不少于 4 小时", "每天训练 2 次，早晚各一次", "面罩不适或漏气请联系医生调整"],
    videos: [
      { key: "tongue", group_by_day: 2, minute_by_group: "每组10分钟", clock_in: ["第一组：晨起", "第二组：睡前"] },
      { key: "throat", group_by_day: 2, minute_by_group: "每组8分钟", clock_in: ["第一组：晨起", "第二组：睡前"] },
      { key: "relax", group_by_day: 1, minute_by_group: "每组10分钟", clock_in: ["睡前一组"] },
    ],
  },
  {
    snore_type: "POSTOPERATIVE",
    name: "术后康复训练方案",
    expert_suggestion: "术后伤口愈合期请遵医嘱，先做呼吸与放松训练；经医生复查同意后，再逐步加入口咽肌功能训练。",
    suggestion_lines: ["术后早期以呼吸与放松训练为主", "复查同意后再开始舌肌训练", "如有出血或疼痛加重请立即就医"],
    videos: [
      { key: "breath", group_by_day: 2, minute_by_group: "每组10分钟", clock_in: ["第一组：晨起", "第二组：睡前"] },
      { key: "relax", group_by_day: 1, minute_by_group: "每组10分钟", clock_in: ["睡前一组"] },
      { key: "tongue", group_by_day: 1, minute_by_group: "每组5分钟", clock_in: ["午后一组"] },
    ],
  },
];

/** Where the server serves the films (see the media routes). */
export const MEDIA_PREFIX = "/files/media/training/";

/**
 * Every write goes through tx, so a failure that rejects here lets the caller's transaction undo
 * the whole seed. The inserts do not look for existing rows; deciding whether the catalogue is
 * already present is up to the caller. The guidePage argument becomes the page of the first
 * banner.
 */
export async function seedTraining(tx: Transaction<DB>, now: number, guidePage: string): Promise<void> {
  // In milliseconds (86,400,000), so now must be in milliseconds too. Films are dated 30 of these
  // days before it.
  const DAY = 24 * 3600 * 1000;
  const ids = new Map<string, number>();
  // Films are inserted one at a time because each returned id has to be tied to its own key. The
  // index starts at 0 and sort at 1, so "tongue" gets 1 and "relax" gets 5.
  for (const [i, v] of trainingVideos.entries()) {
    // A missing returned row throws instead of leaving a gap in the map. The address is the
    // prefix, which already ends in a slash, plus the file name:
    // "/files/media/training/tongue.mp4". An empty media name would store an empty address rather
    // than the bare prefix.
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
  for (const p of trainingPlans) {
    // The assertion holds because the key type admits only films from the array, and the loop
    // above has stored an id for each. The ids keep the plan's own film order, which the link rows
    // below rely on.
    const planVideoIds = p.videos.map((pv) => ids.get(pv.key)!);
    // Inserted before its link rows, which need the new plan id. The suggestion lines and film ids
    // are stored as JSON text. The film list is thus saved twice, here and in train_plan_videos,
    // so code that edits one has to keep the other in step.
    const plan = await tx
      .insertInto("train_plans")
      .values({
        snore_type: p.snore_type,
        name: p.name,
        expert_suggestion: p.expert_suggestion,
        suggestion_lines: JSON.stringify(p.suggestion_lines),
        video_ids: JSON.stringify(planVideoIds),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Writes all of a plan's link rows in one statement. The same index picks the film's dose and
    // its id, so planVideoIds must stay parallel to p.videos. Every plan above has at least two
    // films, so the list of values is not empty.
    await tx
      .insertInto("train_plan_videos")
      .values(
        p.videos.map((pv, i) => ({
          plan_id: plan.id,
          video_id: planVideoIds[i]!,
          sort: i + 1,
          group_by_day: pv.group_by_day,
          minute_by_group: pv.minute_by_group,
          clock_in: JSON.stringify(pv.clock_in),
        })),
      )
      .execute();
  }

  // Both banners share one position and platform, so only sort sets their order: the guide page
  // first, then the about page.
  await tx
    .insertInto("banners")
    .values([
      {
        position: "B2",
        platform: "ANDROID",
        sort: 1,
        target: "H5",
        page: guidePage,
        params: "{}",
        image_path: "/files/img/banner-training.svg",
        title: "口咽肌功能训练",
        enabled: 1,
      },
      {
        position: "B2",
        platform: "ANDROID",
        sort: 2,
        target: "H5",
        page: "/files/pages/about-us.html",
        params: "{}",
        image_path: "/files/img/banner-rehab.svg",
        title: "每日康复训练",
        enabled: 1,
      },
    ])
    .execute();
}
