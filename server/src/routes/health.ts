// The liveness answer that start scripts and tests wait for.
import type { FastifyPluginAsync } from "fastify";
import { sql } from "kysely";
import { ok } from "../envelope.js";

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get("/health", async () => {
    await sql`select 1`.execute(app.db);
    return ok([{ status: "UP" }]);
  });
};
