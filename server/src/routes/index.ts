import type { FastifyPluginAsync } from "fastify";
import { healthRoutes } from "./health.js";
import { authRoutes } from "./auth.js";
import { userRoutes } from "./user.js";
import { contentRoutes } from "./content.js";
import { messageRoutes } from "./messages.js";
import { detectionRoutes } from "./detection.js";
import { healthRecordRoutes } from "./health_record.js";

/** Every area's routes, registered under /api. */
export const routes: FastifyPluginAsync[] = [healthRoutes, authRoutes, userRoutes, contentRoutes, messageRoutes, detectionRoutes, healthRecordRoutes];
