// Article channels, likes, collections, comments and browsing history.
import type { Generated } from "kysely";

/** Epoch milliseconds. */
type Ms = number;

/** A comment's review: "ING" waits for a reviewer; only "SUCCESS" is shown to readers. */
export type CheckStatus = "ING" | "SUCCESS" | "FAILED";
/** What a browsing-history row points at: an article or a training video. */
export type ClickType = "INFORMATION" | "TRAIN";

export interface ArticleTypesTable {
  id: Generated<number>;
  name: string;
  /** Display order, smallest first. */
  ordinal: number;
  created_at: Ms;
  updated_at: Ms;
}

/** One row per user and article (likes and collections alike). */
export interface ArticleMarksTable {
  id: Generated<number>;
  user_id: number;
  article_id: number;
  created_at: Ms;
}

export interface ArticleCommentsTable {
  id: Generated<number>;
  article_id: number;
  user_id: number;
  /** The comment this one answers. */
  ref_id: number | null;
  content: string;
  check_status: CheckStatus;
  /** Opaque key the author's edit and delete address the comment by. */
  dv: string;
  created_at: Ms;
  updated_at: Ms;
  reviewed_at: Ms | null;
  reviewer_id: number | null;
  deleted_at: Ms | null;
}

export interface BrowsingHistoryTable {
  id: Generated<number>;
  user_id: number;
  click_type: ClickType;
  click_id: number;
  /** First view. */
  created_at: Ms;
  /** Latest view; the history lists by it. */
  updated_at: Ms;
}

/** One counted share: a reader (the user, or a keyed hash of the client address) once per article and day. */
export interface ArticleSharesTable {
  id: Generated<number>;
  article_id: number;
  /** Clinic day, "yyyy-MM-dd". */
  day: string;
  reader: string;
  user_id: number | null;
  created_at: Ms;
}

export interface CommunityTables {
  article_types: ArticleTypesTable;
  article_likes: ArticleMarksTable;
  article_collections: ArticleMarksTable;
  article_comments: ArticleCommentsTable;
  browsing_history: BrowsingHistoryTable;
  article_shares: ArticleSharesTable;
}
