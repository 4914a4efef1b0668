// How long the server waits on a client, and what it answers when a request cannot even be read.
// Bounds are in bytes per second, not one fixed time, so a large segment on a slow phone link still gets through.
import type { FastifyInstance, FastifyReply, FastifyServerOptions } from "fastify";
import type { Socket } from "node:net";
import { Codes, fail } from "./envelope.js";

export interface HttpLimits {
  /** A connection that sends and receives nothing for this long is closed (a stalled body, an idle keep-alive). */
  idleTimeoutMs: number;
  /** Headers must be complete within this time (slow-header clients). */
  headersTimeoutMs: number;
  /**
   * Slowest body accepted on average once the grace period is over: about a tenth of a weak 2G link,
   * so a phone that is slow but moving still uploads, while a trickle of a few bytes a second is cut.
   */
  minBodyBytesPerS: number;
  bodyRateGraceMs: number;
  /** How often a receiving body's rate is looked at. */
  rateCheckMs: number;
}

export const HTTP_LIMITS: HttpLimits = {
  idleTimeoutMs: 30_000,
  headersTimeoutMs: 20_000,
  minBodyBytesPerS: 4096,
  bodyRateGraceMs: 20_000,
  rateCheckMs: 5_000,
};

/** Fastify options for the time-outs; the overall cap lets the largest body through at the slowest accepted rate. */
export function timeoutOptions(
  limits: HttpLimits,
  maxBodyBytes: number,
): Pick<FastifyServerOptions, "connectionTimeout" | "requestTimeout" | "keepAliveTimeout"> {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: Math.ceil((maxBodyBytes / limits.minBodyBytesPerS) * 1000) + limits.bodyRateGraceMs,
    keepAliveTimeout: 5_000,
  };
}

function envelopeBytes(code: string, message: string): string {
  return JSON.stringify(fail(code, message));
}

const REASONS: Record<number, string> = {
  400: "Bad Request",
  408: "Request Timeout",
  413: "Payload Too Large",
  414: "URI Too Long",
  431: "Request Header Fields Too Large",
};

/** Refusals raised before any route runs: the answer is still the envelope, and never echoes the input. */
export const clientErrorHandler: NonNullable<FastifyServerOptions["clientErrorHandler"]> = (err, socket: Socket) => {
  const code = (err as { code?: string }).code;
  if (code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = code === "HPE_HEADER_OVERFLOW" ? 431 : code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  const message = status === 431 ? "请求头过大" : status === 408 ? "请求超时" : "请求格式有误";
  const body = envelopeBytes(Codes.badRequest, message);
  socket.end(
    `HTTP/1.1 ${status} ${REASONS[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
};

/** URLs the router cannot read (a bad escape): answered as the envelope. */
export const frameworkErrors: NonNullable<FastifyServerOptions["frameworkErrors"]> = (err, _req, reply) => {
  const r = reply as unknown as FastifyReply;
  const tooLong = (err as { statusCode?: number }).statusCode === 414;
  void r
    .code(tooLong ? 414 : 400)
    .type("application/json; charset=utf-8")
    .send(fail(Codes.badRequest, tooLong ? "请求地址过长" : "请求地址有误"));
};

/**
 * Cuts a request whose body arrives slower than the floor once the grace period is over. (A body
 * that a route refuses before reading it is read and dropped by Node itself, so the client reads the answer.)
 */
export function guardBodies(app: FastifyInstance, limits: HttpLimits): void {
  app.server.headersTimeout = limits.headersTimeoutMs;
  app.addHook("onRequest", (req, _reply, done) => {
    const raw = req.raw;
    const length = Number(raw.headers["content-length"] ?? 0);
    if (!(length > 0) && !raw.headers["transfer-encoding"]) return done();
    const socket = raw.socket;
    const startBytes = socket.bytesRead;
    const started = Date.now();
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) return clearInterval(timer);
      // A body the server has not started reading yet (it is still checking the request) is not the client's delay.
      if (raw.readableFlowing !== true) return;
      const elapsed = Date.now() - started;
      if (elapsed < limits.bodyRateGraceMs) return;
      const rate = (socket.bytesRead - startBytes) / (elapsed / 1000);
      if (rate < limits.minBodyBytesPerS) {
        clearInterval(timer);
        req.log.info({ rate: Math.round(rate) }, "request body too slow, connection closed");
        socket.destroy();
      }
    }, limits.rateCheckMs);
    timer.unref();
    raw.once("close", () => clearInterval(timer));
    done();
  });
}
