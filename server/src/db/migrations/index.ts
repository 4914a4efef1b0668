import type { Migration } from "kysely";
import { coreAccounts } from "./20261221_0100_core_accounts.js";
import { coreContent } from "./20261221_0200_core_content.js";
import { detection } from "./20261221_0500_detection.js";
import { segmentArrival } from "./20261221_0900_segment_arrival.js";
import { healthRecord } from "./20261222_1500_health_record.js";
import { questionnaires } from "./20261222_1600_questionnaires.js";
import { community } from "./20261222_1700_community.js";
import { search } from "./20261222_1800_search.js";
import { points } from "./20261222_1900_points.js";
import { userCentre } from "./20261222_2000_user_centre.js";
import { training } from "./20261222_2100_training.js";
import { listIndexes } from "./20261222_2600_list_indexes.js";
import { limits } from "./20261226_2710_limits.js";
import { analysisJobs } from "./20261226_2720_analysis_jobs.js";
import { nightSessions } from "./20270103_1600_night_sessions.js";
import { articleShares } from "./20270103_3700_article_shares.js";
import { bannerTitles } from "./20270103_4200_banner_titles.js";

/** Every migration, by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  "20261221_0100_core_accounts": coreAccounts,
  "20261221_0200_core_content": coreContent,
  "20261221_0500_detection": detection,
  "20261221_0900_segment_arrival": segmentArrival,
  "20261222_1500_health_record": healthRecord,
  "20261222_1600_questionnaires": questionnaires,
  "20261222_1700_community": community,
  "20261222_1800_search": search,
  "20261222_1900_points": points,
  "20261222_2000_user_centre": userCentre,
  "20261222_2100_training": training,
  "20261222_2600_list_indexes": listIndexes,
  "20261226_2710_limits": limits,
  "20261226_2720_analysis_jobs": analysisJobs,
  "20270103_1600_night_sessions": nightSessions,
  "20270103_3700_article_shares": articleShares,
  "20270103_4200_banner_titles": bannerTitles,
};
