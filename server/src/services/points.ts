// The points ledger, daily sign-in and task completion. A balance is the sum of the user's ledger
// rows; every credit names its purpose (`ref`), unique per user, so a reward asked for twice at once
// is written once. Days are the clinic's calendar days (CLINIC_UTC_OFFSET_MIN).
import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import type { Db } from "../db/index.js";
import type { DB } from "../db/schema.js";
import type { PointsReason, TaskKind } from "../db/schema_points.js";
import {
  enabledTask,
  enabledTasks,
  eventCodes,
  hasLedgerRef,
  insertCredit,
  insertSignIn,
  insertTaskEvent,
  lastSignIn,
  ledgerRefsAmong,
  signInOn,
} from "../repos/points.js";
import { clinicDay, dayBefore } from "./clinic_day.js";

type Q = Kysely<DB>;

/** Points for one day's sign-in ("今日签到可领取10积分"). */
export const SIGN_IN_REWARD = 10;
/** Length of a sign-in cycle and the bonus for completing it ("连续打卡7天，即可获得1000积分"). */
export const STREAK_DAYS = 7;
export const STREAK_BONUS = 1000;

/** Events of other areas that complete tasks. */
export type TaskEventKind = "INFORMATION" | "VIDEO" | "COMMENT" | "FORWARD" | "TRAIN" | "ARCHIVES" | "DETECTION";

export interface Credit {
  userId: number;
  amount: number;
  reason: PointsReason;
  remark: string;
  /** What it is for; a second credit with the same ref for the user is not written. */
  ref: string;
  now: number;
}

/** Writes one ledger row; false when the user already has a row for `ref`. */
export function creditPoints(db: Q, c: Credit): Promise<boolean> {
  return insertCredit(db, c);
}

/**
 * Notes that the user did something a task asks for (read an article, saved the health record,
 * finished a night...). Once per kind and clinic day; never fails the caller's own operation.
 */
export async function recordTaskEvent(app: FastifyInstance, userId: number, kind: TaskEventKind, db: Q = app.db): Promise<void> {
  const now = app.now();
  try {
    await insertTaskEvent(db, userId, kind, clinicDay(now, app.config.clinicUtcOffsetMin), now);
  } catch (e) {
    app.log.warn({ err: e, kind }, "task event not recorded");
  }
}

export interface SignInState {
  /** Consecutive days up to today, or up to yesterday when today is not signed yet. */
  streak: number;
  signedToday: boolean;
}

export async function signInState(db: Q, userId: number, today: string): Promise<SignInState> {
  const last = await lastSignIn(db, userId);
  if (last?.day === today) return { streak: last.streak, signedToday: true };
  if (last?.day === dayBefore(today)) return { streak: last.streak, signedToday: false };
  return { streak: 0, signedToday: false };
}

/** Days of the current cycle already signed. */
export function signedInCycle(s: SignInState): number {
  if (s.signedToday) return ((s.streak - 1) % STREAK_DAYS) + 1;
  return s.streak % STREAK_DAYS;
}

/** What one day of the cycle earns: the last day carries the cycle's bonus. */
export function rewardOfCycleDay(position: number): number {
  return position === STREAK_DAYS ? SIGN_IN_REWARD + STREAK_BONUS : SIGN_IN_REWARD;
}

export type SignInResult = { ok: true; reward: number; streak: number; day: string } | { ok: false };

/** Signs the user in for the clinic day of `now`, crediting the day and, on a cycle's last day, the bonus. */
export async function signIn(db: Db, userId: number, now: number, offsetMin: number): Promise<SignInResult> {
  const day = clinicDay(now, offsetMin);
  return db.transaction().execute(async (tx) => {
    const prev = await signInOn(tx, userId, dayBefore(day));
    const streak = (prev?.streak ?? 0) + 1;
    if (!(await insertSignIn(tx, userId, day, streak, now))) return { ok: false } as const;
    let reward = SIGN_IN_REWARD;
    await creditPoints(tx, { userId, amount: SIGN_IN_REWARD, reason: "SIGN_IN", remark: "每日签到", ref: `sign:${day}`, now });
    if (streak % STREAK_DAYS === 0) {
      await creditPoints(tx, { userId, amount: STREAK_BONUS, reason: "STREAK_BONUS", remark: `连续签到${STREAK_DAYS}天奖励`, ref: `streak:${day}`, now });
      reward += STREAK_BONUS;
    }
    return { ok: true, reward, streak, day } as const;
  });
}

export interface TaskView {
  id: number;
  kind: TaskKind;
  code: string;
  name: string;
  reward: number;
  iconPath: string;
  /** Done and not yet claimed. */
  completed: boolean;
  /** Reward credited. */
  claimed: boolean;
}

/** The claim's ledger purpose: once per day for a daily task, once ever for a newbie task. */
export function taskRef(task: { id: number; kind: TaskKind }, today: string): string {
  return task.kind === "DAILY" ? `task:${task.id}:${today}` : `task:${task.id}`;
}

/** A daily task is done by an event of today; a newbie task by one of any day. */
function doneCodes(db: Q, userId: number, kind: TaskKind, codes: string[], today: string): Promise<Set<string>> {
  return eventCodes(db, userId, codes, kind === "DAILY" ? today : undefined);
}

export async function tasksOf(db: Q, userId: number, today: string): Promise<TaskView[]> {
  const tasks = await enabledTasks(db);
  if (tasks.length === 0) return [];
  const refs = tasks.map((t) => taskRef(t, today));
  const claimed = await ledgerRefsAmong(db, userId, refs);
  const codesOf = (k: TaskKind) => tasks.filter((t) => t.kind === k).map((t) => t.code);
  const done = {
    DAILY: await doneCodes(db, userId, "DAILY", codesOf("DAILY"), today),
    NEWBIE: await doneCodes(db, userId, "NEWBIE", codesOf("NEWBIE"), today),
  };
  return tasks.map((t) => {
    const isClaimed = claimed.has(taskRef(t, today));
    return {
      id: t.id,
      kind: t.kind,
      code: t.code,
      name: t.name,
      reward: t.reward,
      iconPath: t.icon_path,
      claimed: isClaimed,
      completed: !isClaimed && done[t.kind].has(t.code),
    };
  });
}

export type ClaimResult = "claimed" | "unknown" | "not_done" | "already";

/** Credits a task's reward when the task is done and not yet claimed (for today, for a daily task). */
export async function claimTask(db: Db, userId: number, taskId: number, kind: TaskKind, now: number, offsetMin: number): Promise<ClaimResult> {
  const today = clinicDay(now, offsetMin);
  return db.transaction().execute(async (tx) => {
    const task = await enabledTask(tx, taskId, kind);
    if (!task) return "unknown";
    const ref = taskRef(task, today);
    if (await hasLedgerRef(tx, userId, ref)) return "already";
    if (!(await doneCodes(tx, userId, kind, [task.code], today)).has(task.code)) return "not_done";
    const credited = await creditPoints(tx, { userId, amount: task.reward, reason: "TASK", remark: `任务奖励：${task.name}`, ref, now });
    return credited ? "claimed" : "already";
  });
}
