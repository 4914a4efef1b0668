// The user centre from the Me tab: the daily sign-in, a task finished by reading an article and
// claimed in the task centre, the points statement, feedback of every type, and the report list.
import { expect, test, type Page } from "@playwright/test";
import { backToMeTab, feedbackOf, loginToken, newPhone, openLoggedIn, shot, topRoute } from "../support/night.js";

const score = (page: Page) => page.getByTestId("me-score");

test("from the Me tab: sign in, claim a finished task, read the statement, send feedback of each type, open the report list", async ({ page }) => {
  test.setTimeout(120_000);
  const phone = newPhone();
  await openLoggedIn(page, await loginToken(phone));
  await expect(page.getByText("是否开启消息推送通知?")).toBeVisible();
  await page.getByRole("button", { name: "暂不开启" }).click();

  // Reading an article on the home tab is today's reading task.
  const article = page.getByTestId("home-page").getByTestId("home-information-item").first();
  await article.click();
  await expect.poll(() => topRoute(page)).toBe("/InformationDetailPage");
  await backToMeTab(page);
  await expect(page.getByTestId("me-nickname")).toHaveText(`用户${phone.slice(-4)}`);
  await expect(score(page)).toHaveText("您的积分 0");
  await shot(page, "me-tab");

  // The daily sign-in: the dialog with the day's points, the balance after it.
  await page.getByRole("button", { name: "立即签到" }).click();
  const dialog = page.getByTestId("sign-in-dialog");
  await expect(dialog.getByTestId("sign-in-reward")).toHaveText("+10");
  await expect(score(page)).toHaveText("您的积分 10");
  await shot(page, "me-sign-in-dialog");
  // On to the task centre from the dialog: what is claimed there shows on the Me tab too.
  await dialog.getByRole("button", { name: "做任务获得更多积分" }).click();
  await expect(page.getByText("每日签到 获积分奖励")).toBeVisible();
  await expect(page.getByTestId("sign-in-streak")).toHaveText("您已连续签到 1 天");
  await expect(page.getByTestId("sign-in-day").first()).toHaveAttribute("data-signed", "true");
  await page.getByTestId("sign-in-day").first().click();
  await expect(page.getByText("已签到")).toBeVisible();

  const reading = page.getByTestId("daily-tasks").locator("[data-code='INFORMATION']");
  await expect(reading.getByTestId("task-reward")).toHaveText("+5");
  await reading.click();
  await expect(reading.getByTestId("task-reward")).toHaveText("积分已到账");
  await expect(reading.getByRole("button")).toHaveText("已完成");
  await expect(page.getByTestId("sign-in-score")).toHaveText("15");
  await expect(page.getByText("已签到")).toBeHidden();
  await shot(page, "me-task-centre");

  // The statement: newest first, and today's filter keeps both rows.
  await page.getByTestId("sign-in-balance").click();
  await expect(page.getByRole("heading", { name: "积分明细" })).toBeVisible();
  await expect(page.getByTestId("points-score")).toHaveText("15");
  const rows = page.getByTestId("points-flow-item");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText("任务奖励：阅读一篇健康资讯");
  await expect(rows.nth(0).getByTestId("points-amount")).toHaveText("+5");
  await expect(rows.nth(1)).toContainText("每日签到");
  await expect(rows.nth(1).getByTestId("points-amount")).toHaveText("+10");
  await shot(page, "me-points-statement");
  await page.getByText("全部积分明细").click();
  await expect(page.getByText("日期", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(rows).toHaveCount(2);

  // Back on the Me tab the balance is the new one, though this way back reloads nothing.
  await backToMeTab(page);
  await expect(score(page)).toHaveText("您的积分 15");

  // Feedback of each type, each filed under the type its chip names.
  const sent: { type: string; contact: string; content: string }[] = [];
  for (const [chip, type] of [
    ["功能建议", "FUNCTION"],
    ["投诉意见", "COMPLAINT"],
    ["其他反馈", "OTHER"],
  ] as const) {
    await page.getByText("意见反馈").click();
    await expect(page.getByRole("heading", { name: "意见反馈" })).toBeVisible();
    if (chip !== "功能建议") await page.getByRole("button", { name: chip }).click();
    const content = `${chip}：夜里录音时手机发热明显`;
    await page.getByPlaceholder("请详细说明，以便于我们解决问题,您最多可以填写150字。").fill(content);
    await page.getByPlaceholder("请输入您的手机号或邮箱（以便我们及时反馈）").fill("patient@example.com");
    await expect(page.getByTestId("feedback-counter")).toHaveText(`${[...new Intl.Segmenter().segment(content)].length}/150`);
    if (type === "COMPLAINT") {
      await expect(page.getByText("提交成功！")).toBeHidden();
      await shot(page, "me-feedback");
    }
    await page.getByRole("button", { name: "提交" }).click();
    await expect(page.getByText("提交成功！")).toBeVisible();
    await expect(page.getByTestId("me-page")).toBeVisible();
    await expect.poll(() => topRoute(page)).toBe("/");
    sent.push({ type, contact: "patient@example.com", content });
  }
  expect(await feedbackOf(phone)).toEqual(sent);

  // The report list is reached from the Me tab.
  await page.getByTestId("me-card-鼾声报告").click();
  await expect(page.getByText("全部鼾声报告")).toBeVisible();
  await expect(page.getByText("实时查看鼾声睡眠数据")).toBeVisible();
});
