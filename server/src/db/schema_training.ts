// What each plan asks of its videos, and the groups users punch in.
import type { Generated } from "kysely";

/** Epoch milliseconds. */
type Ms = number;

/** One video of a plan with the day's dose; rows of a plan in `sort` order. */
export interface TrainPlanVideosTable {
  id: Generated<number>;
  plan_id: number;
  video_id: number;
  sort: number;
  /** Groups to do each day (at least 1). */
  group_by_day: number;
  /** Text shown after the group count, such as "每组10分钟". */
  minute_by_group: string;
  /** JSON list of the group row labels. */
  clock_in: string;
}

/** One punched-in group: at most one per user, video, clinic day and group. */
export interface TrainReportRecordsTable {
  id: Generated<number>;
  user_id: number;
  video_id: number;
  /** The clinic's calendar day, "yyyyMMdd". */
  clinic_day: string;
  /** 1-based group number. */
  group_time: number;
  created_at: Ms;
}

export interface TrainingTables {
  train_plan_videos: TrainPlanVideosTable;
  train_report_records: TrainReportRecordsTable;
}
