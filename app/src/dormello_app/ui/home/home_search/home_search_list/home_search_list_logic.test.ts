// A result tab of the search against the test server: a keyword replaced while its answer is on the
// way, and load-more on the article tab (paged) and the video tab (one answer).
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { prepareScreenTests, freshSession, signInNewAccount, testServerApi } from "@test/support/screen_setup";
import { ARTICLE_TAB, HomeSearchListLogic, VIDEO_TAB } from "./home_search_list_logic";

type Row = { id?: unknown; title?: unknown };
/**
 * Renewed by the sign-in before each test; direct reads it at call time and so sends the current
 * account's token.
 */
let token: string;

beforeAll(async () => {
  await prepareScreenTests();
});

beforeEach(async () => {
  freshSession();
  token = await signInNewAccount();
});

/** What the server itself answers for the tab's first page. */
async function direct(index: number, keyword: string): Promise<{ ids: string[]; pageCount: number }> {
  const q = encodeURIComponent(keyword);
  // Page 1 with 10 rows matches the logic's own first article request, which makes the two id
  // lists comparable.
  const url = index === VIDEO_TAB ? `${testServerApi()}/train-video/keyword?keyword=${q}` : `${testServerApi()}/open/health-guide-app/page/1/10?title=${q}`;
  const body = (await (await fetch(url, { headers: { "x-token": token } })).json()) as { data: Row[]; pageCount: number };
  return { ids: body.data.map((r) => String(r.id)), pageCount: body.pageCount };
}

/**
 * Sets the keyword as a plain field, since setKeyword would start a refresh; each test decides
 * itself when the first request goes out.
 */
function tab(index: number, keyword: string): HomeSearchListLogic {
  const l = new HomeSearchListLogic();
  l.controllerTag = `t${index}`;
  l.index = index;
  l.keyword = keyword;
  return l;
}

const ids = (l: HomeSearchListLogic) => l.dataList.map((r) => String(r.id));

describe("a search result tab", () => {
  it.each([
    ["articles", ARTICLE_TAB],
    ["videos", VIDEO_TAB],
  ])("%s: the answer for a keyword replaced meanwhile is dropped, the new keyword's shows", async (_what, index) => {
    const [before, after] = [await direct(index, "睡眠"), await direct(index, "呼吸")];
    // If both keywords found the same rows, the checks below could not tell a late answer from the
    // right one.
    expect(before.ids).not.toEqual(after.ids);
    const l = tab(index, "睡眠");
    // The request copies the keyword before it first waits, so it stays tied to the old one
    // although the next line replaces it. Its answer then sees the difference and adds no rows.
    const late = l.getSearchListReq(true);
    l.setKeyword("呼吸");
    await late;
    expect(l.dataList).toEqual([]);
    await l.getSearchListReq(true);
    expect(ids(l)).toEqual(after.ids);
    // The same keyword again reloads nothing.
    const refresh = vi.spyOn(l.refreshController, "requestRefresh");
    l.setKeyword("呼吸");
    expect(refresh).not.toHaveBeenCalled();
  });

  it("articles load the next page under the first, each row once, until the last page", async () => {
    const first = await direct(ARTICLE_TAB, "睡眠");
    // With a single page the loop below would not run and load-more would go untested.
    expect(first.pageCount).toBeGreaterThan(1);
    const l = tab(ARTICLE_TAB, "睡眠");
    await l.getSearchListReq(true);
    expect(ids(l)).toEqual(first.ids);
    // A pageCount of 3 asks for pages 2 and 3. Each call is awaited because the next one continues
    // from the page it leaves behind.
    for (let p = 2; p <= first.pageCount; p++) await l.getSearchListReq(false);
    // A set drops repeats, so equal sizes mean that no row came in twice.
    expect(new Set(ids(l)).size).toBe(l.dataList.length);
    expect(l.dataList.length).toBeGreaterThan(10);
    expect(l.refreshController.loadStatus).toBe("noMoreData");
  });

  it("videos answer in one piece: a load-more asks nothing and keeps the rows", async () => {
    const l = tab(VIDEO_TAB, "呼吸");
    await l.getSearchListReq(true);
    const shown = ids(l);
    // With no rows, "keeps the rows" would hold without proving anything.
    expect(shown.length).toBeGreaterThan(0);
    // Set up after the first load, so the spy sees the load-more alone.
    const get = vi.spyOn(l, "asyncGetRequestNetwork");
    await l.getSearchListReq(false);
    expect(get).not.toHaveBeenCalled();
    expect(ids(l)).toEqual(shown);
    expect(l.refreshController.loadStatus).toBe("noMoreData");
  });
});
