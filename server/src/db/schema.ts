// Table types for Kysely: each area keeps its tables in its own file.
import type { CoreTables } from "./schema_core.js";
import type { DetectionTables } from "./schema_detection.js";
import type { HealthTables } from "./schema_health.js";

export interface DB extends CoreTables, DetectionTables, HealthTables {}
