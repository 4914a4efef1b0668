// Pages of the user centre outside the API: stored avatars, and the invitation page a friend opens
// from a shared link or QR code to register with the inviter's code.
import type { FastifyPluginAsync } from "fastify";
import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { AVATAR_FILE, avatarDir } from "../services/avatars.js";
import { INVITE_CODE } from "../services/invites.js";

/**
 * Serves stored avatar images and a self-contained invitation page, neither of which asks for a
 * login here. The page is built as one HTML string around the inviter's code and a nonce. Its
 * script then fetches a captcha, asks for an SMS code and registers the phone number with the
 * invite code attached. The route must put the same nonce in the page and in its content security
 * policy, or the browser will not run the script.
 */
function invitePage(code: string, nonce: string): string {
  // Backslashes in the script are doubled because this is a template literal: \\d reaches the
  // browser as \d, while a single one would be lost. The script keeps the latest captcha's uuid
  // and sends it with the answer when asking for an SMS code; a reply other than A00000 loads a
  // new captcha, which replaces that uuid. Submitting is done by fetch, with the form's own
  // submission cancelled. Once registration is answered with A00000, the button stays disabled.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>邀请你一起使用Dormello</title>
<style>
body{margin:0;padding:28px 22px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Micro Hei",sans-serif;color:#262626;background:#f3f7ff}
h1{font-size:21px;margin:0 0 6px}p{margin:6px 0 18px;color:#666}
label{display:block;font-size:13px;color:#888;margin:14px 0 4px}
input{box-sizing:border-box;width:100%;height:44px;border:1px solid #d9dee8;border-radius:8px;padding:0 12px;font-size:16px;background:#fff}
.row{display:flex;gap:8px;align-items:center}.row input{flex:1}
button{height:44px;border:0;border-radius:8px;background:#3a7bff;color:#fff;font-size:16px;padding:0 14px}
button[disabled]{opacity:.5}#submit{width:100%;margin-top:22px}
img{height:44px;border-radius:8px;background:#fff}#out{margin-top:16px;min-height:24px;color:#3a7bff}
</style></head><body>
<h1>邀请你一起使用Dormello</h1>
<p>医院睡眠门诊的鼾声监测与睡眠健康助手。用手机号注册后，下载Dormello并用同一手机号登录即可使用。</p>
<form id="f">
<label for="phone">手机号</label><input id="phone" inputmode="numeric" maxlength="11" autocomplete="tel">
<label for="answer">图形验证码</label><div class="row"><input id="answer" maxlength="8"><img id="cap" alt="图形验证码"></div>
<label for="sms">短信验证码</label><div class="row"><input id="sms" inputmode="numeric" maxlength="6"><button type="button" id="send">获取验证码</button></div>
<button id="submit" type="submit">注册</button>
</form>
<div id="out" role="status"></div>
<script nonce="${nonce}">
(function(){
var code=${JSON.stringify(code)},uuid="",$=function(i){return document.getElementById(i)},out=$("out");
function say(t){out.textContent=t}
function post(u){return fetch(u,{method:"POST"}).then(function(r){return r.json()})}
function captcha(){fetch("/api/open/code").then(function(r){return r.json()}).then(function(b){var d=b.data&&b.data[0];if(d){uuid=d.uuid;$("cap").src=d.base64Image}}).catch(function(){say("网络异常，请稍后再试")})}
$("cap").onclick=captcha;
$("send").onclick=function(){
  var p=$("phone").value.trim(),a=$("answer").value.trim();
  if(!/^1\\d{10}$/.test(p)){say("请输入正确的手机号");return}
  if(!a){say("请输入图形验证码");return}
  post("/api/open/auth/sms-login-code/"+p+"/"+uuid+"/"+encodeURIComponent(a)).then(function(b){say(b.message);if(b.code!=="A00000")captcha()}).catch(function(){say("网络异常，请稍后再试")});
};
$("f").onsubmit=function(e){
  e.preventDefault();
  var p=$("phone").value.trim(),s=$("sms").value.trim();
  if(!/^1\\d{10}$/.test(p)||!/^\\d{4,6}$/.test(s)){say("请输入手机号和短信验证码");return}
  post("/api/open/auth/login/USER_ANDROID/"+p+"/"+s+"?inviteCode="+encodeURIComponent(code)).then(function(b){
    if(b.code!=="A00000"){say(b.message);return}
    // The page only registers: the session it was given ends at once.
    var t=b.data&&b.data[0];if(t)fetch("/api/user/logoutRecord",{method:"POST",headers:{"x-token":t}}).catch(function(){});
    say(b.message==="注册成功"?"注册成功！请下载Dormello，用本手机号登录。":"该手机号已注册，请直接登录Dormello。");
    $("submit").disabled=true;
  }).catch(function(){say("网络异常，请稍后再试")});
};
captcha();
})();
</script>
</body></html>
`;
}

export const userCentrePages: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>("/files/avatar/:name", async (req, reply) => {
    const name = req.params.name;
    // Tested before the name becomes part of a file path, since the parameter arrives URL-decoded
    // and could hold slashes.
    if (!AVATAR_FILE.test(name)) return reply.code(404).type("text/plain").send("not found");
    let body: Buffer;
    try {
      // Any read failure, not just a missing file, gets the same 404 as a malformed name.
      body = await readFile(join(avatarDir(app), name));
    } catch {
      return reply.code(404).type("text/plain").send("not found");
    }
    // Names are random and never reused, so the image under one never changes.
    return reply.type("image/jpeg").header("x-content-type-options", "nosniff").header("cache-control", "public, max-age=31536000, immutable").send(body);
  });

  app.get<{ Params: { code: string } }>("/invite/:code", async (req, reply) => {
    // Upper-cased before the pattern is tested, so a link typed in lower case still works, and the
    // page sends on the upper-case form.
    const code = req.params.code.toUpperCase();
    if (!INVITE_CODE.test(code)) return reply.code(404).type("text/html; charset=utf-8").send("<!doctype html><meta charset=utf-8><p>邀请链接无效</p>");
    // Made anew for each response, as a nonce only protects while it cannot be predicted. The
    // no-store header below keeps caches from serving a page with an old one.
    const nonce = randomBytes(16).toString("base64");
    // The policy starts from nothing and opens only what the page uses: data: images for the
    // captcha, its inline style block, the script with this nonce, and fetches to the same origin.
    // form-action can stay 'none' because the script sends the form itself. A font, an outside
    // image or a second script added to the page would be blocked until the policy names it.
    return reply
      .type("text/html; charset=utf-8")
      .header(
        "content-security-policy",
        `default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; form-action 'none'`,
      )
      .header("cache-control", "no-store")
      .send(invitePage(code, nonce));
  });
};
