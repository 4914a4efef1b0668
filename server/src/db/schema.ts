// Table types for Kysely: each area keeps its tables in its own file.
import type { CoreTables } from "./schema_core.js";
import type { DetectionTables } from "./schema_detection.js";
import type { HealthTables } from "./schema_health.js";
import type { CommunityTables } from "./schema_community.js";
import type { PointsTables } from "./schema_points.js";
import type { QuestionnaireTables } from "./schema_questionnaire.js";
import type { TrainingTables } from "./schema_training.js";
import type { UserCentreTables } from "./schema_user_centre.js";

export interface DB extends CoreTables, DetectionTables, HealthTables, CommunityTables, QuestionnaireTables, PointsTables, TrainingTables, UserCentreTables {}
