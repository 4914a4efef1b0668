// The training catalogue, the user's plan and the day's punch-ins. "Today" is always the clinic's day,
// so the rows the app shows, the counts on the tiles and the punch-ins it sends agree around midnight.
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { requireAuth } from "../auth/guard.js";
import { BusinessError, Codes, ok } from "../envelope.js";
import { formatTime, parseJson, videoRecord } from "../content/present.js";
import { clinicClock, clinicDayCompact } from "../services/clinic_day.js";
import { hasTrainingPlan } from "../services/plans.js";
import { recordTaskEvent } from "../services/points.js";
import { recordId } from "./params.js";
import { recordView } from "../repos/articles.js";
import {
  addGroup,
  allVideos,
  groupsOnDay,
  hasHealthRecord,
  planRecordsOf,
  planVideoOfUser,
  planVideos,
  videoById,
  type PlanVideoRow,
} from "../repos/training.js";

/** How many videos the detail recommends. */
const RECOMMENDED = 6;

/** A video id as the app sends it (text or number); undefined for anything else. */
function videoIdOf(raw: unknown): number | undefined {
  const text = typeof raw === "number" ? String(raw) : typeof raw === "string" ? raw.trim() : "";
  if (!/^\d{1,12}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && Number.isSafeInteger(n) ? n : undefined;
}

function groupTimeOf(raw: unknown): number | undefined {
  const text = typeof raw === "number" ? String(raw) : typeof raw === "string" ? raw.trim() : "";
  if (!/^\d{1,3}$/.test(text)) return undefined;
  return Number(text);
}

function planVideoRecord(app: FastifyInstance, pv: PlanVideoRow, todayCount: number) {
  const v = videoRecord(app, pv.video);
  return {
    trainVideoId: v.id,
    videoInfo: {
      id: v.id,
      title: v.title,
      introduction: v.introduction,
      videoCover: v.videoCover,
      ...(v.videoFileVO ? { video: v.videoFileVO } : {}),
    },
    groupByDay: pv.groupByDay,
    minuteByGroup: pv.minuteByGroup,
    toDayCount: todayCount,
    clockIn: parseJson<unknown[]>(pv.clockIn, []).filter((x): x is string => typeof x === "string"),
  };
}

export const trainingRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const today = () => clinicDayCompact(app.now(), app.config.clinicUtcOffsetMin);

  // The catalogue by category (in the order of their first video), with the prompt card's two flags.
  app.get("/train-video/list", { preHandler: requireAuth }, async (req) => {
    const categories = new Map<string, ReturnType<typeof videoRecord>[]>();
    for (const v of await allVideos(db)) {
      const list = categories.get(v.category) ?? [];
      list.push(videoRecord(app, v));
      categories.set(v.category, list);
    }
    const data = [...categories].map(([typeComment, videoList]) => ({ typeComment, videoList }));
    return {
      ...ok(data),
      pageCount: data.length ? 1 : 0,
      totalCount: data.length,
      extras: { UserInfoExists: await hasHealthRecord(db, req.user.id), TrainPlanExists: await hasTrainingPlan(db, req.user.id) },
    };
  });

  app.get<{ Params: { id: string } }>("/train-video/:id", { preHandler: requireAuth }, async (req) => {
    const v = await videoById(db, recordId(req.params.id));
    // Opening a film's detail is what the video task counts, and what the browsing history lists.
    if (v) await Promise.all([recordTaskEvent(app, req.user.id, "VIDEO"), recordView(db, req.user.id, "TRAIN", v.id, app.now())]);
    return ok(v ? [videoRecord(app, v)] : []);
  });

  // Others of the same category first, then the rest of the catalogue; never the video itself.
  app.get<{ Params: { id: string } }>("/train-video/recommend/:id", { preHandler: requireAuth }, async (req) => {
    const id = recordId(req.params.id);
    const all = await allVideos(db);
    const self = all.find((v) => v.id === id);
    if (!self) return ok([]);
    const others = all.filter((v) => v.id !== id);
    const ranked = [...others.filter((v) => v.category === self.category), ...others.filter((v) => v.category !== self.category)];
    return ok(ranked.slice(0, RECOMMENDED).map((v) => videoRecord(app, v)));
  });

  app.get("/train-diagnostic-results-record/app", { preHandler: requireAuth }, async (req) => {
    const day = today();
    const out = [];
    for (const r of await planRecordsOf(db, req.user.id)) {
      const videos = await planVideos(db, r.plan_id);
      const done = await groupsOnDay(
        db,
        req.user.id,
        day,
        videos.map((pv) => pv.video.id),
      );
      const count = (videoId: number) => new Set(done.filter((d) => d.video_id === videoId).map((d) => d.group_time)).size;
      out.push({
        id: String(r.id),
        name: r.name,
        createTimeFormat: formatTime(app, r.created_at),
        treatmentNewPlan: {
          snoreType: r.snore_type,
          expertSuggestion: r.expert_suggestion,
          expertSuggestionContent: parseJson<string[]>(r.suggestion_lines, []),
          trainPlanVOList: videos.map((pv) => planVideoRecord(app, pv, count(pv.video.id))),
        },
      });
    }
    return ok(out);
  });

  // Today's punched-in groups of one plan video. "signDate" is the phone's date; the day answered is the
  // clinic's, the same day the punch-ins are stored under.
  app.get<{ Querystring: Record<string, unknown> }>("/train-report-record/app/toDayReportState", { preHandler: requireAuth }, async (req) => {
    const sign = req.query.signDate;
    if (sign !== undefined && (typeof sign !== "string" || !/^\d{8}$/.test(sign))) throw new BusinessError(Codes.badRequest, "参数有误");
    const videoId = videoIdOf(req.query.recordVideoId);
    if (videoId === undefined || !(await planVideoOfUser(db, req.user.id, videoId))) return ok([]);
    const offset = app.config.clinicUtcOffsetMin;
    const day = today();
    const rows = await groupsOnDay(db, req.user.id, day, [videoId]);
    return ok(rows.map((r) => ({ recordVideoId: String(videoId), groupTime: r.group_time, signDate: day, clockingTime: clinicClock(r.created_at, offset) })));
  });

  // A punch-in: the token's user, a video of their plan, a group of its daily dose, once per clinic day.
  app.post<{ Body: unknown }>("/train-report-record/app", { preHandler: requireAuth }, async (req) => {
    const body = req.body && typeof req.body === "object" ? (req.body as Record<string, unknown>) : {};
    const videoId = videoIdOf(body.recordVideoId);
    const groupTime = groupTimeOf(body.groupTime);
    if (videoId === undefined || groupTime === undefined) throw new BusinessError(Codes.badRequest, "参数有误");
    const dose = await planVideoOfUser(db, req.user.id, videoId);
    if (!dose) throw new BusinessError(Codes.forbidden, "该视频不在您的训练方案中");
    if (groupTime < 1 || groupTime > Math.max(1, dose.group_by_day)) throw new BusinessError(Codes.badRequest, "打卡组别有误");
    const now = app.now();
    const day = clinicDayCompact(now, app.config.clinicUtcOffsetMin);
    if (!(await addGroup(db, req.user.id, videoId, day, groupTime, now))) throw new BusinessError(Codes.badRequest, "该组今日已打卡");
    await recordTaskEvent(app, req.user.id, "TRAIN");
    return ok([{ recordVideoId: String(videoId), groupTime, signDate: day, clockingTime: clinicClock(now, app.config.clinicUtcOffsetMin) }], "打卡成功");
  });
};
