// Queries of the training catalogue, the users' plans and their punch-ins.
import type { Selectable } from "kysely";
import type { Db } from "../db/index.js";
import type { TrainingVideosTable } from "../db/schema_core.js";

export type VideoRow = Selectable<TrainingVideosTable>;

/**
 * A catalogue video joined with the dose one plan sets for it. The dose comes from the plan's link
 * row, so the same video can carry different values in different plans.
 */
export interface PlanVideoRow {
  video: VideoRow;
  groupByDay: number;
  minuteByGroup: string;
  clockIn: string;
}

/**
 * The id breaks ties between videos with an equal sort value, so the list keeps one fixed order
 * from call to call.
 */
export function allVideos(db: Db): Promise<VideoRow[]> {
  return db.selectFrom("training_videos").selectAll().orderBy("sort").orderBy("id").execute();
}

export function videoById(db: Db, id: number): Promise<VideoRow | undefined> {
  return db.selectFrom("training_videos").selectAll().where("id", "=", id).executeTakeFirst();
}

export async function hasHealthRecord(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom("health_records").select("id").where("user_id", "=", userId).limit(1).executeTakeFirst()) !== undefined;
}

/** The user's plan records, newest first. */
export function planRecordsOf(db: Db, userId: number) {
  // One row per record, so a plan given to the user twice appears twice. The inner join means a
  // record shows only while its plan row exists; "newest" is read from the descending record id,
  // not from created_at.
  return db
    .selectFrom("train_plan_records")
    .innerJoin("train_plans", "train_plans.id", "train_plan_records.plan_id")
    .select([
      "train_plan_records.id as id",
      "train_plan_records.plan_id as plan_id",
      "train_plan_records.created_at as created_at",
      "train_plans.snore_type",
      "train_plans.name",
      "train_plans.expert_suggestion",
      "train_plans.suggestion_lines",
    ])
    .where("train_plan_records.user_id", "=", userId)
    .orderBy("train_plan_records.id", "desc")
    .execute();
}

export async function planVideos(db: Db, planId: number): Promise<PlanVideoRow[]> {
  const rows = await db
    .selectFrom("train_plan_videos")
    .innerJoin("training_videos", "training_videos.id", "train_plan_videos.video_id")
    .selectAll("training_videos")
    .select(["train_plan_videos.group_by_day", "train_plan_videos.minute_by_group", "train_plan_videos.clock_in"])
    .where("train_plan_videos.plan_id", "=", planId)
    .orderBy("train_plan_videos.sort")
    .orderBy("train_plan_videos.id")
    .execute();
  // Splits each flat joined row in two: the three dose columns are pulled out by name and the rest
  // becomes the video. A further column added to the select would land inside `video` unless it is
  // named here too.
  return rows.map(({ group_by_day, minute_by_group, clock_in, ...video }) => ({
    video,
    groupByDay: group_by_day,
    minuteByGroup: minute_by_group,
    clockIn: clock_in,
  }));
}

/** The dose of `videoId` in the newest of the user's plans that holds it. */
export function planVideoOfUser(db: Db, userId: number, videoId: number) {
  // Starts from the user's plan records, so a video held only by plans the user never got gives
  // undefined. With records 4 and 9 both holding the video, the dose from record 9 wins; if record
  // 9's plan lacks it, record 4's is returned.
  return db
    .selectFrom("train_plan_records")
    .innerJoin("train_plan_videos", "train_plan_videos.plan_id", "train_plan_records.plan_id")
    .select(["train_plan_videos.group_by_day"])
    .where("train_plan_records.user_id", "=", userId)
    .where("train_plan_videos.video_id", "=", videoId)
    .orderBy("train_plan_records.id", "desc")
    .executeTakeFirst();
}

/** The groups punched in on one clinic day, by video. */
export async function groupsOnDay(db: Db, userId: number, day: string, videoIds: number[]) {
  // PostgreSQL rejects an empty IN list, so no videos means no query.
  if (!videoIds.length) return [];
  // Rows of different videos come back interleaved, ordered by group number alone; video_id tells
  // them apart.
  return db
    .selectFrom("train_report_records")
    .select(["video_id", "group_time", "created_at"])
    .where("user_id", "=", userId)
    .where("clinic_day", "=", day)
    .where("video_id", "in", videoIds)
    .orderBy("group_time")
    .execute();
}

/** Stores a punch-in; false when that group of that day is already in. */
export async function addGroup(db: Db, userId: number, videoId: number, day: string, groupTime: number, now: number): Promise<boolean> {
  // Relies on a unique constraint over these four columns: a repeated punch-in meets it and is
  // skipped without an error, leaving the stored row and its created_at as they were.
  const r = await db
    .insertInto("train_report_records")
    .values({ user_id: userId, video_id: videoId, clinic_day: day, group_time: groupTime, created_at: now })
    .onConflict((oc) => oc.columns(["user_id", "video_id", "clinic_day", "group_time"]).doNothing())
    .executeTakeFirst();
  // The driver reports the count as an optional bigint, hence the fallback and the conversion: 1
  // after an insert gives true, 0 after a skipped conflict gives false.
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function planIdOfType(db: Db, snoreType: string): Promise<number | undefined> {
  return (await db.selectFrom("train_plans").select("id").where("snore_type", "=", snoreType).executeTakeFirst())?.id;
}

/** The clinic's first plan, the fallback for a finding no plan is made for. */
export async function firstPlanId(db: Db): Promise<number | undefined> {
  // The lowest id counts as first; undefined comes back only when there are no plans at all.
  return (await db.selectFrom("train_plans").select("id").orderBy("id").executeTakeFirst())?.id;
}

/**
 * Adds a new row on each call, even for a plan the user already has. The new record then counts as
 * the newest for planRecordsOf and planVideoOfUser.
 */
export async function insertPlanRecord(db: Db, userId: number, planId: number, now: number): Promise<number> {
  return (await db.insertInto("train_plan_records").values({ user_id: userId, plan_id: planId, created_at: now }).returning("id").executeTakeFirstOrThrow()).id;
}

export async function planRecordExists(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom("train_plan_records").select("id").where("user_id", "=", userId).limit(1).executeTakeFirst()) !== undefined;
}
