// Avatar images: the upload is judged by its content, never by its name or declared type, and is
// re-encoded, so what is stored and served is always a plain JPEG of bounded size without metadata
// (a phone photo's EXIF carries the place it was taken).
import type { FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { BusinessError, Codes } from "../envelope.js";
import { avatarUploads, deleteAvatarUpload, insertAvatarUpload } from "../repos/profile.js";

/** Largest upload accepted; the app compresses photos above about 0.7 MB before sending. */
export const AVATAR_MAX_BYTES = 10 * 1024 * 1024;
/** Longest side of the stored image; avatars show at 48 points at most. */
const AVATAR_SIDE = 512;
/** Refuses decompression bombs: a small file that would decode to a huge bitmap. */
const MAX_INPUT_PIXELS = 40_000_000;
/** Uploads not (yet) chosen as the avatar that a user may hold; older ones are removed. */
const MAX_UNUSED_UPLOADS = 5;

export const AVATAR_PATH = "/files/avatar/";
export const AVATAR_FILE = /^[0-9a-f]{32}\.jpg$/;

type Kind = "jpeg" | "png" | "webp";

/** The image kind told by the file's first bytes, or nothing. */
export function sniffImage(b: Buffer): Kind | undefined {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpeg";
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "png";
  if (b.length >= 12 && b.toString("latin1", 0, 4) === "RIFF" && b.toString("latin1", 8, 12) === "WEBP") return "webp";
  return undefined;
}

export const notAnImage = () => new BusinessError(Codes.badRequest, "请上传JPG、PNG或WebP格式的图片");

export function avatarDir(app: FastifyInstance): string {
  return join(app.config.dataDir, "avatars");
}

/** Re-encodes and stores an uploaded avatar for the user; answers the stored file's name. */
export async function storeAvatar(app: FastifyInstance, userId: number, upload: Buffer): Promise<string> {
  const kind = sniffImage(upload);
  if (!kind) throw notAnImage();
  let jpeg: Buffer;
  try {
    const img = sharp(upload, { limitInputPixels: MAX_INPUT_PIXELS, failOn: "error" });
    const meta = await img.metadata();
    // The header and the decoder must agree: a PNG header before other content is refused.
    if (meta.format !== kind) throw notAnImage();
    jpeg = await img
      .rotate()
      .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: "inside", withoutEnlargement: true })
      .flatten({ background: "#ffffff" })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch (e) {
    if (e instanceof BusinessError) throw e;
    throw notAnImage();
  }
  const dir = avatarDir(app);
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString("hex")}.jpg`;
  await writeFile(join(dir, name), jpeg);
  await insertAvatarUpload(app.db, userId, name, app.now());
  await pruneUnused(app, userId, MAX_UNUSED_UPLOADS);
  return name;
}

/** Removes the user's uploads other than the avatar, but for the newest `keep` of them. */
export async function pruneUnused(app: FastifyInstance, userId: number, keep: number): Promise<void> {
  const { avatarUrl, uploads } = await avatarUploads(app.db, userId);
  const current = avatarUrl?.startsWith(AVATAR_PATH) ? avatarUrl.slice(AVATAR_PATH.length) : undefined;
  for (const r of uploads.filter((x) => x.file_name !== current).slice(keep)) {
    await deleteAvatarUpload(app.db, r.id);
    await rm(join(avatarDir(app), r.file_name), { force: true });
  }
}
