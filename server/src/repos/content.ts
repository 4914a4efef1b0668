// Queries of the clinic's content as the app and the hosted pages read it: static pages, versions,
// banners, doctors, and article and guide bodies.
import type { Db } from "../db/index.js";

/**
 * Leaves body_html out, so the list stays light; findStaticPage loads it for one page.
 */
export function listStaticPages(db: Db) {
  return db.selectFrom("static_pages").select(["page_id", "name"]).orderBy("sort").execute();
}

export function findStaticPage(db: Db, pageId: string) {
  return db.selectFrom("static_pages").select(["name", "body_html"]).where("page_id", "=", pageId).executeTakeFirst();
}

export function findAppVersion(db: Db, platform: string) {
  return db.selectFrom("app_versions").selectAll().where("platform", "=", platform).executeTakeFirst();
}

/** The first `n` enabled banners of a position and platform. */
export function topBanners(db: Db, position: string, platform: string, n: number) {
  // Banners with equal sort values fall back to id, so the cut at `n` picks the same ones each
  // time. Fewer matches give a shorter array.
  return db
    .selectFrom("banners")
    .selectAll()
    .where("position", "=", position)
    .where("platform", "=", platform)
    .where("enabled", "=", 1)
    .orderBy("sort")
    .orderBy("id")
    .limit(n)
    .execute();
}

export async function teamsAndHospitals(db: Db) {
  const teams = await db.selectFrom("doctor_teams").select(["code", "name"]).orderBy("sort").execute();
  const hospitals = await db.selectFrom("hospitals").select(["code", "name"]).orderBy("sort").execute();
  return { teams, hospitals };
}

export function findDoctor(db: Db, id: number) {
  return db.selectFrom("doctors").selectAll().where("id", "=", id).executeTakeFirst();
}

/**
 * An unpublished article yields undefined, just as an unknown id does, so callers can't tell the
 * two apart.
 */
export function publishedArticle(db: Db, id: number) {
  return db.selectFrom("articles").selectAll().where("id", "=", id).where("published", "=", 1).executeTakeFirst();
}

/**
 * Reads two columns instead of the whole row, but must keep the published condition of
 * publishedArticle, or the body of a hidden article could be read by its id.
 */
export function publishedArticleBody(db: Db, id: number) {
  return db.selectFrom("articles").select(["title", "body_html"]).where("id", "=", id).where("published", "=", 1).executeTakeFirst();
}

/**
 * Guides have no published condition here: an existing id is enough.
 */
export function guideBody(db: Db, id: number) {
  return db.selectFrom("health_guides").select(["title", "body_html"]).where("id", "=", id).executeTakeFirst();
}
