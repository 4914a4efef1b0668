// The search index over articles and training videos, and each user's search keywords.
import type { Generated } from "kysely";

/** What an index row points at. */
export type SearchKind = "INFORMATION" | "TRAIN";

/** An FTS5 table (trigram tokens, so Chinese matches by substring); kept in step by triggers. */
export interface SearchIndexTable {
  kind: SearchKind;
  ref_id: number;
  title: string;
  introduction: string;
}

export interface SearchHistoryTable {
  id: Generated<number>;
  user_id: number;
  keyword: string;
  created_at: number;
  /** Latest search with this keyword; the history lists by it. */
  updated_at: number;
}

export interface SearchTables {
  search_index: SearchIndexTable;
  search_history: SearchHistoryTable;
}
