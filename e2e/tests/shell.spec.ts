/*
 * Walks through the app's shell from first visit to logout, then checks that a deep link is
 * followed once. The first test uses the real login form, reading the captcha answer by its uuid
 * and the SMS code by phone number through the inbox helpers, and keeps the token from the login
 * reply to end the session behind the app's back. The second logs in over the API and plants the
 * token in local storage before the app loads. Each uses its own phone number, so the codes they
 * read do not mix.
 */
import { expect, test, type Page } from "@playwright/test";
import { captchaAnswerFor, smsCodeFor } from "../support/inbox.js";
import { screenPath } from "../support/paths.js";

const PHONE = "13912345678";

/** Until slide-ins, spinners and fades have finished. */
async function settled(page: Page) {
  // Looks at the whole document, so an animation that repeats without end holds this until its
  // element is gone or the wait times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/**
 * Takes the last exact match, since the same text can be on the page more than once.
 */
async function toast(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
}

test("a new user consents, logs in with captcha and SMS code, sees the home tab and messages, and is logged out", async ({ page, request }) => {
  // Listening starts before the navigation, because the page asks for its captcha while loading
  // and an earlier reply would be missed.
  const captcha = page.waitForResponse((r) => r.url().includes("/api/open/code"));
  await page.goto("/");

  // First visit: the privacy consent comes up over the login screen.
  await expect(page.getByText("隐私保护提示")).toBeVisible();
  await page.getByRole("button", { name: "已阅读并同意" }).click();
  await expect(page.getByText("隐私保护提示")).toBeHidden();
  await expect(page.getByText("手机验证码登录")).toBeVisible();
  const { uuid } = ((await (await captcha).json()) as { data: { uuid: string }[] }).data[0];
  await expect(page.getByTestId("captcha-image")).toHaveAttribute("src", /^data:image\//);

  await page.getByPlaceholder("请输入手机号").fill(PHONE);
  await page.getByPlaceholder("请输入答案").fill(await captchaAnswerFor(uuid));
  await settled(page);
  await page.screenshot({ path: screenPath("login") });
  await page.getByRole("button", { name: "获取验证码" }).click();
  await toast(page, "验证码已发送，请注意查收");
  await expect(page.getByRole("button", { name: /重新发送\(\d+s\)/ })).toBeVisible();
  const code = await smsCodeFor(PHONE);

  // Ticked once, for both login attempts below. The wrong code typed next is 000000, unless that
  // happens to be the real one; then it is 111111.
  await page.getByRole("checkbox").click();
  // A wrong code: the server's message, and the user stays.
  await page.getByPlaceholder("请输入验证码").fill(code === "000000" ? "111111" : "000000");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await toast(page, "验证码错误");
  await expect(page.getByTestId("login-page")).toBeVisible();

  // Registered only after the refusal has been shown, so that the wait catches the reply to the
  // correct code and not the earlier one.
  const login = page.waitForResponse((r) => r.url().includes("/api/open/auth/login/"));
  await page.getByPlaceholder("请输入验证码").fill(code);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  const token = ((await (await login).json()) as { data: string[] }).data[0];

  // The home tab with the seeded banners and articles.
  await expect(page.getByTestId("home-page")).toBeVisible();
  const articles = (await (await request.get("/api/open/health-guide-app/page/1/10")).json()) as { data: { title: string }[] };
  const banners = (await (await request.get("/api/open/banner/B0/ANDROID/top/5")).json()) as { data: unknown[] };
  expect(articles.data.length).toBeGreaterThan(0);
  expect(banners.data.length).toBeGreaterThan(0);
  await expect(page.getByTestId("home-banner-slide")).toHaveCount(banners.data.length);
  await expect(page.getByText(articles.data[0].title).first()).toBeVisible();
  await expect(page.getByText("最新资讯")).toBeVisible();
  await expect(page.getByTestId("home-menu-item").first()).toBeVisible();
  // The shell asks once for the notification permission, 1500 ms after it came up.
  await expect(page.getByText("是否开启消息推送通知?")).toBeVisible();
  await page.getByRole("button", { name: "暂不开启" }).click();
  await expect(page.getByText("是否开启消息推送通知?")).toBeHidden();
  await expect(page.getByText("验证码错误")).toBeHidden();
  await settled(page);
  await page.screenshot({ path: screenPath("home") });

  // The message centre: the welcome message, unread.
  await page.getByRole("button", { name: "消息中心" }).click();
  await expect(page.getByText("消息中心", { exact: true })).toBeVisible();
  const item = page.getByTestId("notification-item").first();
  await expect(item).toBeVisible();
  await expect(item.getByTestId("unread-dot")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: screenPath("message_centre") });

  // The session ends on the server; the app's next request brings back the login screen.
  const out = await request.post("/api/user/logoutRecord", { headers: { "x-token": token } });
  expect(((await out.json()) as { code: string }).code).toBe("A00000");
  // The app still holds its token and has not been told that the session is over; this tap makes
  // the request that finds out.
  await page.getByRole("button", { name: "清除未读" }).click();
  await expect(page.getByTestId("login-page")).toBeVisible();
  await page.waitForTimeout(1000); // past the consent check: accepted once, not asked again
  await expect(page.getByText("隐私保护提示")).toBeHidden();
});

test.describe("deep links", () => {
  // Granted, so the shell's notification prompt stays away.
  test.use({ permissions: ["notifications"] });

  test("the link that started the app opens its target once, not again for the next shell", async ({ page, request }) => {
    const phone = "13912340001";
    const captcha = ((await (await request.get("/api/open/code")).json()) as { data: { uuid: string }[] }).data[0];
    const answer = await captchaAnswerFor(captcha.uuid);
    const sent = await request.post(`/api/open/auth/sms-login-code/${phone}/${captcha.uuid}/${answer}`);
    expect(((await sent.json()) as { code: string }).code).toBe("A00000");
    const login = await request.post(`/api/open/auth/login/USER_ANDROID/${phone}/${await smsCodeFor(phone)}`);
    const token = ((await login.json()) as { data: string[] }).data[0];
    // The function runs in the page before the app's own scripts, on every document load, and
    // cannot see this test's variables, so the token goes in as an argument. The consent flag
    // keeps the privacy dialog away.
    await page.addInitScript((t) => {
      localStorage.setItem("CapacitorStorage.isPrivacy", "true");
      localStorage.setItem("dormello.secure.accessToken", t);
    }, token);

    const action = { target: "APP_PAGE", page: "MESSAGEDETAIL", params: {} };
    // The action is JSON in a query parameter, so it has to be percent-encoded for its quotes and
    // braces to survive.
    await page.goto(`/?json=${encodeURIComponent(JSON.stringify(action))}`);
    await expect(page.locator("[data-route='/NotificationListPage']")).toBeVisible();
    // The home shell lies under the opened page, so it need only be in the document, not visible.
    await expect(page.getByTestId("home-main")).toBeAttached();

    // The welcome message carries {"target": "APP_PAGE", "page": "INDEX"}: a new shell replaces everything.
    await page.getByTestId("notification-item").first().click();
    await expect(page.getByTestId("message-item")).toBeVisible();
    await page.getByTestId("message-item").getByRole("button").click();
    await expect(page.locator("[data-route='/NotificationListPage']")).toHaveCount(0);
    await expect(page.getByTestId("home-page")).toBeVisible();
    // The new shell is a working one: its menu comes with the user's answer.
    await expect(page.getByRole("button", { name: "专家团队" })).toBeVisible();
    // A page wrongly opened again by the old link could come up late, while a check for its
    // absence passes at once; the pause gives it time to appear.
    await page.waitForTimeout(1000);
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await expect(page.locator("[data-route='/NotificationListPage']")).toHaveCount(0);
  });
});
