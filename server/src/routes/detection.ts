// Detection records (one per night), segment uploads and the night's report.
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { randomBytes, randomUUID } from "node:crypto";
import { requireAuth } from "../auth/guard.js";
import { BusinessError, Codes, ok, okPage } from "../envelope.js";
import type { NightAnalysis } from "../analysis/service.js";
import { nightAnalysis } from "../analysis/nights.js";
import { segmentStorage, type SegmentStorage } from "../services/segment_storage.js";
import { analysisSettings } from "../analysis/settings.js";
import { pageCount, paging, recordId } from "./params.js";
import { isPostgres, type Db } from "../db/index.js";
import { compiledBy, slot } from "../db/compiled.js";
import { isAudioContainerHead, receiveUpload } from "./upload.js";
import { recordTaskEvent } from "../services/points.js";
import { lastReceivedAt, recordView, recordViewOf, type RecordRow } from "./detection_present.js";

/** The segment file name the phone sends: `<session uuid>_<segment number>.m4a`, nothing else. */
const SEGMENT_NAME = /^([A-Za-z0-9-]{1,80})_(\d{1,3})\.m4a$/;

export function parseSegmentName(name: string | undefined): { uuid: string; number: number } | undefined {
  const m = name ? SEGMENT_NAME.exec(name) : null;
  return m ? { uuid: m[1]!, number: Number(m[2]) } : undefined;
}

/** Sortable columns of the report list, by the names the app sends. */
const ORDER_COLUMNS = { id: "id", createTime: "created_at", status: "status" } as const;
type OrderColumn = (typeof ORDER_COLUMNS)[keyof typeof ORDER_COLUMNS];

/** The list's "orderBy" (JSON text of [{name, direction}]); anything not on the whitelist gives id descending. */
export function parseOrderBy(raw: unknown): [OrderColumn, "asc" | "desc"][] {
  const fallback: [OrderColumn, "asc" | "desc"][] = [["id", "desc"]];
  if (typeof raw !== "string" || raw.length > 512) return fallback;
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return fallback;
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > 3) return fallback;
  const out: [OrderColumn, "asc" | "desc"][] = [];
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

/** The report list's filter and order, as JSON text of [hide unfinished, parseOrderBy's list]. */
type ListShape = string & { readonly shape: unique symbol };

function listBase(db: Db, key: ListShape) {
  const [hideIng] = JSON.parse(key) as [boolean];
  const q = db.selectFrom("detection_records").where("user_id", "=", slot<number>(0));
  return hideIng ? q.where("status", "!=", "ING") : q;
}

const listCount = compiledBy<ListShape, { n: number }, [userId: number]>((db, key) =>
  listBase(db, key).select((e) => e.fn.countAll<number>().as("n")),
);

// Each row brings its last segment's arrival along: one query for the page, not one per row.
const listPage = compiledBy<ListShape, RecordRow & { last_received_at: number | null }, [userId: number, size: number, offset: number]>((db, key) => {
  const [, order] = JSON.parse(key) as [boolean, ReturnType<typeof parseOrderBy>];
  let rows = listBase(db, key).selectAll().select(lastReceivedAt);
  for (const [col, dir] of order) rows = rows.orderBy(col, dir);
  return rows.limit(slot<number>(1)).offset(slot<number>(2));
});

/** An upload's part untouched this long belongs to no live request (connections idle out in seconds). */
const STALE_PART_MS = 10 * 60_000;

const notYours = () => new BusinessError(Codes.notFound, "未查询到检测记录");

export const detectionRoutes: FastifyPluginAsync = async (parent) => {
  const settings = analysisSettings();
  const storage = segmentStorage(parent.config);
  const tmpDir = storage.incomingDir;
  // Parts left by uploads cut short when the server last stopped. On PostgreSQL other instances may
  // share the directory and be receiving: only parts idle far longer than a connection may be.
  storage.clearIncoming(isPostgres(parent.db) ? STALE_PART_MS : 0);
  const nights = nightAnalysis(parent.db, storage, settings, () => parent.now(), parent.log);
  parent.addHook("onReady", async () => {
    void nights.recover().catch((e: unknown) => parent.log.error({ err: e }, "resuming night analyses failed"));
  });
  parent.addHook("onClose", async () => nights.close());
  await parent.register(async (app) => routes(app, nights, settings.maxUploadBytes, tmpDir, storage));
};

async function routes(app: FastifyInstance, nights: NightAnalysis, maxUploadBytes: number, tmpDir: string, storage: SegmentStorage) {
  const db = app.db;
  app.addHook("preHandler", requireAuth);

  const owned = async (id: number, userId: number) => {
    const r = await db.selectFrom("detection_records").selectAll().where("id", "=", id).where("user_id", "=", userId).executeTakeFirst();
    if (!r) throw notYours();
    return r;
  };
  const view = (r: RecordRow) => recordView(r, app.config.clinicUtcOffsetMin, db);

  app.post("/detection-record", async (req) => {
    const now = app.now();
    const dv = randomBytes(24).toString("base64url");
    const r = await db
      .insertInto("detection_records")
      .values({ user_id: req.user.id, dv, status: "ING", created_at: now, closed_at: null, analysed_at: null, report: null })
      .returningAll()
      .executeTakeFirstOrThrow();
    return ok([await view(r)]);
  });

  app.get("/detection-record/findNowIng", async (req) => {
    const r = await db
      .selectFrom("detection_records")
      .selectAll()
      .where("user_id", "=", req.user.id)
      .where("status", "=", "ING")
      .orderBy("id", "desc")
      .executeTakeFirst();
    // The app reads the first element; an element without "id" means nothing is unfinished.
    return ok([r ? await view(r) : {}]);
  });

  app.get<{ Params: { page: string; size: string }; Querystring: Record<string, unknown> }>(
    "/detection-record/page/:page/:size",
    async (req) => {
      const { size, offset } = paging(req.params.page, req.params.size);
      // "userId" in the query is ignored: the list is always the token's user's.
      const hideIng = req.query.noShowIng === "true";
      const key = JSON.stringify([hideIng, parseOrderBy(req.query.orderBy)]) as ListShape;
      const [{ n }] = (await listCount(db, key, req.user.id)) as [{ n: number }];
      const list = await listPage(db, key, req.user.id, size, offset);
      const total = Number(n);
      const offsetMin = app.config.clinicUtcOffsetMin;
      return okPage(
        list.map(({ last_received_at, ...r }) => recordViewOf(r, last_received_at, offsetMin)),
        pageCount(total, size),
        total,
      );
    },
  );

  app.get<{ Params: { id: string } }>("/detection-record/:id", async (req) => {
    return ok([await view(await owned(recordId(req.params.id), req.user.id))]);
  });

  app.post<{ Params: { dv: string } }>("/detection-record/updateStatus/:dv", async (req) => {
    const dv = req.params.dv;
    if (!/^[A-Za-z0-9_-]{8,64}$/.test(dv)) throw notYours();
    const r = await db.selectFrom("detection_records").selectAll().where("dv", "=", dv).where("user_id", "=", req.user.id).executeTakeFirst();
    if (!r) throw notYours();
    const closing = r.status === "ING";
    if (closing) {
      // Closing twice (the app can decide twice) changes nothing the second time.
      await db.transaction().execute(async (tx) => {
        const closed = await tx.updateTable("detection_records").set({ status: "WAIT", closed_at: app.now() }).where("id", "=", r.id).where("status", "=", "ING").executeTakeFirst();
        if (closed.numUpdatedRows > 0n) await nights.nightClosed(tx, r.id);
      });
      await recordTaskEvent(app, req.user.id, "DETECTION");
    }
    const now = await db.selectFrom("detection_records").selectAll().where("id", "=", r.id).executeTakeFirstOrThrow();
    // The answer shows the closed night; its analysis starts after, so a fast one cannot overtake it.
    if (closing) void nights.finish(r.id);
    return ok([await view(now)]);
  });

  app.post<{ Params: { id: string } }>("/detection-upload/detect/getNumber/:id", async (req) => {
    const r = await owned(recordId(req.params.id), req.user.id);
    const last = await db
      .selectFrom("detection_segments")
      .select(["uuid", "number"])
      .where("record_id", "=", r.id)
      .orderBy("number", "desc")
      .orderBy("received_at", "desc")
      .executeTakeFirst();
    // Next number is one past the highest received; never 0, which the app takes for a new session.
    return ok([last ? { uuid: last.uuid, number: last.number + 1 } : { uuid: "", number: 1 }]);
  });

  app.post<{ Params: { id: string } }>("/detection-upload/detect/uploadFile/:id", async (req) => {
    const r = await owned(recordId(req.params.id), req.user.id);
    if (r.status !== "ING") throw new BusinessError(Codes.forbidden, "本次监测已结束，无法继续上传");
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
    // One row per (record, uuid, number): a repeated upload replaces the file and its analysis.
    const now = app.now();
    const { seg, old } = await db.transaction().execute(async (tx) => {
      const prev = await tx
        .selectFrom("detection_segments")
        .select("file_name")
        .where("record_id", "=", r.id)
        .where("uuid", "=", name.uuid)
        .where("number", "=", name.number)
        .executeTakeFirst();
      const row = await tx
        .insertInto("detection_segments")
        .values({ record_id: r.id, uuid: name.uuid, number: name.number, file_name: stored, size, status: "PENDING", result: null, received_at: now, updated_at: now })
        .onConflict((oc) =>
          oc.columns(["record_id", "uuid", "number"]).doUpdateSet({ file_name: stored, size, status: "PENDING", result: null, updated_at: now }),
        )
        .returning(["id"])
        .executeTakeFirstOrThrow();
      await nights.segmentStored(tx, r.id, row.id, stored);
      return { seg: row, old: prev?.file_name };
    });
    void nights.schedule(r.id, seg.id, stored);
    if (old && old !== stored) await storage.remove(old);
    return ok([{ id: String(seg.id), uuid: name.uuid, number: name.number, size }], "上传成功");
  });

  // Whether a rehabilitation plan has been matched to the user (the report screen's prompt).
  app.get("/train-diagnostic-results-record/getUserStatus", async (req) => {
    const plan = await db.selectFrom("train_plan_records").select("id").where("user_id", "=", req.user.id).limit(1).executeTakeFirst();
    return ok([!!plan]);
  });
}
