import type { FastifyPluginAsync } from "fastify";
import { healthRoutes } from "./health.js";

/** Every area's routes, registered under /api. */
export const routes: FastifyPluginAsync[] = [healthRoutes];
