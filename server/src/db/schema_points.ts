// Points (every change one ledger row), daily sign-ins, tasks and feedback.
import type { Generated } from "kysely";

/** Epoch milliseconds. */
type Ms = number;
/** 0/1 flags stay integers so every dialect stores them the same way. */
type Flag = number;

/** Why points moved; the text shown to the user is the row's remark. */
export type PointsReason = "SIGN_IN" | "STREAK_BONUS" | "TASK" | "INVITE";

export interface PointsLedgerTable {
  id: Generated<number>;
  user_id: number;
  /** Signed: a credit is positive, a spend negative. */
  amount: number;
  reason: PointsReason;
  remark: string;
  /**
   * What the movement is for, unique per user ("sign:2026-01-05", "task:3:2026-01-05"), so that
   * the same reward cannot be credited twice however the requests interleave.
   */
  ref: string;
  created_at: Ms;
}

export interface SignInsTable {
  id: Generated<number>;
  user_id: number;
  /** Clinic calendar day, "yyyy-MM-dd". */
  day: string;
  /** Consecutive days up to and including this one. */
  streak: number;
  created_at: Ms;
}

export type TaskKind = "DAILY" | "NEWBIE";

export interface TasksTable {
  id: Generated<number>;
  kind: TaskKind;
  /** The event that completes it; the app maps it to the tab where it is done. */
  code: string;
  name: string;
  reward: number;
  /** Image path on this server. */
  icon_path: string;
  sort: number;
  enabled: Flag;
}

/** One row per user, event kind and clinic day: what the tasks are judged by. */
export interface TaskEventsTable {
  id: Generated<number>;
  user_id: number;
  code: string;
  day: string;
  created_at: Ms;
}

export type FeedbackType = "FUNCTION" | "COMPLAINT" | "OTHER";

export interface AppFeedbackTable {
  id: Generated<number>;
  user_id: number;
  type: FeedbackType;
  contact: string;
  content: string;
  created_at: Ms;
}

export interface PointsTables {
  points_ledger: PointsLedgerTable;
  sign_ins: SignInsTable;
  tasks: TasksTable;
  task_events: TaskEventsTable;
  app_feedback: AppFeedbackTable;
}
