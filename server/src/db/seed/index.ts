/*
 * Gives an empty database its base content in one transaction: static pages and the app version,
 * then articles and guides, then the home banners, the clinic's hospitals, teams and doctors, and
 * finally the training data. Articles and guides are inserted row by row because the banners and
 * the training step need ids that exist only after the insert.
 */
import type { Db } from "../index.js";
import { appVersion, articles, doctors, guides, hospitals, staticPages, teams } from "./content.js";
import { seedTraining } from "./training.js";

const DAY = 24 * 3600 * 1000;

/** Fills an empty database with the clinic's starting content; does nothing once content exists. */
export async function seedIfEmpty(db: Db, now: number): Promise<boolean> {
  // Static pages stand for the whole seed. They are written in the same transaction as everything
  // else, so a failed run leaves the table empty and can be repeated.
  const has = await db.selectFrom("static_pages").select("page_id").limit(1).executeTakeFirst();
  if (has) return false;
  await db.transaction().execute(async (tx) => {
    await tx.insertInto("static_pages").values(staticPages).execute();
    await tx.insertInto("app_versions").values(appVersion).execute();

    // Article key to row id; the first banner takes the "monitor" entry from it.
    const ids: Record<string, number> = {};
    // Oldest first, so ids grow with publication time.
    for (const a of [...articles].sort((x, y) => y.daysAgo - x.daysAgo)) {
      const row = await tx
        .insertInto("articles")
        .values({
          title: a.title,
          introduction: a.introduction,
          type_comment: a.type_comment,
          image_path: `/files/img/${a.image}`,
          body_html: a.body_html,
          forward_real: 0,
          forward_url: null,
          like_count: 0,
          comment_count: 0,
          share_count: 0,
          published: 1,
          created_at: now - a.daysAgo * DAY,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      ids[a.key] = row.id;
    }

    // Row id of the training guide, used below in the banner's page address and passed on to
    // seedTraining.
    let guideId = 0;
    for (const [i, g] of guides.entries()) {
      const row = await tx
        .insertInto("health_guides")
        .values({
          title: g.title,
          introduction: g.introduction,
          image_path: `/files/img/${g.image}`,
          body_html: g.body_html,
          sort: g.sort,
          created_at: now - (i + 1) * DAY,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // The guide is recognised by its image name, so renaming that image in the content leaves
      // guideId at 0. If several guides used it, the last would win.
      if (g.image === "guide-training.svg") guideId = row.id;
    }

    await tx
      .insertInto("banners")
      .values([
        {
          position: "B0",
          platform: "ANDROID",
          sort: 1,
          target: "APP_PAGE",
          page: "INFORMATION",
          params: JSON.stringify({ id: String(ids.monitor) }),
          image_path: "/files/img/banner-monitor.svg",
          title: "居家睡眠鼾声监测",
          enabled: 1,
        },
        {
          position: "B0",
          platform: "ANDROID",
          sort: 2,
          target: "H5",
          page: "/files/pages/about-us.html",
          params: "{}",
          image_path: "/files/img/banner-clinic.svg",
          title: "睡眠医学门诊",
          enabled: 1,
        },
        {
          position: "B0",
          platform: "ANDROID",
          sort: 3,
          target: "H5",
          page: `/files/pages/guide/${guideId}.html`,
          params: "{}",
          image_path: "/files/img/banner-training.svg",
          title: "口咽肌功能训练",
          enabled: 1,
        },
      ])
      .execute();

    await tx.insertInto("hospitals").values(hospitals).execute();
    await tx.insertInto("doctor_teams").values(teams).execute();
    // avatar is split off and stored as a full path under avatar_path, and the list position
    // becomes the display order, starting at 1.
    await tx
      .insertInto("doctors")
      .values(doctors.map(({ avatar, ...d }, i) => ({ ...d, avatar_path: `/files/img/${avatar}`, sort: i + 1 })))
      .execute();

    // Receives the transaction, not db, so a failure in the training data also undoes everything
    // above.
    await seedTraining(tx, now, `/files/pages/guide/${guideId}.html`);
  });
  return true;
}
