import type { FastifyPluginAsync } from "fastify";
import { healthRoutes } from "./health.js";
import { authRoutes } from "./auth.js";

/** Every area's routes, registered under /api. */
export const routes: FastifyPluginAsync[] = [healthRoutes, authRoutes];
