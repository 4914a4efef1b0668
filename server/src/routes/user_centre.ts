// The user centre: profile edits, regions, avatar upload, invitations and account deletion.
import type { FastifyPluginAsync } from "fastify";
import { randomBytes } from "node:crypto";
import { readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { requireAuth } from "../auth/guard.js";
import { BusinessError, Codes, ok, okPage } from "../envelope.js";
import { abs, formatTime } from "../content/present.js";
import { regionChildren, regionPathValid } from "../services/regions.js";
import { AVATAR_FILE, AVATAR_MAX_BYTES, AVATAR_PATH, avatarDir, notAnImage, pruneUnused, sniffImage, storeAvatar } from "../services/avatars.js";
import { INVITE_GRID, INVITEES_PER_REWARD, inviteCodeFor } from "../services/invites.js";
import { deleteAccount } from "../services/account_deletion.js";
import { pageCount, paging } from "./params.js";
import * as invites from "../repos/invites.js";
import * as profile from "../repos/profile.js";
import { receiveUpload } from "./upload.js";
import { bodyLimitFor, withinChars } from "../text.js";

/**
 * Lets the signed-in user edit their profile, nickname and avatar, look up regions, see their
 * invitations and delete the account. Handlers check the input first and throw a BusinessError
 * before anything is written. Changing the avatar takes two requests: the upload stores an image
 * and answers its address, and the change request takes that address back and checks that it
 * belongs to the same user. Writes use the id from the token, which the requireAuth hook must have
 * set beforehand.
 */
const NICKNAME_MAX = 15;
const ADDRESS_MAX = 128;
const DEFAULT_AVATAR = "/files/img/avatar-default.svg";

const badInput = (msg = "请求参数有误") => new BusinessError(Codes.badRequest, msg);
/** Marks, embeddings, overrides and isolates that reorder the text around a name (spoofing). */
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
/** Half of a surrogate pair without the other half: no character at all. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A bare-text body: the app sends it as text, or as JSON holding a string; nothing reads as "". */
function bareText(body: unknown): string {
  // A missing body becomes empty text, leaving each caller to refuse it with its own message;
  // numbers, objects and arrays are refused here.
  if (body === undefined || body === null) return "";
  if (typeof body === "string") return body;
  throw badInput();
}

/** The clinic's calendar date today as yyyyMMdd. */
function todayText(now: number, offsetMin: number): string {
  // The offset is added first and the result read as UTC, so the server's own time zone plays no
  // part. With an offset of 480, 17:30 UTC on 1 May 2024 becomes 01:30 on 2 May, giving
  // "20240502".
  return new Date(now + offsetMin * 60_000).toISOString().slice(0, 10).replace(/-/g, "");
}

function validBirthday(text: string, today: string): boolean {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return false;
  // Date.UTC rolls impossible dates over instead of failing: 20230230 becomes 2 March 2023.
  // Comparing the parts with the input afterwards is what exposes such a date.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  const real = d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
  // Both sides are eight digits with the year first, so comparing them as text gives date order.
  // Today itself is accepted.
  return real && text >= "19000101" && text <= today;
}

function optionalText(o: Record<string, unknown>, key: string): string | undefined {
  const v = o[key];
  // Null counts as not sent. An empty string is returned as it is and meets the caller's checks,
  // so an empty sex or birthday is refused.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw badInput();
  return v;
}

export const userCentreRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.addHook("preHandler", requireAuth);
  // A user with no stored avatar gets the default image, here and in the invitation lists.
  const avatarOf = (path: string | null) => ({ url: abs(app, path ?? DEFAULT_AVATAR) });

  app.post<{ Params: { userId: string }; Body: unknown }>("/user/app/update/:userId", async (req) => {
    // The path names the user the app believes it is; only the token's own record can change.
    if (req.params.userId !== String(req.user.id)) throw new BusinessError(Codes.forbidden, "无权修改该用户信息");
    const body = req.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) throw badInput();
    const o = body as Record<string, unknown>;
    const sex = optionalText(o, "sex");
    if (sex !== undefined && sex !== "MALE" && sex !== "FEMALE") throw badInput("性别有误");
    const address = optionalText(o, "address");
    // The length counts UTF-16 units, so a character outside the basic plane uses two of the 128.
    // The control class also refuses line breaks and tabs.
    if (address !== undefined && (address.length > ADDRESS_MAX || /\p{Cc}/u.test(address))) throw badInput("所在地有误");
    const provinceId = optionalText(o, "provinceId");
    const cityId = optionalText(o, "cityId");
    const districtId = optionalText(o, "districtId");
    // Without a province, a city or district code is refused, as it would hang from nothing. With
    // one, the codes are checked together as a path, not one by one.
    if (provinceId === undefined ? cityId !== undefined || districtId !== undefined : !regionPathValid(provinceId, cityId, districtId))
      throw badInput("所在地有误");
    const birthday = optionalText(o, "birthday");
    if (birthday !== undefined && !validBirthday(birthday, todayText(app.now(), app.config.clinicUtcOffsetMin))) throw badInput("出生日期有误");

    // A new pick replaces all three codes; an address sent again without codes keeps the stored ones.
    const region = provinceId === undefined ? undefined : { province_id: provinceId, city_id: cityId ?? null, district_id: districtId ?? null };
    await profile.updateProfile(db, req.user.id, { sex, address, birthday, region });
    return ok([], "修改成功");
  });

  app.patch<{ Body: unknown }>("/user/nickname", { bodyLimit: bodyLimitFor(NICKNAME_MAX) }, async (req) => {
    // Trimmed before the checks, so spaces around the name neither count towards the limit nor get
    // stored, and a name of spaces alone is empty.
    const nickname = bareText(req.body).trim();
    if (nickname === "") throw badInput("昵称不能为空");
    if (!withinChars(nickname, NICKNAME_MAX)) throw badInput(`昵称不能超过${NICKNAME_MAX}个字`);
    // These shared patterns must stay without the g flag: with it, test() would remember its
    // position from one request to the next and could miss a match.
    if (/\p{Cc}/u.test(nickname) || BIDI_CONTROL.test(nickname) || LONE_SURROGATE.test(nickname)) throw badInput("昵称含有不支持的字符");
    await profile.setNickname(db, req.user.id, nickname);
    return ok([], "修改成功");
  });

  // Shared by both region routes. Only a missing list means a bad code; an empty one is truthy and
  // is answered as an empty list.
  const regions = (code?: string) => {
    const list = regionChildren(code);
    if (!list) throw badInput("地区编码有误");
    return ok(list.map((r) => ({ id: r.id, name: r.name })));
  };
  app.get("/city-app/list", async () => regions());
  app.get<{ Params: { code: string } }>("/city-app/list/:code", async (req) => regions(req.params.code));

  app.post("/upload/user/avatar", async (req) => {
    const dir = join(avatarDir(app), "incoming");
    const upload = await receiveUpload(req, {
      field: "file",
      maxBytes: AVATAR_MAX_BYTES,
      tmpDir: dir,
      messages: { missing: "请上传图片", tooLarge: "图片不能超过10M" },
      // The client's name says nothing: the stored name is the server's.
      readName: () => undefined,
      // Sees at most the first 64 bytes, after the whole body was read but before receiveUpload
      // hands the file over. A refusal here also removes the temporary file.
      checkContent: (head) => {
        if (!sniffImage(head)) throw notAnImage();
      },
    });
    // Only a stopover: the file is read back whole, passed to storeAvatar and removed in the
    // finally block, whether storing worked or threw.
    const received = join(dir, `${randomBytes(16).toString("hex")}.img`);
    await upload.keep(received);
    try {
      const name = await storeAvatar(app, req.user.id, await readFile(received));
      return ok([abs(app, AVATAR_PATH + name)], "上传成功");
    } finally {
      await rm(received, { force: true });
    }
  });

  app.patch<{ Body: unknown }>("/user/change-avatar", async (req) => {
    const url = bareText(req.body).trim();
    // Only an address this server issued to this user: never someone else's image or an outside one.
    const prefix = abs(app, AVATAR_PATH);
    // An address with another prefix leaves an empty name. The ownership query runs only for a
    // name that passes the pattern.
    const name = url.startsWith(prefix) ? url.slice(prefix.length) : "";
    const owned = AVATAR_FILE.test(name) && (await profile.ownsAvatarUpload(db, req.user.id, name));
    if (!owned) throw badInput("请先上传头像图片");
    // The path is stored without the host, which abs() adds when the record is read. This must
    // come before pruneUnused, so that the new image is already the one in use when unused ones
    // are cleared.
    await profile.setAvatar(db, req.user.id, AVATAR_PATH + name);
    await pruneUnused(app, req.user.id, 0);
    return ok([], "修改成功");
  });

  app.get("/user/getInviteInfo", async (req) => {
    const me = req.user.id;
    const code = await inviteCodeFor(db, me);
    const { count, points } = await invites.inviteTotals(db, me);
    const latest = await invites.latestInviteeAvatars(db, me, INVITE_GRID - INVITEES_PER_REWARD);
    // Not everyone was invited; without an inviter the avatar field is null, not the default
    // image.
    const inviter = await invites.inviterOf(db, me);
    return ok([
      {
        inviteCount: count,
        gardenSeed: points,
        haveInviteUserCount: INVITEES_PER_REWARD,
        beInviteUserAvatar: latest.map(avatarOf),
        myInviteUserAvatar: inviter ? avatarOf(inviter.avatar_url) : null,
        inviteQrCodeImageDTO: null,
        inviteCode: code,
        inviteUrl: abs(app, `/invite/${code}`),
      },
    ]);
  });

  app.get<{ Params: { page: string; size: string } }>("/user/pageInvite/app/:page/:size", async (req) => {
    // The size returned by paging, not the raw path text, serves both the query and the page
    // count, so the two agree.
    const { size, offset } = paging(req.params.page, req.params.size);
    const { rows, total } = await invites.inviteePage(db, req.user.id, size, offset);
    return okPage(
      rows.map((r) => ({ avatar: avatarOf(r.avatar_url), nickname: r.nickname, createTimeFormat: formatTime(app, r.created_at) })),
      pageCount(total, size),
      total,
    );
  });

  // Takes no id from the request: the account deleted is the token's own.
  app.post("/user/discard", async (req) => {
    await deleteAccount(app, req.user.id);
    return ok([], "账号已注销");
  });
};
