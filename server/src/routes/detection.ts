// Detection records (one per night), segment uploads and the night's report.
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { randomBytes, randomUUID } from "node:crypto";
import { requireAuth } from "../auth/guard.js";
import { BusinessError, Codes, ok, okPage } from "../envelope.js";
import type { NightAnalysis } from "../analysis/service.js";
import { nightAnalysis } from "../analysis/nights.js";
import { segmentStorage, type SegmentStorage } from "../services/segment_storage.js";
import { isPostgres } from "../db/index.js";
import { pageCount, paging, recordId } from "./params.js";
import { isAudioContainerHead, receiveUpload } from "./upload.js";
import { recordTaskEvent } from "../services/points.js";
import { hasTrainingPlan } from "../services/plans.js";
import { recordView, recordViewOf, type RecordRow } from "./detection_present.js";
import * as records from "../repos/detection.js";

/** The segment file name the phone sends: `<session uuid>_<segment number>.m4a`, nothing else. */
const SEGMENT_NAME = /^([A-Za-z0-9-]{1,80})_(\d{1,3})\.m4a$/;

export function parseSegmentName(name: string | undefined): { uuid: string; number: number } | undefined {
  const m = name ? SEGMENT_NAME.exec(name) : null;
  return m ? { uuid: m[1]!, number: Number(m[2]) } : undefined;
}

/** Sortable columns of the report list, by the names the app sends. */
const ORDER_COLUMNS = { id: "id", createTime: "created_at", status: "status" } as const satisfies Record<string, records.RecordListColumn>;

/** The list's "orderBy" (JSON text of [{name, direction}]); anything not on the whitelist gives id descending. */
export function parseOrderBy(raw: unknown): records.RecordListOrder {
  const fallback: records.RecordListOrder = [["id", "desc"]];
  if (typeof raw !== "string" || raw.length > 512) return fallback;
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return fallback;
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > 3) return fallback;
  const out: records.RecordListOrder = [];
  for (const item of list) {
    if (typeof item !== "object" || item === null) return fallback;
    const { name, direction } = item as { name?: unknown; direction?: unknown };
    if (typeof name !== "string" || !Object.hasOwn(ORDER_COLUMNS, name)) return fallback;
    const dir = typeof direction === "string" ? direction.toUpperCase() : "";
    if (dir !== "ASC" && dir !== "DESC") return fallback;
    out.push([ORDER_COLUMNS[name as keyof typeof ORDER_COLUMNS], dir === "ASC" ? "asc" : "desc"]);
  }
  if (!out.some(([c]) => c === "id")) out.push(["id", "desc"]);
  return out;
}

/** An upload's part untouched this long belongs to no live request (connections idle out in seconds). */
const STALE_PART_MS = 10 * 60_000;

const closedNight = () => new BusinessError(Codes.closed, "本次监测已结束，无法继续上传");
const notYours = () => new BusinessError(Codes.notFound, "未查询到检测记录");

/** A recorder that spoke this recently holds its night: segments come every ten minutes, uploads may lag. */
export const RECORDER_LIVE_MS = 20 * 60_000;
/** How far before its record a night's first segment may have started (ten hours and its countdown, with slack). */
const START_WINDOW_MS = 11 * 3600_000;
export const OTHER_RECORDER_TEXT = "本次监测正在另一台设备上进行，请在该设备上继续或结束";
const RECORDER = /^[A-Za-z0-9._-]{1,80}$/;
const SESSION_UUID = /^[A-Za-z0-9-]{1,80}$/;

/** The app instance (device and tab) sending a night's request; "" when it names none. */
function recorderOf(query: unknown): string {
  const v = (query as Record<string, unknown> | undefined)?.recorder;
  return typeof v === "string" && RECORDER.test(v) ? v : "";
}

function msOf(raw: unknown): number {
  const t = typeof raw === "number" ? raw : typeof raw === "string" && /^\d{1,16}$/.test(raw) ? Number(raw) : NaN;
  return Number.isSafeInteger(t) && t > 0 ? t : NaN;
}

/**
 * The phone's start of its first segment on the server's clock, moved into the window a night can
 * have begun in. With the phone's clock at sending (`sentAt`) only the time between the two counts,
 * so a phone clock that is off does not move the night.
 */
export function clampStart(startedAt: unknown, sentAt: unknown, now: number): number | null {
  const start = msOf(startedAt);
  if (Number.isNaN(start)) return null;
  const sent = msOf(sentAt);
  const t = Number.isNaN(sent) ? start : now - Math.max(0, sent - start);
  return Math.min(now, Math.max(now - START_WINDOW_MS, t));
}

export const detectionRoutes: FastifyPluginAsync = async (parent) => {
  const settings = parent.config.analysis;
  const storage = segmentStorage(parent.config);
  const tmpDir = storage.incomingDir;
  // Parts left by uploads cut short when the server last stopped. On PostgreSQL other instances may
  // share the directory and be receiving: only parts idle far longer than a connection may be.
  storage.clearIncoming(isPostgres(parent.db) ? STALE_PART_MS : 0);
  // And while running: an instance killed mid-upload leaves its parts to whoever still runs.
  const sweep = setInterval(() => storage.clearIncoming(STALE_PART_MS), STALE_PART_MS / 2);
  sweep.unref();
  const nights = nightAnalysis(parent.db, storage, settings, () => parent.now(), parent.log);
  parent.addHook("onReady", async () => {
    void nights.recover().catch((e: unknown) => parent.log.error({ err: e }, "resuming night analyses failed"));
  });
  parent.addHook("onClose", async () => {
    clearInterval(sweep);
    await nights.close();
  });
  await parent.register(async (app) => routes(app, nights, settings.maxUploadBytes, tmpDir, storage));
};

async function routes(app: FastifyInstance, nights: NightAnalysis, maxUploadBytes: number, tmpDir: string, storage: SegmentStorage) {
  const db = app.db;
  app.addHook("preHandler", requireAuth);

  const owned = async (id: number, userId: number) => {
    const r = await records.ownedRecord(db, id, userId);
    if (!r) throw notYours();
    return r;
  };
  const view = (r: RecordRow) => recordView(r, app.config.clinicUtcOffsetMin, db);

  /** Refuses a second recorder of a live night; a recorder that names itself takes the night on. */
  const holdNight = async (r: RecordRow, recorder: string) => {
    const now = app.now();
    const held = recorder
      ? await records.claimRecorder(db, r.id, recorder, now, RECORDER_LIVE_MS)
      : !r.recorder || r.recorder_at == null || Number(r.recorder_at) < now - RECORDER_LIVE_MS;
    if (!held) throw new BusinessError(Codes.conflict, OTHER_RECORDER_TEXT);
  };

  app.post("/detection-record", async (req) => {
    const body = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const now = app.now();
    const dv = randomBytes(24).toString("base64url");
    const uuid = typeof body.uuid === "string" && SESSION_UUID.test(body.uuid) ? body.uuid : null;
    const recorder = recorderOf(req.query) || null;
    const r = await records.insertRecord(db, req.user.id, dv, now, { sessionUuid: uuid, startedAt: clampStart(body.startedAt, body.sentAt, now), recorder });
    return ok([await view(r)]);
  });

  app.get("/detection-record/findNowIng", async (req) => {
    const r = await records.unfinishedRecord(db, req.user.id);
    // The app reads the first element; an element without "id" means nothing is unfinished.
    return ok([r ? await view(r) : {}]);
  });

  app.get<{ Params: { page: string; size: string }; Querystring: Record<string, unknown> }>("/detection-record/page/:page/:size", async (req) => {
    const { size, offset } = paging(req.params.page, req.params.size);
    // "userId" in the query is ignored: the list is always the token's user's.
    const hideIng = req.query.noShowIng === "true";
    const { rows: list, total } = await records.recordPage(db, req.user.id, hideIng, parseOrderBy(req.query.orderBy), size, offset);
    const offsetMin = app.config.clinicUtcOffsetMin;
    return okPage(
      list.map((r) => recordViewOf(r, r.last_received_at, offsetMin)),
      pageCount(total, size),
      total,
    );
  });

  app.get<{ Params: { id: string } }>("/detection-record/:id", async (req) => {
    return ok([await view(await owned(recordId(req.params.id), req.user.id))]);
  });

  app.post<{ Params: { dv: string } }>("/detection-record/updateStatus/:dv", async (req) => {
    const dv = req.params.dv;
    if (!/^[A-Za-z0-9_-]{8,64}$/.test(dv)) throw notYours();
    const r = await records.ownedRecordByDv(db, dv, req.user.id);
    if (!r) throw notYours();
    if (r.status !== "ING") return ok([await view(r)]);
    await holdNight(r, recorderOf(req.query));
    // Closing twice (the app can decide twice) changes nothing the second time.
    const closed = await records.closeRecord(db, r.id, app.now(), (tx) => nights.nightClosed(tx, r.id));
    await recordTaskEvent(app, req.user.id, "DETECTION");
    const answer = ok([await view(closed)]);
    // The answer shows the closed night; its analysis starts after, so a fast one cannot overtake it.
    void nights.finish(r.id);
    return answer;
  });

  app.post<{ Params: { id: string } }>("/detection-upload/detect/getNumber/:id", async (req) => {
    const r = await owned(recordId(req.params.id), req.user.id);
    // Asking is harmless; a recorder that names itself takes the night on (or is told another holds it).
    const recorder = recorderOf(req.query);
    if (r.status === "ING" && recorder) await holdNight(r, recorder);
    const last = await records.lastSegment(db, r.id);
    // Next number is one past the highest received; never 0, which the app takes for a new session.
    return ok([last ? { uuid: last.uuid, number: last.number + 1 } : { uuid: "", number: 1 }]);
  });

  app.post<{ Params: { id: string } }>("/detection-upload/detect/uploadFile/:id", async (req) => {
    const r = await owned(recordId(req.params.id), req.user.id);
    if (r.status !== "ING") throw closedNight();
    await holdNight(r, recorderOf(req.query));
    const upload = await receiveUpload(req, {
      field: "file",
      maxBytes: maxUploadBytes,
      tmpDir,
      messages: { missing: "请上传录音文件", tooLarge: "录音文件过大" },
      readName: (filename) => {
        const name = parseSegmentName(filename);
        if (!name) throw new BusinessError(Codes.badRequest, "录音文件名有误");
        return name;
      },
      checkContent: (head, size) => {
        // A container cut short is kept (the night survives it as broken); bytes that open none are not audio.
        if (size === 0 || !isAudioContainerHead(head)) throw new BusinessError(Codes.unsupportedMedia, "录音文件格式有误，无法识别为音频");
      },
    });
    const { name, size } = upload;
    const stored = `${r.id}/${randomUUID()}.seg`;
    await storage.keep(stored, upload);
    // A repeated upload replaces the file and its analysis.
    const seg = await records
      .putSegment(db, { recordId: r.id, uuid: name.uuid, number: name.number, fileName: stored, size }, app.now(), (tx, id) =>
        nights.segmentStored(tx, r.id, id, stored),
      )
      .catch(async (e: unknown) => {
        // No row holds the file (the database went away, say): it would stay for ever.
        await storage.remove(stored);
        throw e;
      });
    if (seg === "closed") {
      await storage.remove(stored);
      throw closedNight();
    }
    void nights.schedule(r.id, seg.id, stored);
    if (seg.oldFile && seg.oldFile !== stored) await storage.remove(seg.oldFile);
    return ok([{ id: String(seg.id), uuid: name.uuid, number: name.number, size }], "上传成功");
  });

  // Whether a rehabilitation plan has been matched to the user (the report screen's prompt).
  app.get("/train-diagnostic-results-record/getUserStatus", async (req) => {
    return ok([await hasTrainingPlan(db, req.user.id)]);
  });
}
