// Queries of the health guides.
import type { Db } from "../db/index.js";

/** How many related guides a detail offers. */
export const RELATED_GUIDES = 5;

/** Columns a guide list may sort by, as the app names them. */
const SORTABLE = { sort: "sort", createTime: "created_at", id: "id" } as const;
export type GuideSort = { column: (typeof SORTABLE)[keyof typeof SORTABLE]; desc: boolean };

/**
 * The app's sort list, e.g. [{"name":"sort","direction":"DESC"}], checked
 * against the sortable columns; undefined when it names anything else.
 */
export function parseGuideOrder(text: string | undefined): GuideSort[] | undefined {
  if (text === undefined || text.trim() === "") return [{ column: "sort", desc: true }];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(v) || v.length > 3) return undefined;
  const out: GuideSort[] = [];
  for (const o of v) {
    if (typeof o !== "object" || o === null) return undefined;
    const { name, direction } = o as Record<string, unknown>;
    if (typeof name !== "string" || !Object.hasOwn(SORTABLE, name)) return undefined;
    const dir = direction === undefined ? "ASC" : typeof direction === "string" ? direction.toUpperCase() : "";
    if (dir !== "ASC" && dir !== "DESC") return undefined;
    out.push({ column: SORTABLE[name as keyof typeof SORTABLE], desc: dir === "DESC" });
  }
  return out;
}

export async function guidePage(db: Db, order: GuideSort[], size: number, offset: number) {
  const { n } = await db
    .selectFrom("health_guides")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  let q = db.selectFrom("health_guides").selectAll();
  for (const o of order) q = q.orderBy(o.column, o.desc ? "desc" : "asc");
  // Ties keep one order from page to page.
  const rows = await q.orderBy("id", "desc").limit(size).offset(offset).execute();
  return { rows, total: Number(n) };
}

export function findGuide(db: Db, id: number) {
  return db.selectFrom("health_guides").selectAll().where("id", "=", id).executeTakeFirst();
}

/** The other guides, highest sort value first. */
export function relatedGuides(db: Db, id: number) {
  return db.selectFrom("health_guides").selectAll().where("id", "!=", id).orderBy("sort", "desc").orderBy("id", "desc").limit(RELATED_GUIDES).execute();
}
