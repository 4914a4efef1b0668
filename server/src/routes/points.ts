// Daily sign-in, the task centre's tasks and claims, and the points statement.
import type { FastifyPluginAsync } from "fastify";
import { requireAuth } from "../auth/guard.js";
import { BusinessError, Codes, ok, okPage } from "../envelope.js";
import { abs, formatTime } from "../content/present.js";
import type { TaskKind } from "../db/schema_points.js";
import { STREAK_DAYS, claimTask, rewardOfCycleDay, signIn, signInState, signedInCycle, tasksOf, type ClaimResult } from "../services/points.js";
import { clinicDay, clinicDayRange } from "../services/clinic_day.js";
import { pageCount, paging } from "./params.js";
import { ledgerPage, type LedgerOrder } from "../repos/points_ledger.js";

/** Sortable columns of the statement, by the names the app sends. */
const FLOW_ORDER = { id: "id", createTime: "created_at" } as const satisfies Record<string, LedgerOrder[0]>;
/**
 * Works out to "id" or "created_at", the column names, not the names the app sends. A column added
 * to FLOW_ORDER joins it automatically.
 */
type FlowColumn = (typeof FLOW_ORDER)[keyof typeof FLOW_ORDER];

/** The statement's "orderBy" (JSON text of [{name, direction}]); anything off the whitelist gives newest first. */
export function flowOrder(raw: unknown): [FlowColumn, "asc" | "desc"][] {
  const fallback: [FlowColumn, "asc" | "desc"][] = [["id", "desc"]];
  // The length is capped before parsing, so an oversized value is never handed to JSON.parse.
  if (typeof raw !== "string" || raw.length > 256) return fallback;
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return fallback;
  }
  // An empty list counts as no order given, and two entries cover both columns.
  if (!Array.isArray(list) || list.length === 0 || list.length > 2) return fallback;
  const out: [FlowColumn, "asc" | "desc"][] = [];
  for (const item of list) {
    if (typeof item !== "object" || item === null) return fallback;
    const { name, direction } = item as { name?: unknown; direction?: unknown };
    // Object.hasOwn accepts only the table's own keys; a plain "in" test would also let through
    // inherited names such as "toString". One bad entry discards the whole order, not just itself.
    if (typeof name !== "string" || !Object.hasOwn(FLOW_ORDER, name)) return fallback;
    const dir = typeof direction === "string" ? direction.toUpperCase() : "";
    if (dir !== "ASC" && dir !== "DESC") return fallback;
    out.push([FLOW_ORDER[name as keyof typeof FLOW_ORDER], dir === "ASC" ? "asc" : "desc"]);
  }
  // Rows with equal created_at have no fixed order between them and could repeat or vanish from
  // one page to the next. Adding id settles ties: createTime ASC becomes created_at asc, then id
  // desc.
  if (!out.some(([c]) => c === "id")) out.push(["id", "desc"]);
  return out;
}

/** "yyyyMMdd" of a real calendar day as "yyyy-MM-dd"; anything else is refused. */
function filterDay(raw: unknown): string | undefined {
  if (raw === undefined || raw === "") return undefined;
  const m = typeof raw === "string" ? /^(\d{4})(\d{2})(\d{2})$/.exec(raw) : null;
  const day = m ? `${m[1]}-${m[2]}-${m[3]}` : "";
  const d = new Date(`${day}T00:00:00Z`);
  // "20230230" has the right shape but is no real day; if Date rolls it over into March, the
  // comparison with day catches it. The first two tests must come before toISOString, which throws
  // on an invalid date.
  if (!m || Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== day) throw new BusinessError(Codes.badRequest, "日期格式有误");
  return day;
}

/** The claim's task id: a positive whole number, as a number or digits. */
function taskIdOf(body: unknown): number {
  const raw = typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).taskId : undefined;
  // Numbers are turned into text so that one digit pattern judges both forms: 1.5 and -3 fail on
  // the dot and the sign, just as the strings would.
  const text = typeof raw === "number" ? String(raw) : raw;
  if (typeof text !== "string" || !/^\d{1,12}$/.test(text) || Number(text) < 1) throw new BusinessError(Codes.badRequest, "请求参数有误");
  return Number(text);
}

/**
 * The Record type demands an entry for each result other than "claimed", so a new ClaimResult
 * fails to compile until it has a message. The errors are created once at load and thrown again
 * for later requests, so they must not be altered per request.
 */
const CLAIM_FAILURES: Record<Exclude<ClaimResult, "claimed">, BusinessError> = {
  unknown: new BusinessError(Codes.notFound, "未查询到该任务"),
  not_done: new BusinessError(Codes.forbidden, "任务尚未完成"),
  already: new BusinessError(Codes.forbidden, "该任务奖励已领取"),
};

export const pointsRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // The clinic's offset from UTC in minutes, shared by the handlers below to decide which day it
  // is at the clinic.
  const offset = app.config.clinicUtcOffsetMin;
  app.addHook("preHandler", requireAuth);

  app.post("/report-user", async (req) => {
    const r = await signIn(db, req.user.id, app.now(), offset);
    if (!r.ok) throw new BusinessError(Codes.forbidden, "今日已签到");
    return ok([{ reward: r.reward, reportCount: r.streak, reportDay: r.day }], "签到成功");
  });

  app.get("/report-user/list", async (req) => {
    const state = await signInState(db, req.user.id, clinicDay(app.now(), offset));
    const signed = signedInCycle(state);
    // i counts from 0 and the cycle's days from 1. With signed at 3, the entries for days 1 to 3
    // are marked and the rest are not.
    const days = Array.from({ length: STREAK_DAYS }, (_, i) => ({
      reportName: `第${i + 1}天`,
      reward: rewardOfCycleDay(i + 1),
      reportStatus: i < signed,
    }));
    // The streak is placed beside the envelope's own fields, not inside the list. It is the streak
    // as signInState reports it, while the marks above come from signedInCycle.
    return { ...ok(days), extras: { reportCount: state.streak } };
  });

  app.get("/task/list", async (req) => {
    const tasks = await tasksOf(db, req.user.id, clinicDay(app.now(), offset));
    // The two flags are easily confused: finishStatus says the reward has been claimed,
    // completionStatus says the task itself has been done.
    const record = (t: (typeof tasks)[number]) => ({
      id: String(t.id),
      icon: { url: abs(app, t.iconPath) },
      taskName: t.name,
      taskReward: t.reward,
      finishStatus: t.claimed,
      completionStatus: t.completed,
      taskStatus: t.code,
    });
    return ok([{ newbie: tasks.filter((t) => t.kind === "NEWBIE").map(record), daily: tasks.filter((t) => t.kind === "DAILY").map(record) }]);
  });

  // Builds the handler for one kind of task. The kind comes from the route, not the body, and is
  // passed to claimTask with the id. taskIdOf is evaluated first, so a malformed id is refused
  // before any claim is tried.
  const claim = (kind: TaskKind) => async (req: { user: { id: number }; body: unknown }) => {
    const r = await claimTask(db, req.user.id, taskIdOf(req.body), kind, app.now(), offset);
    if (r !== "claimed") throw CLAIM_FAILURES[r];
    return ok([], "领取成功");
  };
  app.post("/task-user-daily/receiveReward", claim("DAILY"));
  app.post("/task-user-newbie/receiveReward", claim("NEWBIE"));

  app.get<{ Params: { page: string; size: string }; Querystring: Record<string, unknown> }>("/flow/pageByApp/:page/:size", async (req) => {
    // The paging offset is renamed to skip, because offset already means the clinic's minutes from
    // UTC in this plugin.
    const { size, offset: skip } = paging(req.params.page, req.params.size);
    const day = filterDay(req.query.dateByCreateTime);
    // Without a day the range stays undefined and the statement is not limited by date.
    const range = day ? clinicDayRange(day, offset) : undefined;
    const { rows, total } = await ledgerPage(db, req.user.id, range, flowOrder(req.query.orderBy), size, skip);
    // amountString puts a plus sign before gains only: 5 reads "+5", while -5 and 0 stay as they
    // are.
    return okPage(
      rows.map((r) => ({
        id: String(r.id),
        remark: r.remark,
        amount: r.amount,
        amountString: r.amount > 0 ? `+${r.amount}` : String(r.amount),
        createTimeFormat: formatTime(app, r.created_at),
      })),
      pageCount(total, size),
      total,
    );
  });
};
