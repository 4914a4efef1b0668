/*
 * Drives the community tab and the health guides through the browser against the running server,
 * mostly as newly registered readers. The first test follows one article from the channel list
 * through like, collect and comment to approval, then checks the outcome as a second reader and
 * through the API. The others cover the guides, replies and stacked details, and the channel
 * picker. Article bodies are shown in an iframe titled 正文, so their text is reached through a
 * frame locator and their height is compared with the box around them. Each test logs in with a
 * new phone, so likes and collections start empty.
 */
import { expect, test } from "@playwright/test";
import { loginToken, newPhone, openLoggedIn, serverApi, shot } from "../support/night.js";
import { approveComment, dismissNotificationPrompt, openCommunityTab, scriptTraces, scrollListTo } from "../support/community.js";

/**
 * Title of the article whose body carries a script. It finds the row in the list and, in
 * `articleIdOf`, the article's id by exact comparison, so it must match the stored title to the
 * character.
 */
const SCRIPTED = "睡前放松的三个小方法";

test("a reader browses a channel, likes, collects and comments on an article whose script never runs; the comment shows after review", async ({
  page,
  browser,
}) => {
  // Collects native dialogs for the whole test; the list must still be empty at the end. Once a
  // listener is attached Playwright no longer closes dialogs itself, so each is dismissed here, or
  // the page would hang.
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const phone = newPhone();
  const token = await loginToken(phone);
  await openLoggedIn(page, token);
  await dismissNotificationPrompt(page);

  await openCommunityTab(page);
  await expect(page.getByTestId("community-banner").getByTestId("home-banner-slide")).toHaveCount(3);
  await expect(page.getByTestId("information-list").getByTestId("home-information-item").first()).toBeVisible();
  await shot(page, "community_tab");

  // One channel, page after page to its end.
  await page.getByRole("tab", { name: "睡眠科普" }).click();
  // A locator is looked up anew at each use, so `list` stays valid through the tab switches below.
  const list = page.getByTestId("information-list");
  await expect(list).toHaveAttribute("data-type-id", /^\d+$/);
  // Rows come ten to a page: 10 at first, then 20, then 25 with a short last page, after which the
  // footer says there is no more.
  await expect(list.getByTestId("home-information-item")).toHaveCount(10);
  await scrollListTo(page, 25);
  await expect(list.getByTestId("home-information-item")).toHaveCount(25);
  await expect(page.locator('[data-footer="noMoreData"]')).toBeVisible();
  await shot(page, "community_channel_end");

  // Another tab and back: the same channel and rows, nothing asked again.
  let asked = 0;
  // Attached only now, after the channel has loaded its pages, so that `asked` counts just the
  // requests made by leaving the tab and coming back.
  page.on("request", (r) => {
    if (r.url().includes("/api/open/health-guide-app/page/")) asked++;
  });
  const scrolled = () =>
    page
      .getByTestId("pageView")
      .locator("[data-refresh-scroller]")
      .evaluate((el) => el.scrollTop);
  const at = await scrolled();
  // Makes sure the list is far from the top. With a position near 0, the equality check after the
  // return would also pass for a list that had been reset.
  expect(at).toBeGreaterThan(1000);
  await page.getByText("首页", { exact: true }).last().click();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await page.getByText("资讯社区", { exact: true }).last().click();
  await expect(page.getByRole("tab", { name: "睡眠科普" })).toHaveAttribute("aria-selected", "true");
  await expect(list.getByTestId("home-information-item")).toHaveCount(25);
  expect(await scrolled()).toBe(at);
  expect(asked).toBe(0);

  // The article with a script in its body.
  await list.getByText(SCRIPTED).click();
  const detail = page.getByTestId("information-detail");
  await expect(detail.getByText(SCRIPTED).first()).toBeVisible();
  await expect(detail.getByTestId("comment-region")).toBeVisible();
  await expect(detail.getByTestId("recommend-region").getByTestId("recommend-item")).toHaveCount(5);
  const frameBox = page.frameLocator('iframe[title="正文"]');
  await expect(frameBox.getByText("最后把注意力慢慢移到身体各处")).toBeVisible();
  // Reads both heights in a single evaluation, so that no layout change falls between them.
  // `contentDocument` is null for a frame of another origin, so this works only while the body
  // shares the page's origin.
  const [boxHeight, docHeight] = await page.evaluate(() => {
    const f = document.querySelector<HTMLIFrameElement>('iframe[title="正文"]')!;
    return [f.parentElement!.getBoundingClientRect().height, f.contentDocument!.documentElement.offsetHeight];
  });
  // A collapsed box and an empty document would agree with each other, so a minimum height is
  // required as well.
  expect(boxHeight).toBeGreaterThan(100);
  // The box height may be fractional while `offsetHeight` is rounded to an integer, hence the
  // tolerance of one pixel.
  expect(Math.abs(boxHeight - docHeight)).toBeLessThanOrEqual(1);
  // The link and a paragraph are clicked before the traces are read, so that a handler waiting for
  // a click would have had its chance to run.
  await frameBox.getByText("了解更多").click();
  await frameBox.locator("p").first().click();
  expect(await scriptTraces(page)).toEqual([undefined, undefined, 0, 0, 0]);
  await shot(page, "article_detail");
  await detail.getByTestId("comment-region").scrollIntoViewIfNeeded();
  await shot(page, "article_comments");

  // Like and collect; the server keeps them for this reader.
  const bar = detail.locator("div", { has: page.getByText("收藏", { exact: true }) }).last();
  // The count is read before the click, so the test does not depend on how many likes the article
  // already has: 41 before must become 42 after.
  const likes = Number(
    await detail
      .getByRole("button")
      .filter({ has: page.locator('img[src*="ic_bottom_like_unselected"]') })
      .innerText(),
  );
  await detail
    .getByRole("button")
    .filter({ has: page.locator('img[src*="ic_bottom_like_unselected"]') })
    .click();
  // The click swaps the icon, and the button is found by its icon, so from here on it has to be
  // looked up by the selected image.
  await expect(detail.getByRole("button").filter({ has: page.locator('img[src*="ic_bottom_like_selected"]') })).toHaveText(String(likes + 1));
  await bar.getByText("收藏", { exact: true }).click();
  await expect(detail.getByText("已收藏", { exact: true })).toBeVisible();

  // A comment of white space cannot be sent; a real one goes to review.
  await detail.getByRole("button", { name: "写评论" }).click();
  const sheet = page.getByRole("dialog", { name: "添加评论" });
  const send = sheet.getByRole("button", { name: "发布" });
  await expect(send).toBeDisabled();
  await sheet.getByPlaceholder("添加评论").fill("   ");
  await expect(send).toBeDisabled();
  // Three spaces were typed and the counter still says 0, so it counts the text without
  // surrounding white space.
  await expect(sheet.getByTestId("comment-counter")).toHaveText("0/200");
  // The last four digits of the phone set this comment apart from those left by other runs, which
  // matters when it is approved and looked for by its text.
  const comment = `腹式呼吸这个方法很好用，睡前做五分钟就困了。${phone.slice(-4)}`;
  await sheet.getByPlaceholder("添加评论").fill(comment);
  await expect(send).toBeEnabled();
  await shot(page, "comment_sheet");
  await send.click();
  await expect(page.getByText("您的评论已提交，待平台审核！").last()).toBeVisible();
  await expect(sheet).toBeHidden();
  // The comment must stay hidden from its own author too until it is approved.
  await expect(detail.getByTestId("comment-region")).not.toContainText(comment);

  // After a reload the reader's flags are still there.
  await page.reload();
  // The reload drops the app's state, so the way to the article is walked again, and the flags
  // checked below can no longer come from the open screen.
  await openCommunityTab(page);
  await page.getByRole("tab", { name: "睡眠科普" }).click();
  await page.getByTestId("information-list").getByText(SCRIPTED).click();
  await expect(detail.getByText("已收藏", { exact: true })).toBeVisible();
  await expect(detail.getByRole("button").filter({ has: page.locator('img[src*="ic_bottom_like_selected"]') })).toHaveText(String(likes + 1));
  await expect(detail.getByTestId("comment-region")).not.toContainText(comment);

  // The reviewer approves; another reader now sees the comment.
  await approveComment(comment);
  // `browser.newPage` creates a context of its own, so the second reader has separate storage and
  // does not inherit the first one's login. The test has to close it itself.
  const other = await browser.newPage();
  await openLoggedIn(other, await loginToken(newPhone()));
  await dismissNotificationPrompt(other);
  await openCommunityTab(other);
  await other.getByRole("tab", { name: "睡眠科普" }).click();
  await other.getByTestId("information-list").getByText(SCRIPTED).click();
  const otherDetail = other.getByTestId("information-detail");
  await expect(otherDetail.getByTestId("comment-item").first()).toContainText(comment);
  // The label is still the plain 收藏 here: the first reader's collection does not show for somebody
  // else.
  await expect(otherDetail.getByText("收藏", { exact: true })).toBeVisible();
  await other.close();
  expect(dialogs).toEqual([]);

  // Asks the server directly, with the first reader's token, so the flags are confirmed apart from
  // the UI. `toMatchObject` ignores the article's other fields.
  const mine = await serverApi<{ like: boolean; collect: boolean }[]>("GET", `/health-guide-app/${await articleIdOf(token)}`, token);
  expect(mine[0]).toMatchObject({ like: true, collect: true });
});

test("the health guides: cards by the clinic's order, a guide's body and related guides", async ({ page }) => {
  await openLoggedIn(page, await loginToken(newPhone()));
  await dismissNotificationPrompt(page);
  await page.getByRole("button", { name: "健康指南" }).click();
  const guides = page.getByTestId("health-guide-page");
  await expect(guides.getByTestId("health-guide-item")).toHaveCount(10);
  // Checking the first card as well as the count pins the order, not just the set of guides.
  await expect(guides.getByTestId("health-guide-item").first()).toContainText("睡眠监测前的准备");
  await shot(page, "health_guides");
  await guides.getByText("如何看懂鼾声检测报告").click();
  const detail = page.getByTestId("health-guide-detail");
  await expect(page.frameLocator('iframe[title="正文"]').getByText("AHI：")).toBeVisible();
  await expect(detail.getByTestId("recommend-region").getByTestId("recommend-item")).toHaveCount(5);
  await shot(page, "health_guide_detail");

  // The home detection guide names the buttons the app shows on the way.
  await page.getByRole("button", { name: "返回" }).last().click();
  await guides.getByText("居家鼾声检测操作步骤").click();
  const steps = detail.frameLocator('iframe[title="正文"]');
  // The quotation marks belong to the text searched for, so this finds the quoted button names and
  // not the same words in running text.
  for (const label of ["“鼾声检测”", "“开始鼾声监测”", "“确认并结束”", "“鼾声报告”"]) await expect(steps.getByText(label)).toBeVisible();
  await shot(page, "health_guide_home_detection");
});

test("the home tab's lead article opens with ten comments under the full count, a reply names whom it answers, and a related article stacks a second detail", async ({
  page,
}) => {
  await openLoggedIn(page, await loginToken(newPhone()));
  await dismissNotificationPrompt(page);
  await page.getByTestId("home-page").getByText("居家鼾声检测，这样做结果更准确").click();
  const detail = page.getByTestId("information-detail");
  const comments = detail.getByTestId("comment-region");
  await expect(comments.getByTestId("comment-item")).toHaveCount(10);
  // The pattern admits totals from 12 to 99. Only ten comments are shown, so a heading that merely
  // counted the visible ones, with 10, would fail.
  await expect(comments.getByRole("heading")).toHaveText(/^全部评论 (1[2-9]|[2-9]\d)$/);
  await comments.scrollIntoViewIfNeeded();
  await shot(page, "article_comments_many");
  const first = comments.getByTestId("comment-item").first();
  // The name is read from the comment itself, so the reply dialog's title can be checked without
  // knowing who wrote it.
  const name = await first.locator("span span").first().innerText();
  await first.click();
  await expect(page.getByRole("dialog", { name: `回复@${name}` })).toBeVisible();
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(page.getByRole("dialog")).toBeHidden();

  // A related article opens a second detail over the first, which is unchanged after it closes.
  const related = detail.getByTestId("recommend-item").nth(1);
  // Read before the click: once a second detail is open, `detail` matches two elements and
  // Playwright's strict mode would reject a single-element action through it.
  const title = await related.locator("span span").first().innerText();
  await related.click();
  await expect(page.getByTestId("information-detail")).toHaveCount(2);
  await expect(page.getByTestId("information-detail").last().getByText(title).first()).toBeVisible();
  await page.getByRole("button", { name: "返回" }).last().click();
  await expect(page.getByTestId("information-detail")).toHaveCount(1);
  // With the upper detail closed, `comments` again resolves inside one detail, and its ten rows
  // are still there.
  await expect(comments.getByTestId("comment-item")).toHaveCount(10);
});

test("the channel picker moves tab row and page together; an article that is a page elsewhere shows that page without a header", async ({ page }) => {
  await openLoggedIn(page, await loginToken(newPhone()));
  await dismissNotificationPrompt(page);
  await openCommunityTab(page);
  await page.getByRole("button", { name: "全部频道" }).click();
  const picker = page.getByRole("dialog", { name: "全部频道" });
  await expect(picker.getByRole("button")).toHaveCount(8);
  await shot(page, "channel_picker");
  await picker.getByRole("button", { name: "使用指南" }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByRole("tab", { name: "使用指南" })).toHaveAttribute("aria-selected", "true");
  const list = page.getByTestId("information-list");
  await list.getByText("睡眠医学中心简介").click();
  const detail = page.getByTestId("information-detail");
  await expect(detail.frameLocator('iframe[title="正文"]').getByText("医院睡眠医学中心成立于 2009 年").first()).toBeVisible();
  await expect(detail.getByTestId("comment-region")).toBeVisible();
  // The title must not be repeated above an article that shows a page of its own, so zero matches
  // are expected in the detail; text inside the iframe is not searched by this locator.
  await expect(detail.getByText("睡眠医学中心简介")).toHaveCount(0);
  // The box is as high as the page it shows, and what follows starts right under it.
  const box = detail.getByTestId("content-box");
  const pageHeight = () => box.locator("iframe").evaluate((f) => (f as HTMLIFrameElement).contentDocument!.documentElement.offsetHeight);
  // The document's height is read once, when the assertion is set up; the box's height is polled
  // until it equals that number.
  await expect.poll(async () => Math.round((await box.boundingBox())!.height)).toBe(await pageHeight());
  // Distance from the bottom of the box to the heading after it: with the box at y 100 and 800
  // high, a heading at y 930 gives 930 - 900 = 30, within the limit of 60.
  const below = (await detail.getByText("相关推荐").boundingBox())!.y - ((await box.boundingBox())!.y + (await box.boundingBox())!.height);
  expect(below).toBeLessThan(60);
  await shot(page, "article_forward");
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "全部频道" }).click();
  // Reopening the picker after the detour shows that it marks the channel currently chosen.
  await expect(page.getByRole("dialog", { name: "全部频道" }).getByRole("button", { name: "使用指南", pressed: true })).toBeVisible();
});

/**
 * Finds the id by title in one request for up to 100 articles. If the title is not among them,
 * `find` gives undefined and reading `id` throws, so the calling test fails at this point.
 */
async function articleIdOf(token: string): Promise<string> {
  const all = await serverApi<{ id: string; title: string }[]>("GET", "/open/health-guide-app/page/1/100", token);
  return all.find((a) => a.title === SCRIPTED)!.id;
}
