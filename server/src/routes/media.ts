// The training films, served in byte ranges so the player can start at once and seek anywhere.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { join } from "node:path";

/** The committed films; the same relative place from src/ and from dist/. */
export const TRAINING_MEDIA_DIR = fileURLToPath(new URL("../../media/training", import.meta.url));

const NAME = /^[a-z0-9_-]{1,48}\.mp4$/;

export type ByteRange = { start: number; end: number } | "unsatisfiable" | undefined;

/**
 * The one range of a "Range" header for a file of `size` bytes: inclusive bounds, "unsatisfiable" for a
 * range that starts beyond the end, undefined (answer the whole file) for no header, a malformed one or
 * several ranges, which a player never asks for.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return undefined;
  if (m[1] === "") {
    // The last n bytes.
    const n = Number(m[2]);
    if (n === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size) return "unsatisfiable";
  if (end < start) return undefined;
  return { start, end };
}

async function sendFilm(req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply, dir: string) {
  const name = req.params.name;
  const info = NAME.test(name) ? await stat(join(dir, name)).catch(() => undefined) : undefined;
  if (!info?.isFile()) return reply.code(404).type("text/plain").send("not found");
  const size = info.size;
  const etag = `"${size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  reply
    .header("accept-ranges", "bytes")
    .header("content-type", "video/mp4")
    .header("cache-control", "public, max-age=86400")
    .header("etag", etag)
    .header("last-modified", info.mtime.toUTCString());
  // A range asked against an older copy of the file gets the whole new one.
  const ifRange = req.headers["if-range"];
  let range = parseRange(req.headers.range, size);
  if (ifRange && ifRange !== etag) range = undefined;
  if (range === "unsatisfiable") {
    return reply.code(416).header("content-range", `bytes */${size}`).header("content-length", "0").send();
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header("content-range", `bytes ${start}-${end}/${size}`);
  reply.header("content-length", String(size === 0 ? 0 : end - start + 1));
  if (req.method === "HEAD" || size === 0) return reply.send();
  return reply.send(createReadStream(join(dir, name), { start, end }));
}

export function mediaRoutes(dir = TRAINING_MEDIA_DIR): FastifyPluginAsync {
  return async (app) => {
    // HEAD has its own route: the one derived from GET sends no body and so a length of 0.
    app.get<{ Params: { name: string } }>("/files/media/training/:name", { exposeHeadRoute: false }, (req, reply) => sendFilm(req, reply, dir));
    app.head<{ Params: { name: string } }>("/files/media/training/:name", (req, reply) => sendFilm(req, reply, dir));
  };
}
