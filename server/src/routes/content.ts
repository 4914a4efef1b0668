// Content open to the app: static pages, the app version, banners and the doctors of the home tab.
import type { FastifyPluginAsync } from "fastify";
import { requireAuth } from "../auth/guard.js";
import { BusinessError, Codes, ok } from "../envelope.js";
import { abs, doctorRecord, parseJson } from "../content/present.js";
import { recordId } from "./params.js";
import * as content from "../repos/content.js";

/**
 * Registers the routes on `app` and takes the database handle once, so each handler shares
 * `app.db`. Only the version and the doctors-and-hospitals routes ask for a login.
 */
export const contentRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get("/open/app/static", async () => {
    const rows = await content.listStaticPages(db);
    return ok(rows.map((r) => ({ id: r.page_id, url: abs(app, `/files/pages/${r.page_id}`), name: r.name })));
  });

  app.get<{ Params: { platform: string } }>("/apps-version/:platform", { preHandler: requireAuth }, async (req) => {
    // One to eight capitals or digits: "IOS" passes, "ios" is refused before the database is
    // asked.
    if (!/^[A-Z0-9]{1,8}$/.test(req.params.platform)) throw new BusinessError(Codes.badRequest, "参数有误");
    const v = await content.findAppVersion(db, req.params.platform);
    // No version for the platform is a normal answer, an empty list, not an error.
    if (!v) return ok([]);
    // The app reads the first element as a JSON text.
    const info = {
      code: v.code,
      is_force: v.is_force,
      version: v.version,
      content: v.content,
      android_type: v.android_type,
      url: v.url ? abs(app, v.url) : "",
      apkUrl: v.apk_url ? abs(app, v.apk_url) : "",
      openAppLog: v.open_app_log === 1,
    };
    return ok([JSON.stringify(info)]);
  });

  app.get<{ Params: { position: string; platform: string; n: string } }>("/open/banner/:position/:platform/top/:n", async (req) => {
    const { position, platform, n } = req.params;
    // The pattern lets "0" and "00" through, so the `Number(n) < 1` test refuses them; "05" passes
    // and asks for 5 banners, and 99 is the most a caller can ask for.
    if (!/^B\d{1,2}$/.test(position) || !/^(ANDROID|IOS)$/.test(platform) || !/^\d{1,2}$/.test(n) || Number(n) < 1)
      throw new BusinessError(Codes.badRequest, "参数有误");
    const rows = await content.topBanners(db, position, platform, Number(n));
    // Only an "H5" target has its `page` turned into an absolute address; for other targets the
    // stored value goes out unchanged. The image path is always made absolute.
    return ok(
      rows.map((b) => ({
        id: String(b.id),
        target: b.target,
        page: b.target === "H5" ? abs(app, b.page) : b.page,
        params: parseJson<Record<string, unknown>>(b.params, {}),
        bgImage: { url: abs(app, b.image_path) },
        title: b.title,
      })),
    );
  });

  app.get("/doctor/doctorsAndHospitalsType", { preHandler: requireAuth }, async () => {
    const { teams, hospitals } = await content.teamsAndHospitals(db);
    // Both lists travel in one element, so the answer has length 1 even when there are no teams or
    // hospitals.
    return ok([
      {
        doctors: teams.map((t) => ({ key: t.code, value: t.name })),
        hospitals: hospitals.map((h) => ({ key: h.code, value: h.name })),
      },
    ]);
  });

  app.get<{ Params: { id: string } }>("/open/doctor/:id", async (req) => {
    const d = await content.findDoctor(db, recordId(req.params.id));
    // An id without a doctor gives a successful empty list, so callers must check the length.
    return ok(d ? [doctorRecord(app, d)] : []);
  });
};
