// Receiving the one file of a multipart upload: streamed into a temporary file under a size cap,
// checked by its first bytes, and handed over only when whole. Every upload route goes through here.
import type { FastifyRequest } from "fastify";
import { randomUUID } from "node:crypto";
import { createWriteStream, mkdirSync } from "node:fs";
import { rename, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { BusinessError, Codes } from "../envelope.js";

/** Bytes of the file's head kept for the content check. */
const HEAD_BYTES = 64;

export interface UploadSpec<N> {
  /** The form field that carries the file. */
  field: string;
  maxBytes: number;
  /** Where the file waits until the route accepts it (on the same volume as its final place). */
  tmpDir: string;
  messages: { missing: string; tooLarge: string };
  /** Reads the file name the client sent; throws a BusinessError to refuse it before any byte is stored. */
  readName: (filename: string) => N;
  /** Checks the whole file by its head and size; throws a BusinessError to refuse it. */
  checkContent?: (head: Buffer, size: number, chunks: { binary: boolean }) => void;
}

export interface ReceivedFile<N> {
  name: N;
  size: number;
  head: Buffer;
  fields: Record<string, string>;
  /** Moves the file to `dest` (creating its folder). */
  keep(dest: string): Promise<void>;
  discard(): Promise<void>;
}

const malformed = () => new BusinessError(Codes.badRequest, "上传内容格式有误", 400);

/**
 * Reads the whole multipart body: a request with no file, with more than one
 * file, with a refused name or content, or too large stores nothing. The rest
 * of a refused body is still read, so the client gets to read the answer.
 */
export async function receiveUpload<N>(req: FastifyRequest, spec: UploadSpec<N>): Promise<ReceivedFile<N>> {
  if (!req.isMultipart()) throw new BusinessError(Codes.badRequest, spec.messages.missing);
  mkdirSync(spec.tmpDir, { recursive: true });
  const fields: Record<string, string> = {};
  let refusal: BusinessError | undefined;
  let file: { name: N; path: string; size: number; head: Buffer; binary: boolean } | undefined;
  let files = 0;
  const temp: string[] = [];
  const dropAll = () => Promise.all(temp.map((p) => rm(p, { force: true })));
  try {
    // preservePath: a name with directories is refused by readName, not silently cut to its last part.
    for await (const part of req.parts({ preservePath: true, limits: { fileSize: spec.maxBytes, files: 3, fields: 10, parts: 16, fieldSize: 64 * 1024 } })) {
      if (part.type === "field") {
        if (typeof part.value === "string") fields[part.fieldname] = part.value;
        continue;
      }
      files++;
      if (refusal || files > 1 || part.fieldname !== spec.field) {
        if (files > 1) refusal = new BusinessError(Codes.badRequest, "一次只能上传一个文件");
        else if (!refusal) refusal = new BusinessError(Codes.badRequest, spec.messages.missing);
        part.file.resume();
        continue;
      }
      let name: N;
      try {
        name = spec.readName(part.filename);
      } catch (e) {
        refusal = e instanceof BusinessError ? e : malformed();
        part.file.resume();
        continue;
      }
      const path = join(spec.tmpDir, `${randomUUID()}.part`);
      temp.push(path);
      let size = 0;
      let head = Buffer.alloc(0);
      let binary = false;
      const watch = new Transform({
        transform(chunk: Buffer, _e, cb) {
          if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
          if (!binary && chunk.includes(0)) binary = true;
          size += chunk.length;
          cb(null, chunk);
        },
      });
      try {
        await pipeline(part.file, watch, createWriteStream(path));
      } catch (e) {
        if ((e as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") throw new BusinessError(Codes.badRequest, spec.messages.tooLarge);
        throw e;
      }
      if (part.file.truncated) throw new BusinessError(Codes.badRequest, spec.messages.tooLarge);
      file = { name, path, size, head, binary };
    }
  } catch (e) {
    await dropAll();
    if (e instanceof BusinessError) throw e;
    const code = (e as { code?: string }).code;
    if (code === "FST_FILES_LIMIT") throw new BusinessError(Codes.badRequest, "一次只能上传一个文件");
    if (code === "FST_REQ_FILE_TOO_LARGE") throw new BusinessError(Codes.badRequest, spec.messages.tooLarge);
    // Anything the parser stumbled over (no boundary, no closing boundary, garbage) is the client's fault.
    req.log.info({ err: (e as Error).message }, "malformed upload body");
    throw malformed();
  }
  if (refusal || !file) {
    await dropAll();
    throw refusal ?? new BusinessError(Codes.badRequest, spec.messages.missing);
  }
  try {
    spec.checkContent?.(file.head, file.size, { binary: file.binary });
  } catch (e) {
    await dropAll();
    throw e;
  }
  const { path } = file;
  return {
    name: file.name,
    size: file.size,
    head: file.head,
    fields,
    async keep(dest) {
      try {
        mkdirSync(dirname(dest), { recursive: true });
        await rename(path, dest);
      } catch (e) {
        await rm(path, { force: true });
        throw e;
      }
    },
    discard: () => rm(path, { force: true }),
  };
}

/**
 * Whether the bytes open an audio container the analysis decodes: MP4 (an "ftyp" box first, what
 * phones and browsers record), WebM (EBML), and the plain WAV and Ogg files the decoder also reads.
 */
export function isAudioContainerHead(head: Buffer): boolean {
  const text = (from: number, to: number) => head.subarray(from, to).toString("latin1");
  if (head.length >= 8 && text(4, 8) === "ftyp") return true;
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return true;
  if (head.length >= 12 && text(0, 4) === "RIFF" && text(8, 12) === "WAVE") return true;
  return head.length >= 4 && text(0, 4) === "OggS";
}
