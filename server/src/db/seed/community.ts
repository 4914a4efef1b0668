/*
 * Fills the community part of the database in one transaction: channels first, then articles,
 * guides and banners, and last the reader accounts with their comments. Later steps need row ids
 * that the database hands out in earlier ones, so maps translate channel names, article keys and
 * comment keys into ids, and an array does the same for readers by position. The articles from
 * seedIfEmpty should already be in the table, because some banners and comments refer to them by
 * key.
 */
import { randomBytes } from "node:crypto";
import type { Db } from "../index.js";
import { channels, communityBanners, moreArticles, moreGuides, readers, seedComments } from "./community_content.js";
import { articles as firstArticles } from "./content.js";

const DAY = 24 * 3600 * 1000;
const MINUTE = 60_000;

/**
 * Adds the community's channels, articles, guides, sample readers and their
 * comments once; the articles already there are filed under the channel they name.
 */
export async function seedCommunityIfEmpty(db: Db, now: number): Promise<boolean> {
  // One channel row is enough to count as seeded. Channels go in with the same transaction as the
  // rest, so a run that fails midway leaves none behind and the next call starts over.
  const has = await db.selectFrom("article_types").select("id").limit(1).executeTakeFirst();
  if (has) return false;
  await db.transaction().execute(async (tx) => {
    const channelId: Record<string, number> = {};
    for (const [i, name] of channels.entries()) {
      const row = await tx
        .insertInto("article_types")
        .values({ name, ordinal: i + 1, created_at: now, updated_at: now })
        .returning("id")
        .executeTakeFirstOrThrow();
      channelId[name] = row.id;
    }
    // Runs before the new articles go in, so it touches only rows that were already there. The
    // null check leaves an article that already has a channel where it is.
    for (const [name, id] of Object.entries(channelId)) {
      await tx.updateTable("articles").set({ type_id: id }).where("type_comment", "=", name).where("type_id", "is", null).execute();
    }

    // The first articles by their titles (their ids depend on the order they went in).
    const articleId: Record<string, number> = {};
    for (const a of firstArticles) {
      const row = await tx.selectFrom("articles").select("id").where("title", "=", a.title).executeTakeFirst();
      if (row) articleId[a.key] = row.id;
    }
    for (const a of moreArticles) {
      const row = await tx
        .insertInto("articles")
        .values({
          title: a.title,
          introduction: a.introduction,
          type_comment: a.channel,
          type_id: channelId[a.channel],
          image_path: `/files/img/${a.image}`,
          body_html: a.body_html,
          forward_real: a.forwardUrl ? 1 : 0,
          forward_url: a.forwardUrl ?? null,
          like_count: a.likes ?? 0,
          comment_count: 0,
          share_count: a.shares ?? 0,
          published: 1,
          created_at: now - a.daysAgo * DAY,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // Shares the map with the first articles, so banners and comments need not know which list a
      // key came from. A key used in both lists would end up pointing at this later row.
      articleId[a.key] = row.id;
    }

    // The position sets the age: the first guide is dated 10 days back, the seventh 16.
    for (const [i, g] of moreGuides.entries()) {
      await tx
        .insertInto("health_guides")
        .values({
          title: g.title,
          introduction: g.introduction,
          image_path: g.image ? `/files/img/${g.image}` : "",
          body_html: g.body_html,
          sort: g.sort,
          forward_real: g.forward_url ? 1 : 0,
          forward_url: g.forward_url ?? null,
          created_at: now - (10 + i) * DAY,
        })
        .execute();
    }

    // Needs the finished article map: the key becomes the row id as a string, so id 12 is stored
    // as {"id":"12"}. A banner without an article gets an empty object.
    await tx
      .insertInto("banners")
      .values(
        communityBanners.map((b) => ({
          position: "B1",
          platform: "ANDROID",
          sort: b.sort,
          target: b.target,
          page: b.page,
          params: b.article ? JSON.stringify({ id: String(articleId[b.article]) }) : "{}",
          image_path: `/files/img/${b.image}`,
          title: b.title,
          enabled: 1,
        })),
      )
      .execute();

    // Comments name a reader by position in the list, so exactly one id must be pushed per reader,
    // in list order.
    const readerId: number[] = [];
    for (const r of readers) {
      const row = await tx
        .insertInto("users")
        .values({
          phone: r.phone,
          nickname: r.nickname,
          email: null,
          avatar_url: r.avatar ? `/files/img/${r.avatar}` : null,
          sex: null,
          birthday: null,
          address: null,
          disabled: 1,
          created_at: now - 90 * DAY,
        })
        .onConflict((oc) => oc.column("phone").doNothing())
        .returning("id")
        .executeTakeFirst();
      // When the phone number is already taken, the insert does nothing and returns no row. The
      // existing account's id is then looked up, and that account keeps its own values.
      readerId.push(row?.id ?? (await tx.selectFrom("users").select("id").where("phone", "=", r.phone).executeTakeFirstOrThrow()).id);
    }
    const commentId: Record<string, number> = {};
    // Goes in list order, because a reply reads its parent's id from commentId and the parent must
    // have been inserted by then.
    for (const c of seedComments) {
      const at = now - c.minutesAgo * MINUTE;
      const row = await tx
        .insertInto("article_comments")
        .values({
          article_id: articleId[c.article]!,
          user_id: readerId[c.reader]!,
          ref_id: c.replyTo ? commentId[c.replyTo] : null,
          content: c.content,
          check_status: c.status,
          dv: randomBytes(16).toString("hex"),
          created_at: at,
          updated_at: at,
          reviewed_at: c.status === "ING" ? null : at,
          reviewer_id: null,
          deleted_at: null,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      commentId[c.key] = row.id;
    }
  });
  return true;
}
