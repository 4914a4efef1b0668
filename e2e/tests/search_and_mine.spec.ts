/*
 * Drives the search, doctor team and personal list pages in a browser as one logged-in patient,
 * and checks some results against the server. The three tests share the token from the hook, but
 * each starts in a fresh page with the app opened and its notification prompt dismissed. What the
 * patient does in one test stays on the server for the next, so the exact counts asserted here
 * depend on which films, articles and comments earlier steps touched. Locators are lazy, so
 * constants such as the history or the action dialog are reused when their page or dialog opens
 * again.
 */
import { expect, test, type Page } from "@playwright/test";
import { backToMeTab, loginToken, newPhone, openLoggedIn, serverApi, shot } from "../support/night.js";
import { dismissNotificationPrompt } from "../support/community.js";

const LEAD = "居家鼾声检测，这样做结果更准确";

/**
 * Fills the field and submits with Enter. The fill replaces the previous keyword, so a second call
 * needs no clearing, and `last()` takes the final match in document order when more than one
 * search field is mounted.
 */
async function search(page: Page, keyword: string): Promise<void> {
  const field = page.getByRole("searchbox", { name: "搜索关键字" }).last();
  await field.fill(keyword);
  await field.press("Enter");
}

// One patient for the three tests: the run's logins share one address's SMS allowance.
let token: string;
// Playwright runs this hook once per worker, and a worker restarted after a failure runs it again,
// so the remaining tests then get a newly requested phone and token.
test.beforeAll(async () => {
  token = await loginToken(newPhone());
});

/**
 * Returns to the tab first, because the third test calls this while the list opened by the
 * previous call is still on screen.
 */
async function openMeMenu(page: Page, name: string): Promise<void> {
  await backToMeTab(page);
  await page.getByTestId("me-menu-item").filter({ hasText: name }).click();
}

test("search finds articles and videos and keeps the keywords, which the user can clear", async ({ page }) => {
  await openLoggedIn(page, token);
  await dismissNotificationPrompt(page);

  await page.getByTestId("home-page").getByTestId("search-box").click();
  const history = page.getByTestId("search-history");
  await expect(history.getByText("历史搜索")).toBeVisible();
  await search(page, "打鼾");
  await expect(history).toBeHidden();
  const articles = page.getByTestId("search-list-0");
  await expect(articles.getByTestId("home-information-item").first()).toBeVisible();
  await expect(articles).toContainText("打鼾不是睡得香，可能是身体在报警");
  await shot(page, "search_articles");

  // A new keyword reloads the list on show.
  await search(page, "腹式呼吸");
  // Waits until the old keyword's article is gone, so the tab switch below happens after the list
  // has reloaded.
  await expect(articles).not.toContainText("打鼾不是睡得香");
  await page.getByRole("tab", { name: "康复视频" }).click();
  const videos = page.getByTestId("search-list-1");
  await expect(videos.getByTestId("search-video-item").first()).toBeVisible();
  await expect(videos).toContainText("腹式呼吸放松");
  await expect(page.locator('[data-footer="noMoreData"]')).toHaveCount(1);
  await shot(page, "search_videos");
  await videos.getByText("腹式呼吸放松").click();
  await expect(page.getByTestId("training-detail")).toContainText("腹式呼吸放松");
  await page.goBack();
  await expect(page.getByTestId("training-detail")).toHaveCount(0);

  await page.getByRole("button", { name: "取消" }).click();
  await page.getByTestId("home-page").getByTestId("search-box").click();
  // An array makes toHaveText check both number and order: the keyword searched last comes first.
  // The anchored pattern keeps the clear button out of the match.
  await expect(history.getByRole("button", { name: /^(腹式呼吸|打鼾)$/ })).toHaveText(["腹式呼吸", "打鼾"]);
  await shot(page, "search_history");
  // A tap on a stored keyword fills the field and searches at once; nothing here presses Enter.
  await history.getByRole("button", { name: "打鼾" }).click();
  await expect(page.getByRole("searchbox", { name: "搜索关键字" }).last()).toHaveValue("打鼾");
  await expect(articles).toContainText("打鼾不是睡得香");
  await page.getByRole("button", { name: "取消" }).click();

  await page.getByTestId("home-page").getByTestId("search-box").click();
  await history.getByRole("button", { name: "清空历史搜索" }).click();
  await expect(history.getByRole("button", { name: "打鼾" })).toBeHidden();
  // The server's own list must be empty too, not just the one on the page.
  expect(await serverApi("GET", "/history-search/pageByApp/1/100", token)).toEqual([]);
});

test("the doctor team shows the seeded teams and a doctor's detail", async ({ page }) => {
  await openLoggedIn(page, token);
  await dismissNotificationPrompt(page);
  await page.getByRole("button", { name: "专家团队" }).click();
  await expect(page.getByRole("tab")).toHaveText(["耳鼻咽喉科", "呼吸与危重症医学科", "口腔科"]);
  const list = page.getByTestId("team-list");
  await expect(list.getByTestId("doctor-leader")).toContainText("陈立明");
  await expect(list.getByTestId("doctor-row")).toHaveCount(2);
  await expect(list.getByTestId("doctor-leader")).toContainText("医院本部");
  await shot(page, "doctor_team");
  await page.getByRole("tab", { name: "呼吸与危重症医学科" }).click();
  await expect(list.getByTestId("doctor-leader")).toContainText("赵红");
  await list.getByTestId("doctor-row").filter({ hasText: "孙伟" }).click();
  const member = page.getByTestId("member-detail");
  await expect(member.getByText("专业擅长")).toBeVisible();
  await expect(member.getByText("医生简介")).toBeVisible();
  await expect(member.getByText("医院东院区")).toBeVisible();
  await expect(member).toContainText("孙伟");
  await shot(page, "doctor_detail");
});

test("browsing history, collections and comments show what the user did in the community", async ({ page }) => {
  await openLoggedIn(page, token);
  await dismissNotificationPrompt(page);

  // Read and collect the lead article, watch a video, and comment.
  await page.getByTestId("home-page").getByText(LEAD).click();
  const detail = page.getByTestId("information-detail");
  await expect(detail.getByText(LEAD).first()).toBeVisible();
  await detail.getByText("收藏", { exact: true }).click();
  await expect(detail.getByText("已收藏", { exact: true })).toBeVisible();
  // The film is viewed through the API alone: reading its detail with the patient's token is what
  // puts it in the browsing history. The search test may have opened the same film for this
  // patient, and the list below must still hold one row.
  const videos = await serverApi<{ id: string; title: string }[]>("GET", "/train-video/keyword?keyword=" + encodeURIComponent("腹式呼吸"), token);
  await serverApi("GET", `/train-video/${videos[0].id}`, token);
  const articles = await serverApi<{ id: string; title: string }[]>("GET", "/open/health-guide-app/page/1/100", token);
  // The id is needed by the later calls. The lead article must be among the first 100, otherwise
  // `lead` is undefined and the next line throws.
  const lead = articles.find((a) => a.title === LEAD)!;
  await serverApi("POST", "/health-guide-comment-app", token, { healthGuideId: lead.id, content: "检测前一晚不喝酒，结果更准。" });

  await openMeMenu(page, "浏览历史");
  const viewed = page.getByTestId("browsing-list-0");
  await expect(viewed.getByTestId("browse-information-item").first()).toContainText(LEAD);
  await shot(page, "browsing_history");
  await page.getByRole("tab", { name: "康复视频" }).click();
  await expect(page.getByTestId("browsing-list-1").getByTestId("browse-video-item")).toHaveCount(1);
  await expect(page.getByTestId("browsing-list-1")).toContainText("腹式呼吸放松");
  await shot(page, "browsing_history_videos");
  await page.getByRole("tab", { name: "社区资讯" }).click();
  await viewed.getByTestId("browse-information-item").first().getByRole("button", { name: "更多", exact: true }).click();
  const share = page.getByRole("dialog", { name: "分享至" });
  await expect(share.getByText("删除")).toBeVisible();
  await shot(page, "browsing_history_share");
  // Deleting here drops the article from the history only; the collection opened next must still
  // have it.
  await share.getByText("删除").click();
  await expect(share).toBeHidden();
  await expect(viewed).not.toContainText(LEAD);

  await openMeMenu(page, "我的收藏");
  const collected = page.getByTestId("collection-list");
  await expect(collected.getByTestId("browse-information-item")).toHaveCount(1);
  await expect(collected).toContainText(LEAD);
  await shot(page, "collections");
  await collected.getByRole("button", { name: "更多", exact: true }).click();
  await page.getByRole("dialog", { name: "分享至" }).getByText("取消收藏").click();
  await expect(collected.getByTestId("browse-information-item")).toHaveCount(0);
  const mine = await serverApi<{ collect: boolean }[]>("GET", `/health-guide-app/${lead.id}`, token);
  expect(mine[0].collect).toBe(false);

  await openMeMenu(page, "我的评论");
  await expect(page.getByRole("tab")).toHaveText(["已审核", "审核中", "未通过"]);
  await page.getByRole("tab", { name: "审核中" }).click();
  // The suffix is the tab's position, counted from 0, so 1 is the 审核中 list, where the newly posted
  // comment waits.
  const pending = page.getByTestId("my-comment-list-1");
  await expect(pending.getByTestId("my-comment-item")).toContainText("检测前一晚不喝酒");
  await shot(page, "my_comments");
  await pending.getByRole("button", { name: "更多", exact: true }).click();
  const actions = page.getByRole("dialog", { name: "评论操作" });
  await expect(actions.getByRole("button")).toHaveText(["删除", "编辑", "查看原文", "取消"]);
  await shot(page, "my_comment_actions");
  await actions.getByRole("button", { name: "编辑" }).click();
  const sheet = page.getByRole("dialog", { name: "添加评论" });
  await expect(sheet.getByPlaceholder("添加评论")).toHaveValue("检测前一晚不喝酒，结果更准。");
  await sheet.getByPlaceholder("添加评论").fill("检测前一晚不喝酒，也别吃安眠药。");
  await sheet.getByRole("button", { name: "发布" }).click();
  await expect(sheet).toBeHidden();
  // An edited comment stays in this list with its new text.
  await expect(pending.getByTestId("my-comment-item")).toContainText("也别吃安眠药");

  await pending.getByRole("button", { name: "更多", exact: true }).click();
  await actions.getByRole("button", { name: "删除" }).click();
  const confirm = page.getByRole("dialog", { name: "确认删除" });
  await shot(page, "my_comment_delete");
  await confirm.getByRole("button", { name: "确认删除" }).click();
  await expect(pending.getByTestId("my-comment-item")).toHaveCount(0);

  await page.getByRole("tab", { name: "已审核" }).click();
  // A count of zero also holds for a list that has not been rendered yet. Waiting for the 审核中 list
  // to leave the page shows that the tab has changed.
  await pending.waitFor({ state: "detached" });
  await expect(page.getByTestId("my-comment-list-0").getByTestId("my-comment-item")).toHaveCount(0);
});
