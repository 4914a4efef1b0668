/*
 * Serves the patient's health record to the app and takes treatment plans from the clinic. The
 * app's routes work on the logged-in user's id, never on one from the request, while the clinic's
 * route names the patient in its path and is guarded by a key instead. Both app updates read the
 * body first, pass an edit callback to `changeRecord`, and record the "ARCHIVES" task event once
 * the change has gone through.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { createHash, timingSafeEqual } from "node:crypto";
import { requireAuth } from "../auth/guard.js";
import { Codes, fail, ok } from "../envelope.js";
import { readDiagnosis, setTreatmentPlan } from "../health/diagnosis.js";
import { clinicToday, presentRecord } from "../health/present.js";
import { changeRecord, loadRecord, patientExists, sicknessCatalogue } from "../repos/health_records.js";
import { readBasicPatch, readSleepValues } from "../health/rules.js";
import { compactTime } from "../health/present.js";
import { notFound, recordId } from "./params.js";
import { recordTaskEvent } from "../services/points.js";

/**
 * `timingSafeEqual` throws on inputs of different length; SHA-256 makes both sides 32 bytes,
 * whatever length of key was sent.
 */
const digest = (s: string) => createHash("sha256").update(s).digest();

/** The clinic's own calls carry the clinic key; without a configured key they are all refused. */
async function requireClinicKey(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const key = req.server.config.clinicApiKey;
  const raw = req.headers["x-clinic-key"];
  const given = typeof raw === "string" ? raw : "";
  // The empty checks must come first: `digest(key)` would throw on an undefined key.
  if (!key || given === "" || !timingSafeEqual(digest(given), digest(key))) {
    await reply.code(401).send(fail(Codes.unauthorized, "无权访问"));
    // Returning the reply from an async hook tells Fastify that the request is answered, so the
    // handler does not run.
    return reply;
  }
}

export const healthRecordRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get("/train-user-info/app", { preHandler: requireAuth }, async (req) => {
    const rec = presentRecord(app, req.user.id, await loadRecord(db, req.user.id));
    return ok(rec ? [rec] : []);
  });

  app.get("/train-user-info/sicknessList", { preHandler: requireAuth }, async () => ok(await sicknessCatalogue(db)));

  // Present fields replace, absent ones stay; a sent disease part replaces the stored one as a whole.
  app.post<{ Body: unknown }>("/train-user-info/app/update", { preHandler: requireAuth }, async (req) => {
    const patch = readBasicPatch(req.body, await sicknessCatalogue(db), clinicToday(app));
    // `sex` and `birthday` are handed to `changeRecord` as fields of their own; only the rest is
    // merged into the record.
    const { sex, birthday, ...own } = patch;
    await changeRecord(
      db,
      req.user.id,
      {
        sex,
        birthday,
        edit(record) {
          // A shallow merge: keys missing from `own` keep their stored value, but a key present
          // with undefined would overwrite it.
          Object.assign(record, own);
        },
      },
      app.now(),
    );
    await recordTaskEvent(app, req.user.id, "ARCHIVES");
    return ok([], "保存成功");
  });

  app.post<{ Body: unknown }>("/train-user-info/app/inset", { preHandler: requireAuth }, async (req) => {
    const ahi = readSleepValues(req.body);
    // One clock reading serves both the time stamped on the AHI and the change itself, so the two
    // cannot differ.
    const now = app.now();
    await changeRecord(
      db,
      req.user.id,
      {
        edit(record) {
          record.ahi = ahi;
          record.ahiLastUpdateTime = compactTime(app, now);
        },
      },
      now,
    );
    await recordTaskEvent(app, req.user.id, "ARCHIVES");
    return ok([], "保存成功");
  });

  app.post<{ Params: { userId: string }; Body: unknown }>("/clinic/train-user-info/:userId/treatment-plan", { preHandler: requireClinicKey }, async (req) => {
    const userId = recordId(req.params.userId);
    // The patient is checked before the body is read, so an unknown id is answered as not found
    // even when the plan is malformed too.
    if (!(await patientExists(db, userId))) throw notFound("该用户");
    await setTreatmentPlan(db, userId, readDiagnosis(req.body), app.now());
    return ok([], "保存成功");
  });
};
