// The current user and the diagnostic-log upload.
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { requireAuth } from "../auth/guard.js";
import { BusinessError, Codes, ok } from "../envelope.js";
import { abs, parseJson } from "../content/present.js";
import { receiveUpload } from "./upload.js";
import { currentUser } from "../repos/accounts.js";
import { bindAppLog, insertAppLog } from "../repos/app_logs.js";

/**
 * Serves the signed-in user's own record and takes in diagnostic logs in two requests. An upload
 * is received into the log folder, stored under a random key and recorded unbound; a second
 * request sends that key back to bind the log to the user. The record comes from an exported
 * function that reshapes the loaded row and works out the age at read time. One hook runs
 * requireAuth before the handlers, which is why they can read req.user.
 */
export const APP_LOG_MAX_BYTES = 5 * 1024 * 1024;

/** Whole years between a "yyyyMMdd" birthday and now, or null. */
function ageOf(birthday: string | null, now: number): number | null {
  // A null birthday skips the match and ends in null, like text that is not eight digits.
  const m = birthday?.match(/^(\d{4})(\d{2})(\d{2})$/);
  if (!m) return null;
  const d = new Date(now);
  let age = d.getUTCFullYear() - Number(m[1]);
  // Month and day become one number so a single comparison decides: born 20000315, on 10 March
  // 2024, 310 < 315 turns 24 into 23.
  const md = (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
  if (md < Number(m[2]) * 100 + Number(m[3])) age--;
  // A birthday still ahead gives a negative age, answered as null.
  return age >= 0 ? age : null;
}

const formatBirthday = (b: string | null) => (b && /^\d{8}$/.test(b) ? `${b.slice(0, 4)}-${b.slice(4, 6)}-${b.slice(6)}` : null);
const SEX_TEXT: Record<string, string> = { MALE: "男", FEMALE: "女" };

/** The current user's record as the app reads it. */
export function currentUserRecord(app: FastifyInstance, current: NonNullable<Awaited<ReturnType<typeof currentUser>>>) {
  const { user: u, archivesExists, score } = current;
  return {
    id: String(u.id),
    username: u.phone,
    phone: u.phone,
    email: u.email,
    nickname: u.nickname,
    disabled: u.disabled === 1,
    deleted: false,
    roles: ["PATIENT"],
    authorityList: parseJson<string[]>(u.authorities, []),
    roleNames: ["患者"],
    avatar: { url: abs(app, u.avatar_url ?? "/files/img/avatar-default.svg") },
    archivesExists,
    archivesUpdate: false,
    score,
    address: u.address,
    birthday: u.birthday,
    birthdayFormat: formatBirthday(u.birthday),
    inviteId: null,
    age: ageOf(u.birthday, app.now()),
    sex: u.sex,
    sexComment: u.sex ? (SEX_TEXT[u.sex] ?? null) : null,
  };
}

export const userRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.addHook("preHandler", requireAuth);

  app.get("/user/current", async (req) => {
    const current = await currentUser(db, req.user.id);
    if (!current) throw new Error("the token's user is gone");
    return ok([currentUserRecord(app, current)]);
  });

  app.post("/upload/appLog", async (req) => {
    // Also the temporary folder, so keep() only renames within one directory.
    const dir = join(app.config.dataDir, "app-logs");
    const upload = await receiveUpload(req, {
      field: "file",
      maxBytes: APP_LOG_MAX_BYTES,
      tmpDir: dir,
      messages: { missing: "请上传日志文件", tooLarge: "日志文件过大" },
      // The client's file name is ignored; the stored name comes from the key below.
      readName: () => undefined,
      checkContent: (_head, size, { binary }) => {
        // The binary flag is set by a zero byte anywhere in the file, not just in its head.
        if (binary || size === 0) throw new BusinessError(Codes.badRequest, "日志文件格式有误");
      },
    });
    const size = upload.size;
    const key = randomBytes(16).toString("hex");
    const stored = `${key}.txt`;
    // The file takes its final name before the row is inserted, so a row is not written for a file
    // that failed to move.
    await upload.keep(join(dir, stored));
    await insertAppLog(db, { user_id: req.user.id, file_key: key, stored_name: stored, size, created_at: app.now(), bound_at: null, phone: null });
    return ok([key], "上传成功");
  });

  app.post<{ Body: unknown }>("/app-log", async (req) => {
    const body = req.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) throw new BusinessError(Codes.badRequest, "请求参数有误");
    const key = (body as Record<string, unknown>).file;
    // The shape the upload answers: 16 random bytes as 32 lowercase hex digits.
    if (typeof key !== "string" || !/^[0-9a-f]{32}$/.test(key)) throw new BusinessError(Codes.badRequest, "请求参数有误");
    // The log is bound to the token's user; the body's phone is not trusted.
    if (!(await bindAppLog(db, req.user.id, key, req.user.phone, app.now()))) throw new BusinessError(Codes.notFound, "未查询到该日志文件");
    return ok([], "提交成功");
  });
};
