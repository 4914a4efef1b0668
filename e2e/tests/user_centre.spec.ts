// The user centre as a patient uses it: the profile edited and seen again
// after a reload, the invitation with its QR code and poster, the hidden log
// export, every task of the task centre done and claimed, clearing the cache
// while a night still waits for its uploads, and deleting the account.
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import sharp from "sharp";
import { chromiumArgs, chromiumPath } from "../chromium.js";
import { captchaAnswerFor, smsCodeFor } from "../support/inbox.js";
import { nightWithSnoring } from "../support/training.js";
import {
  apiBase,
  backToMeTab,
  fakeMicrophoneWav,
  lastNight,
  loginToken,
  newPhone,
  nextSegment,
  openLoggedIn,
  outage,
  passCountdown,
  phoneUploadRecords,
  serverApi,
  shot,
  startNightFromHome,
  swipeUp,
  topRoute,
  until,
} from "../support/night.js";

// A CommonJS package: its function is the module itself.
const jsQR = createRequire(import.meta.url)("jsqr") as typeof import("jsqr").default;

// The fake microphone plays a WAV file, and the clipboard permissions let the invitation test read
// back the link it copied.
test.use({
  permissions: ["microphone", "notifications", "screen-wake-lock", "clipboard-read", "clipboard-write"],
  launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, `--use-file-for-fake-audio-capture=${fakeMicrophoneWav()}`] },
});

// Runs after a failed test too, so an outage switched on midway does not carry over into the next
// test.
test.afterEach(() => outage(false));

/**
 * Passes as soon as the last element with exactly this text is visible. A message still showing
 * from an earlier step can therefore satisfy a later wait for the same text.
 */
async function toast(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
}

/** The title bar's back arrow of the screen on top. */
async function back(page: Page) {
  // `last()` takes the match latest in document order, which picks the top screen's arrow when the
  // screens under it keep theirs in the page.
  await page.getByRole("button", { name: "返回", exact: true }).last().click();
}

/** The Me tab of the shell. */
async function openMe(page: Page) {
  await page.getByText("我的", { exact: true }).last().click();
  await expect(page.getByTestId("me-page")).toBeVisible();
}

/**
 * Goes through the Me tab, so the shell's tab bar has to be in reach: callers on a deeper screen
 * call `back` first.
 */
async function openSettings(page: Page) {
  await openMe(page);
  await page.getByText("系统设置", { exact: true }).click();
  await expect(page.getByText("系统设置", { exact: true }).last()).toBeVisible();
}

/** The text of the QR code in a PNG or JPEG. */
async function decodeQr(image: Buffer): Promise<string | undefined> {
  // jsQR wants four bytes per pixel, and a JPEG has no alpha channel, so one is added. A 600 x 600
  // picture gives 600 * 600 * 4 = 1,440,000 bytes.
  const { data, info } = await sharp(image).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A Buffer can be a window into a larger ArrayBuffer, so its offset and length go along; without
  // them jsQR could read foreign bytes. When no code is found the result is undefined.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data;
}

/**
 * Keeps what follows the first comma: `data:image/png;base64,AAAA` gives three zero bytes. Without
 * a comma indexOf is -1, the slice starts at 0 and the whole string is decoded.
 */
const dataUrlBytes = (url: string) => Buffer.from(url.slice(url.indexOf(",") + 1), "base64");

/** A small photo for the avatar, made here. */
async function photo(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="#ffd36e"/><circle cx="300" cy="260" r="140" fill="#ff7a45"/></svg>`;
  // Real JPEG data, to match the name and MIME type that `changeAvatar` declares for the file.
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

/** Picks `file` in the album, keeps the crop as it is, and waits for the saved avatar. */
async function changeAvatar(page: Page, file: Buffer) {
  await page.getByText("头像", { exact: true }).click();
  // Not awaited here: the chooser opens only through the next click, and awaiting it first would
  // block until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("从手机相册中选择图片").click();
  await (await chooser).setFiles({ name: "me.jpg", mimeType: "image/jpeg", buffer: file });
  await expect(page.getByText("图片裁剪")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await toast(page, "头像已修改成功！");
}

test("a patient edits the profile and sees it after a reload; the invitation's QR code and poster; the log export", async ({ page, context }) => {
  const phone = newPhone();
  const token = await loginToken(phone);
  // The backend switches the diagnostic log on for this user's app.
  await page.route("**/api/apps-version/P0", async (route) => {
    const res = await route.fetch();
    // The version record travels as JSON text.
    const body = (await res.json()) as { data: string[] };
    body.data[0] = JSON.stringify({ ...(JSON.parse(body.data[0]!) as object), openAppLog: true });
    await route.fulfill({ response: res, json: body });
  });
  await openLoggedIn(page, token);
  await openMe(page);
  await page.getByTestId("me-nickname").click();
  await expect(page.getByText("用户资料")).toBeVisible();
  await shot(page, "profile");

  await changeAvatar(page, await photo());

  await page.getByText("昵称", { exact: true }).click();
  const field = page.getByRole("dialog", { name: "编辑昵称" }).getByRole("textbox");
  await field.fill("小眠🌙");
  await page.getByRole("button", { name: "保存" }).click();
  await toast(page, "昵称已修改！");

  await page.getByRole("radio", { name: "女" }).click();
  await toast(page, "信息已修改！");

  await page.getByText("所在地", { exact: true }).click();
  await page.getByRole("option", { name: "北京市" }).click();
  await expect(page.getByRole("button", { name: "请选择" })).toBeVisible();
  await page.getByRole("option", { name: "北京市" }).click();
  await page.getByRole("option", { name: "东城区" }).click();
  await expect(page.getByRole("dialog", { name: "请选择所在地" })).toBeHidden();

  await page.getByText("出生日期", { exact: true }).click();
  const year = page.getByRole("listbox", { name: "year" });
  await year.focus();
  // The earliest year the picker offers.
  await page.keyboard.press("Home");
  await expect(year.getByRole("option", { name: "1900年" })).toHaveAttribute("aria-selected", "true");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("date-picker")).toBeHidden();
  await expect(page.getByRole("radio", { name: "女" })).toHaveAttribute("aria-checked", "true");
  await shot(page, "profile_edited");

  const [me] = await serverApi<{ nickname: string; sex: string; address: string; birthdayFormat: string; age: number; avatar: { url: string } }[]>(
    "GET",
    "/user/current",
    token,
  );
  expect(me).toMatchObject({ nickname: "小眠🌙", sex: "FEMALE", address: "北京市 北京市 东城区" });
  expect(me.avatar.url).toMatch(/\/files\/avatar\/[0-9a-f]{32}\.jpg$/);
  expect(me.birthdayFormat).toMatch(/^1900-\d\d-\d\d$/);

  // After a reload the Me tab shows what was saved.
  await page.reload();
  await openMe(page);
  await expect(page.getByTestId("me-nickname")).toHaveText("小眠🌙");
  await expect(page.getByTestId("me-age")).toContainText(String(me.age));
  await expect(page.getByTestId("me-page").locator(`img[src="${me.avatar.url}"]`).first()).toBeVisible();
  await shot(page, "me_after_profile");

  // The invitation: the face-to-face code and the poster both carry the invitation address.
  const [info] = await serverApi<{ inviteUrl: string }[]>("GET", "/user/getInviteInfo", token);
  await page.getByText("邀请好友", { exact: true }).click();
  await expect(page.getByText("邀请奖励")).toBeVisible();
  // Each invitee earns the reward: one more is always what the next 50 points need.
  await expect(page.getByText("再成功邀请 1 位，您将获得")).toBeVisible();
  await expect(page.getByTestId("invite-grid").locator("[data-slot=open]")).toHaveCount(1);
  await shot(page, "invite");
  await page.getByRole("tab", { name: "邀请记录" }).click();
  await expect(page.getByText("暂无数据")).toBeHidden();
  await page.getByRole("tab", { name: "我的邀请" }).click();

  await page.getByRole("button", { name: "面对面邀请" }).click();
  const qr = page.getByRole("dialog", { name: "面对面邀请" }).getByTestId("invite-qr");
  await expect(qr).toHaveAttribute("src", /^data:image\/png/);
  await shot(page, "invite_qr");
  expect(await decodeQr(dataUrlBytes((await qr.getAttribute("src"))!))).toBe(info.inviteUrl);
  await page.getByRole("dialog", { name: "面对面邀请" }).getByRole("button", { name: "关闭" }).click();

  await page.getByRole("button", { name: "发送邀请海报" }).click();
  const poster = page.getByTestId("invite-poster");
  await expect(poster).toHaveAttribute("data-painted", "qr");
  await shot(page, "invite_poster");
  const jpeg = await poster.evaluate((c: HTMLCanvasElement) => c.toDataURL("image/jpeg", 0.92));
  expect(await decodeQr(dataUrlBytes(jpeg))).toBe(info.inviteUrl);
  const saved = page.waitForEvent("download");
  await page.getByRole("button", { name: "保存本地" }).click();
  expect((await saved).suggestedFilename()).toMatch(/^invite_poster_\d+\.jpg$/);
  await page.getByRole("button", { name: "复制链接" }).click();
  await toast(page, "已复制到系统剪切板！");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(info.inviteUrl);
  await page.getByRole("button", { name: "微信好友" }).click();
  await toast(page, "未安装微信客户端!");
  await page.getByRole("dialog", { name: "分享至" }).getByRole("button", { name: "关闭" }).click();

  // A friend opens the invitation page and registers there; the invitee shows in the records.
  const friend = await context.newPage();
  const captcha = friend.waitForResponse((r) => r.url().includes("/api/open/code"));
  await friend.goto(info.inviteUrl);
  const { uuid } = ((await (await captcha).json()) as { data: { uuid: string }[] }).data[0]!;
  const friendPhone = newPhone();
  await friend.getByLabel("手机号").fill(friendPhone);
  await friend
    .getByLabel("图形验证码")
    .first()
    .fill(await captchaAnswerFor(uuid));
  await friend.getByRole("button", { name: "获取验证码" }).click();
  await expect(friend.getByText("验证码已发送，请注意查收")).toBeVisible();
  await friend.getByLabel("短信验证码").fill(await smsCodeFor(friendPhone));
  const registered = friend.waitForResponse((r) => r.url().includes("/api/open/auth/login/"));
  await friend.getByRole("button", { name: "注册" }).click();
  await expect(friend.getByText("注册成功！请下载Dormello，用本手机号登录。")).toBeVisible();
  // The page only registers: the session the login gave it is ended.
  const pageToken = ((await (await registered).json()) as { data: string[] }).data[0]!;
  await until(
    async () => (await fetch(`${apiBase}/user/current`, { headers: { "x-token": pageToken } })).status,
    (s) => s === 401,
    { what: "the page's session ended" },
  );
  await friend.close();
  await back(page);
  await page.getByText("邀请好友", { exact: true }).click();
  await expect(page.getByText("再成功邀请 1 位，您将获得")).toBeVisible();
  await expect(page.getByTestId("invite-grid").locator("[data-slot=open]")).toHaveCount(1);
  await expect(page.getByTestId("invite-grid").locator("[data-slot]")).toHaveCount(2);
  await shot(page, "invite_after_one");
  await page.getByRole("tab", { name: "邀请记录" }).click();
  await expect(page.getByTestId("invitee")).toHaveCount(1);
  await expect(page.getByTestId("invitee")).toContainText(`用户${friendPhone.slice(-4)}`);
  await shot(page, "invite_records");
  await back(page);

  // Five quick taps on the version line export the diagnostic log.
  await openSettings(page);
  await shot(page, "settings");
  const version = page.getByText(/^V\d/);
  for (let i = 0; i < 4; i++) await version.click();
  await toast(page, "再点击 1 次可导出日志");
  await version.click();
  await expect(page.getByText("应用日志")).toBeVisible();
  await shot(page, "settings_log");
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "分享给开发" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("appLog.txt");
  const log = JSON.parse(readFileSync(await file.path(), "utf8")) as Record<string, unknown>;
  expect(Object.keys(log)).toEqual(["platform", "version", "deviceModel", "userPhone", "userNickname", "logs", "deviceBrand", "deviceManufacturer"]);
  expect(log).toMatchObject({ platform: "Android", userPhone: phone, userNickname: "小眠🌙" });
});

test("each of the seven tasks is done as a patient does it, then claimed once in the task centre", async ({ page }) => {
  test.setTimeout(240_000);
  const phone = newPhone();
  const token = await loginToken(phone);
  // The first night closed (the newbie detection task); its report brings the plan the training task needs.
  await nightWithSnoring(token);
  await openLoggedIn(page, token);

  // Read an article and comment on it; the comment waits for review, which the task does not.
  await page.getByTestId("home-page").getByTestId("home-information-item").first().click();
  await expect.poll(() => topRoute(page)).toBe("/InformationDetailPage");
  const detail = page.getByTestId("information-detail");
  await detail.getByRole("button", { name: "写评论" }).click();
  const sheet = page.getByRole("dialog", { name: "添加评论" });
  await sheet.getByPlaceholder("添加评论").fill("按文章说的侧睡了一周，鼾声小了不少。");
  await sheet.getByRole("button", { name: "发布" }).click();
  await toast(page, "您的评论已提交，待平台审核！");
  // A browser has no chat app to share to: the share is reported as the app reports one handed over.
  const [article] = await serverApi<{ id: string }[]>("GET", "/open/health-guide-app/page/1/1", token);
  await serverApi("POST", `/open/health-guide-share-app/toggle/${article.id}`, token);

  // Watch a film, then punch in the first group of today's training.
  await backToMeTab(page);
  await page.getByText("康复训练", { exact: true }).last().click();
  await page.getByTestId("training-item").first().click();
  await expect(page.getByTestId("training-detail")).toBeVisible();
  await back(page);
  await page.getByRole("button", { name: /开始训练/ }).click();
  await expect(page.getByTestId("training-plan")).toBeVisible();
  await page.getByTestId("plan-group").nth(0).getByRole("button", { name: "打卡" }).click();
  await expect(page.getByTestId("plan-group").nth(0)).toHaveAttribute("data-done", "");

  // Save the health record: a name is enough.
  await backToMeTab(page);
  await page.getByText("个人健康档案", { exact: true }).first().click();
  await expect(page.getByRole("heading", { name: "个人健康档案" })).toBeVisible();
  await page.getByTestId("basic-card").getByRole("button", { name: "编辑信息" }).click();
  await page.getByTestId("row-姓名").click();
  await page.getByPlaceholder("请输入姓名").fill("李梅");
  await page.getByRole("button", { name: "保存" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("heading", { name: "个人基础信息" })).toBeHidden();

  // Every task is now claimable: each tap credits its reward.
  await backToMeTab(page);
  await page.getByTestId("me-menu-item").filter({ hasText: "任务中心" }).click();
  await expect(page.getByText("每日签到 获积分奖励")).toBeVisible();
  await shot(page, "task-centre-all-done");
  const rows = page.getByTestId("task-item");
  await expect(rows).toHaveCount(7);
  let total = 0;
  for (const code of ["ARCHIVES", "DETECTION", "INFORMATION", "VIDEO", "TRAIN", "COMMENT", "FORWARD"]) {
    const row = page.locator(`[data-testid=task-item][data-code='${code}']`);
    const reward = Number((await row.getByTestId("task-reward").innerText()).replace("+", ""));
    await row.click();
    await expect(row.getByTestId("task-reward"), code).toHaveText("积分已到账");
    await expect(row.getByRole("button")).toHaveText("已完成");
    total += reward;
    await expect(page.getByTestId("sign-in-score")).toHaveText(String(total));
  }
  expect(total).toBe(180);
  await shot(page, "task-centre-all-claimed");
  // The statement holds one reward of each task, no more.
  const flow = await serverApi<{ remark: string }[]>("GET", "/flow/pageByApp/1/100", token);
  const rewards = flow.map((r) => r.remark).filter((r) => r.startsWith("任务奖励"));
  expect(rewards).toHaveLength(7);
  expect(new Set(rewards).size).toBe(7);
});

test("the cache is cleared while a night waits for its uploads, the night's segments survive; then the account is deleted", async ({ page }) => {
  const phone = newPhone();
  const token = await loginToken(phone);
  await openLoggedIn(page, token);

  // Something in the cache: the cropped avatar picture.
  await openMe(page);
  await page.getByTestId("me-nickname").click();
  await changeAvatar(page, await photo());
  await back(page);

  // A night whose last segment could not go up: the phone keeps it for later.
  await page.getByText("首页", { exact: true }).last().click();
  await startNightFromHome(page);
  await passCountdown(page);
  await nextSegment(page);
  await until(
    () => lastNight(phone),
    (n) => !!n && n.segments.length === 1,
    { what: "segment 1 at the server" },
  );
  await outage(true);
  await nextSegment(page);
  await page.waitForTimeout(2000);
  await swipeUp(page);
  await page.getByRole("button", { name: "确认并结束" }).click();
  await expect(page.getByText("存在未上传成功的录音文件。")).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "等待下次继续上传" }).click();
  await expect(page.getByText("请将手机放置在您的枕边")).toBeVisible();
  await outage(false);
  const kept = (await phoneUploadRecords(page)).filter((r) => !r.success);
  expect(kept.length).toBeGreaterThan(0);

  await back(page);
  await openSettings(page);
  await expect(page.getByText(/^\d+\.\d\d[BKMG]$/)).not.toHaveText("0.00B");
  await page.getByText("清空本地缓存").click();
  await toast(page, "缓存清理成功！");
  await shot(page, "settings_cache_cleared");
  await back(page);

  // The kept segments are still there: ending the night uploads them.
  await page.getByText("首页", { exact: true }).last().click();
  await page.getByText("鼾声检测", { exact: true }).first().click();
  await page.getByRole("button", { name: "开始鼾声监测" }).click();
  await expect(page.getByText("您有一个进行中的检测")).toBeVisible();
  await page.getByRole("button", { name: "结束" }).click();
  const night = await until(
    () => lastNight(phone),
    (n) => !!n && n.status !== "ING" && n.segments.every((s) => s.status !== "PENDING"),
    {
      what: "the night closed with every segment",
      timeout: 60_000,
    },
  );
  expect(night!.segments.length).toBeGreaterThanOrEqual(2);
  expect(night!.segments.every((s) => s.status === "DONE")).toBe(true);

  // The account deletion: two pages, then the login screen; the old token is refused.
  await back(page);
  await openSettings(page);
  await page.getByText("注销账户").click();
  await expect(page.getByText("确认注销账号？")).toBeVisible();
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page.getByRole("button", { name: "下一步" })).toBeVisible();
  await shot(page, "deletion_info");
  await page.getByRole("checkbox", { name: "同意" }).click();
  await page.getByRole("button", { name: "下一步" }).click();
  await toast(page, "请勾选，阅读并知晓以上内容");
  await page.getByRole("checkbox", { name: "同意" }).click();
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(page.getByText("账号注销重要提醒")).toBeVisible();
  await shot(page, "deletion_warn");
  await page.getByRole("button", { name: "同意并提交" }).click();
  await expect(page.getByTestId("login-page")).toBeVisible();
  const after = await fetch(`${apiBase}/user/current`, { headers: { "x-token": token } });
  expect(after.status).toBe(401);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.app_log_kit_storage"))).toBeNull();
});
