// Login: the image captcha, the SMS code with its limits, the login itself and the logout record.
import type { FastifyPluginAsync } from "fastify";
import { randomUUID, timingSafeEqual } from "node:crypto";
import svgCaptcha from "svg-captcha";
import { BusinessError, Codes, ok } from "../envelope.js";
import { requireAuth } from "../auth/guard.js";
import { hashSmsCode, issueToken, newSmsCode, revokeToken } from "../auth/tokens.js";
import { findOrCreateUser } from "../services/users.js";
import { windowLimiter } from "../auth/rate_limit.js";
import { bindInvitee } from "../services/invites.js";
import * as accounts from "../repos/accounts.js";

export const CAPTCHA_TTL_MS = 3 * 60 * 1000;
export const SMS_CODE_TTL_MS = 10 * 60 * 1000;
/**
 * Wrong guesses allowed per SMS code; once the count is reached, even the right code is refused.
 */
export const SMS_MAX_WRONG = 5;
/** One send per phone per minute, ten a day; thirty per client address an hour. */
export const SMS_PHONE_GAP_MS = 60 * 1000;
export const SMS_PHONE_PER_DAY = 10;
export const SMS_IP_PER_HOUR = 30;
/** Captchas one client address may fetch a minute: plenty for "换一张", too few to flood the store. */
export const CAPTCHA_PER_CLIENT_PER_MIN = 30;

const PHONE = /^1\d{10}$/;
/**
 * Lower case only, which is the form randomUUID produces.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ANSWER = /^[0-9A-Za-z]{1,8}$/;
const CODE = /^\d{4,6}$/;

function checkPhone(phone: string): void {
  if (!PHONE.test(phone)) throw new BusinessError(Codes.badRequest, "请输入正确的手机号");
}

/**
 * Compares two hex digests in constant time. The length check has to come first, because
 * timingSafeEqual throws on buffers of different lengths.
 */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, "hex");
  const y = Buffer.from(b, "hex");
  return x.length === y.length && timingSafeEqual(x, y);
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const captchaIssues = windowLimiter(app.db, "captcha_issue", CAPTCHA_PER_CLIENT_PER_MIN, 60_000);
  app.get("/open/code", async (req) => {
    // Counted before the image is drawn, so a refused request costs neither rendering nor a stored
    // captcha.
    if (!(await captchaIssues.hit(req.ip, app.now()))) throw new BusinessError(Codes.tooMany, "获取验证码过于频繁，请稍后再试");
    const c = svgCaptcha.create({ size: 4, charPreset: "0123456789", noise: 2, width: 80, height: 30, fontSize: 36, background: "#f2f4f8" });
    const uuid = randomUUID();
    // The answer stays on the server under the uuid; the client gets only the uuid and the
    // picture, and sends both the uuid and its reading back to the SMS route.
    await app.captchas.put(uuid, { answer: c.text, expiresAt: app.now() + CAPTCHA_TTL_MS, client: req.ip });
    const base64Image = `data:image/svg+xml;base64,${Buffer.from(c.data, "utf8").toString("base64")}`;
    return ok([{ uuid, base64Image }]);
  });

  // Checks run from cheap to costly: the format first, so a malformed request does not spend the
  // captcha, then the captcha, then the send limits. A request refused by a limit has already used
  // up its captcha and needs a new one.
  app.post<{ Params: { phone: string; uuid: string; answer: string } }>("/open/auth/sms-login-code/:phone/:uuid/:answer", async (req) => {
    const { phone, uuid, answer } = req.params;
    checkPhone(phone);
    if (!UUID.test(uuid) || !ANSWER.test(answer)) throw new BusinessError(Codes.badRequest, "图形验证码错误");
    const now = app.now();
    // Spent by this one check, right or wrong.
    const captcha = await app.captchas.take(uuid);
    if (!captcha || captcha.expiresAt <= now) throw new BusinessError(Codes.badRequest, "图形验证码已失效，请点击“换一张”");
    if (captcha.answer.toLowerCase() !== answer.toLowerCase()) throw new BusinessError(Codes.badRequest, "图形验证码错误");

    const db = app.db;
    // The day is a rolling 24 hours, not a calendar day. The next check treats the first entry as
    // the latest send, so the list must come newest first.
    const recent = await accounts.smsSentSince(db, phone, now - 24 * 3600 * 1000);
    // The comparison is strict: after a send at 12:00:00.000, a request at 12:00:59.999 is refused
    // and one at 12:01:00.000 passes.
    if (recent[0] !== undefined && recent[0] > now - SMS_PHONE_GAP_MS) throw new BusinessError(Codes.tooMany, "验证码发送过于频繁，请稍后再试");
    if (recent.length >= SMS_PHONE_PER_DAY) throw new BusinessError(Codes.tooMany, "今日验证码发送次数已达上限");
    if ((await accounts.smsCountFromClient(db, req.ip, now - 3600 * 1000)) >= SMS_IP_PER_HOUR)
      throw new BusinessError(Codes.tooMany, "验证码发送过于频繁，请稍后再试");

    const code = newSmsCode();
    // A new code replaces any earlier one of this phone.
    await accounts.retireSmsCodes(db, phone, now);
    // The row goes in before the SMS is sent, so a code that arrives can be checked at once. Only
    // the hash is stored, computed with the app secret and the phone.
    const id = await accounts.insertSmsCode(db, {
      phone,
      code_hash: hashSmsCode(app.secret, phone, code),
      client_ip: req.ip,
      created_at: now,
      expires_at: now + SMS_CODE_TTL_MS,
      used_at: null,
    });
    try {
      await app.sms.sendLoginCode(phone, code);
    } catch (e) {
      // A failed send takes its row back out. The earlier codes retired above are not restored, so
      // the user has to request another one.
      await accounts.deleteSmsCode(db, id);
      req.log.error({ err: e }, "sms send failed");
      throw new BusinessError(Codes.internal, "短信发送失败，请稍后再试");
    }
    return ok([], "验证码已发送，请注意查收");
  });

  app.post<{ Params: { phone: string; code: string }; Querystring: { inviteCode?: unknown } }>("/open/auth/login/USER_ANDROID/:phone/:code", async (req) => {
    const { phone, code } = req.params;
    checkPhone(phone);
    if (!CODE.test(code)) throw new BusinessError(Codes.badRequest, "验证码错误");
    const now = app.now();
    const db = app.db;
    const sms = await accounts.latestUnspentSmsCode(db, phone);
    if (!sms || sms.expires_at <= now) throw new BusinessError(Codes.badRequest, "验证码已失效，请重新获取");
    // Tested before the hash is compared, so guessing cannot go on past the limit.
    if (sms.failed_attempts >= SMS_MAX_WRONG) throw new BusinessError(Codes.badRequest, "验证码错误次数过多，请重新获取");
    if (!sameHash(sms.code_hash, hashSmsCode(app.secret, phone, code))) {
      // With four failures stored, the next wrong guess makes tries 5; it is saved and the reply
      // already says to request a new code.
      const tries = sms.failed_attempts + 1;
      await accounts.setSmsFailures(db, sms.id, tries);
      throw new BusinessError(Codes.badRequest, tries >= SMS_MAX_WRONG ? "验证码错误次数过多，请重新获取" : "验证码错误");
    }
    // Only one login per code, even for two requests at once.
    if (!(await accounts.spendSmsCode(db, sms.id, now))) throw new BusinessError(Codes.badRequest, "验证码已失效，请重新获取");
    const user = await findOrCreateUser(app, phone, now);
    // Checked after the code is spent, so a disabled account uses up its code and gets no token.
    if (user.disabled) throw new BusinessError(Codes.forbidden, "账号已停用，请联系医院");
    const token = await issueToken(db, user.id, now);
    // Only the invitation page sends a code; only a new account is bound, and a failed binding never blocks the login.
    const inviteCode = req.query.inviteCode;
    if (user.created && typeof inviteCode === "string" && inviteCode !== "") {
      // The catch turns any error into the value "failed", so the request falls through to the
      // ordinary login reply with the token already issued.
      const outcome = await bindInvitee(app, { id: user.id, phone }, inviteCode, now).catch((e: unknown) => {
        req.log.error({ err: e }, "invite binding failed");
        return "failed" as const;
      });
      // Only a successful binding gets the registration message; every other outcome is answered
      // as a plain login.
      if (outcome === "bound") return ok([token], "注册成功");
    }
    return ok([token], "登录成功");
  });

  app.post("/user/logoutRecord", { preHandler: requireAuth }, async (req) => {
    // The guard has already run on this header. String() is there because Fastify types a header
    // as possibly absent or a list.
    await revokeToken(app.db, String(req.headers["x-token"]).trim(), app.now());
    return ok([], "已退出登录");
  });
};
