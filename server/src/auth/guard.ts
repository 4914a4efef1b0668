import type { FastifyReply, FastifyRequest } from "fastify";
import { Codes, fail } from "../envelope.js";
import { userForToken, type TokenUser } from "./tokens.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The token's user; set by requireAuth. */
    user: TokenUser;
  }
}

/** The session ends for the app only on HTTP 401, so every token failure answers exactly that. */
export async function requireAuth(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const raw = request.headers["x-token"];
  const token = typeof raw === "string" ? raw.trim() : "";
  const user = token && token.length <= 256 ? await userForToken(request.server.db, token, request.server.now()) : undefined;
  if (!user) {
    await reply.code(401).send(fail(Codes.unauthorized, "登录已失效，请重新登录"));
    return reply;
  }
  request.user = user;
}
