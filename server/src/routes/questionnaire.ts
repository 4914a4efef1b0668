// The sleep questionnaires: the list with what the user has taken, each definition, the scored
// submission, and the user's evaluated records with their detail.
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { requireAuth } from "../auth/guard.js";
import { BusinessError, Codes, ok, okPage } from "../envelope.js";
import { abs } from "../content/present.js";
import { definitionOf, isKind, QUESTIONNAIRES } from "../questionnaire/definitions.js";
import { readBasicData } from "../questionnaire/basic_data.js";
import { evaluate, inputItems, readAnswers } from "../questionnaire/scoring.js";
import type { QuestionnaireKind } from "../db/schema_questionnaire.js";
import { notFound, pageCount, paging, recordId } from "./params.js";
import { insertResult, kindsTaken, ownedResult, pageOfResults, type ResultRow } from "../repos/questionnaire.js";

const BASE = "/questionnaire-evaluation-result";

/** Each kind's definition and submission path, spelt as the app calls them. */
const PATHS: Record<QuestionnaireKind, string> = { STOP: `${BASE}/stop`, BERLIN: `${BASE}/berlin`, EPWORTH: `${BASE}/Epworth` };

/**
 * Pads with zeros on the left and never cuts: 7 becomes "07", and a longer number keeps all its
 * digits.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** The clinic's wall-clock fields of an instant. */
function clinicClock(app: FastifyInstance, ms: number) {
  // The instant is shifted by the offset and then read with the UTC getters, so the server's own
  // time zone plays no part. With an offset of 480 minutes, 20:00 UTC reads as 04:00 on the next
  // day.
  const d = new Date(ms + app.config.clinicUtcOffsetMin * 60_000);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), hh: d.getUTCHours(), mm: d.getUTCMinutes(), ss: d.getUTCSeconds() };
}

/**
 * Both forms come from a single clock reading and so cannot disagree. Nine hours, seven minutes
 * and three seconds ends the first as "090703" and the second as "09:07:03".
 */
function times(app: FastifyInstance, ms: number) {
  const c = clinicClock(app, ms);
  return {
    createTime: `${c.y}${pad(c.m)}${pad(c.d)}${pad(c.hh)}${pad(c.mm)}${pad(c.ss)}`,
    createTimeFormat: `${c.y}-${pad(c.m)}-${pad(c.d)} ${pad(c.hh)}:${pad(c.mm)}:${pad(c.ss)}`,
  };
}

const iconOf = (app: FastifyInstance, kind: QuestionnaireKind) => ({ url: abs(app, `/files/img/${definitionOf(kind).icon}`) });

/**
 * Shapes a stored result for the submission, list and detail answers alike. The input key is left
 * out altogether when the row has none, instead of being sent as undefined. input and output go
 * out as the row holds them, without being parsed here.
 */
function recordView(app: FastifyInstance, r: Pick<ResultRow, "id" | "type" | "output" | "created_at"> & { input?: string }) {
  return {
    id: String(r.id),
    type: r.type,
    typeComment: definitionOf(r.type).title,
    ...times(app, r.created_at),
    ioc: iconOf(app, r.type),
    ...(r.input !== undefined ? { input: r.input } : {}),
    output: r.output,
  };
}

/**
 * typeof also gives "object" for null and arrays, so both are ruled out separately before fields
 * are read by name.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export const questionnaireRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.addHook("preHandler", requireAuth);

  app.get(`${BASE}/questionnaireVOList`, async (req) => {
    const taken = await kindsTaken(db, req.user.id);
    // The list follows the order of QUESTIONNAIRES, and exists tells whether the user has a result
    // of that kind.
    return ok(QUESTIONNAIRES.map((q) => ({ type: q.kind, typeComment: q.title, comment: q.comment, ioc: iconOf(app, q.kind), exists: taken.has(q.kind) })));
  });

  // Registers a GET for the definition and a POST for the submission on the same path, once for
  // each questionnaire. The Record type of PATHS makes a new kind need a path before this
  // compiles.
  for (const def of QUESTIONNAIRES) {
    const kind = def.kind;
    // Questions and options are copied field by field, so whatever else a definition holds is not
    // sent to the app.
    app.get(PATHS[kind], async () =>
      ok([
        {
          key: kind,
          title: def.title,
          questions: def.questions.map((q) => ({
            ordinal: q.ordinal,
            label: q.label,
            type: "RADIO",
            options: q.options.map((o) => ({ ordinal: o.ordinal, label: o.label })),
          })),
        },
      ]),
    );

    app.post<{ Body: unknown }>(PATHS[kind], async (req) => {
      const body = req.body;
      if (!isObject(body)) throw new BusinessError(Codes.badRequest, "请求参数有误");
      const answers = readAnswers(def, body.inputValues);
      // A missing userInfo and an explicit null mean the same: no basic data given. Anything else
      // that is not a plain object is refused on the next line, and readBasicData must cope with
      // null.
      const userInfo = body.userInfo === undefined || body.userInfo === null ? null : body.userInfo;
      if (userInfo !== null && !isObject(userInfo)) throw new BusinessError(Codes.badRequest, "基本资料格式有误");
      // Today's date is taken from the clinic's clock, so basic data is judged by the clinic's day
      // and not the server's.
      const basic = readBasicData(userInfo, clinicClock(app, app.now()));
      const evaluation = evaluate(kind, answers, basic);
      // extra is spread last, so a field in it named level or score would replace the one set
      // here.
      const output = { level: evaluation.verdict, score: evaluation.score, ...evaluation.extra };
      // The answers and the outcome are stored together as JSON text, with the score also kept in
      // a field of its own. Reading a record later therefore needs no new scoring.
      const row = await insertResult(db, {
        user_id: req.user.id,
        type: kind,
        input: JSON.stringify(inputItems(kind, answers, evaluation)),
        output: JSON.stringify(output),
        score: evaluation.score,
        created_at: app.now(),
      });
      return ok([recordView(app, row)]);
    });
  }

  app.get<{ Params: { page: string; size: string }; Querystring: Record<string, unknown> }>(`${BASE}/record/:page/:size`, async (req) => {
    const { size, offset } = paging(req.params.page, req.params.size);
    const type = req.query.type;
    // A missing or empty type asks for all kinds; any other unknown value is refused, so a
    // misspelt filter does not quietly return everything.
    if (type !== undefined && type !== "" && !isKind(type)) throw new BusinessError(Codes.badRequest, "问卷类型有误");
    const { rows, total } = await pageOfResults(db, req.user.id, isKind(type) ? type : undefined, size, offset);
    return okPage(
      rows.map((r) => recordView(app, r)),
      pageCount(total, size),
      total,
    );
  });

  // The questionnaire paths and the list share this one-segment shape, but Fastify prefers static
  // segments, so they are not taken for ids.
  app.get<{ Params: { id: string } }>(`${BASE}/:id`, async (req) => {
    // The user's id goes into the lookup, and an empty result is answered as not found.
    const row = await ownedResult(db, recordId(req.params.id), req.user.id);
    if (!row) throw notFound("问卷记录");
    return ok([recordView(app, row)]);
  });
};
