// The health guides: a list by the clinic's sort value, a guide, and related guides.
import type { FastifyPluginAsync } from "fastify";
import { BusinessError, Codes, ok, okPage } from "../envelope.js";
import { guideRecord } from "../content/community_present.js";
import { pageCount, paging, recordId } from "./params.js";
import * as guides from "../repos/guides.js";

/**
 * None of these routes has a login check, so nothing here may depend on `req.user`.
 */
export const guideRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get<{ Params: { page: string; size: string }; Querystring: { orderBy?: string } }>("/open/healthy-directory/page/:page/:size", async (req) => {
    const { size, offset } = paging(req.params.page, req.params.size);
    // A falsy order means the sort text was not accepted; the request stops here, before the page
    // query runs.
    const order = guides.parseGuideOrder(req.query.orderBy);
    if (!order) throw new BusinessError(Codes.badRequest, "排序参数有误");
    const { rows, total } = await guides.guidePage(db, order, size, offset);
    // `rows` holds this page only, while `total` counts beyond it, so the page count comes from
    // `total` and `size`, not from the rows.
    return okPage(
      rows.map((g) => guideRecord(app, g)),
      pageCount(total, size),
      total,
    );
  });

  app.get<{ Params: { id: string } }>("/open/healthy-directory/:id", async (req) => {
    const g = await guides.findGuide(db, recordId(req.params.id));
    return ok(g ? [guideRecord(app, g)] : []);
  });

  app.get<{ Params: { id: string } }>("/open/healthy-directory/recommended/:id", async (req) => {
    const id = recordId(req.params.id);
    // The guide is looked up first, so related guides are sought only for one that was found;
    // otherwise the answer is an empty list, as for a single guide.
    if (!(await guides.findGuide(db, id))) return ok([]);
    return ok((await guides.relatedGuides(db, id)).map((g) => guideRecord(app, g)));
  });
};
