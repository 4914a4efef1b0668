// The row sheets of the browsing history and the collections against the test server: the sheet
// shares the row's article, its extra entry removes the row, a share choice removes nothing.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { prepareScreenTests, freshSession, signInNewAccount, testServerApi } from "@test/support/screen_setup";
import type { Json } from "@app/model/record_reader";
import { appPops, type ShareDialogOptions } from "@app/utils/app_pops";
import { CollectListLogic } from "../../my_collections/collection_list/collect_list_logic";
import { BrowsingHistoryListLogic } from "./browsing_history_list_logic";

let token: string;
/**
 * Reads token at call time, so requests go out as the account that beforeEach signed in last. The
 * status is not checked; the body is parsed as JSON whatever the answer was.
 */
const api = async (method: string, path: string): Promise<{ data: Json[] }> =>
  (await fetch(testServerApi() + path, { method, headers: { "x-token": token } })).json() as Promise<{ data: Json[] }>;

// The screen test setup runs once for the file; the session and account are renewed per test
// below.
beforeAll(async () => {
  await prepareScreenTests();
});

// A new account per test means its history and collections start empty, which is what lets the
// cases expect exactly one row after arrange. Restoring the mocks drops the sheet and refresh
// spies of the previous test.
beforeEach(async () => {
  freshSession();
  token = await signInNewAccount();
  vi.restoreAllMocks();
});

/** The sheet a row's long press would open, taken instead of shown. */
function captureSheet(): { last: () => ShareDialogOptions } {
  const seen: ShareDialogOptions[] = [];
  // An async function runs synchronously up to its first await, so the options are already in seen
  // when the call returns. That is why sheetOf can read last() straight after opening.
  vi.spyOn(appPops, "showShareDialog").mockImplementation(async (o) => {
    seen.push(o);
  });
  return { last: () => seen.at(-1)! };
}

interface Case {
  /**
   * The label expected on the sheet's extra entry: delete for history rows, cancel collection for
   * collected ones.
   */
  extra: string;
  /** Puts one row on the server; yields the row as its list shows it. */
  arrange: () => Promise<Json>;
  /**
   * Opens the sheet synchronously; removed is a promise to await after confirming, not an action
   * that removes.
   */
  open: (row: Json) => { sheet: ShareDialogOptions; removed: () => Promise<void> };
  rows: () => Promise<Json[]>;
}

async function firstArticle(): Promise<Json> {
  // The test server must hold at least one article: with an empty page this yields undefined and
  // the callers fail on reading id.
  return (await api("GET", "/open/health-guide-app/page/1/1")).data[0]!;
}

const cases: [string, Case][] = [
  [
    "a viewed article",
    {
      extra: "删除",
      arrange: async () => {
        // Fetching the article's detail is what records the view; the history page read next then
        // has this row first.
        await api("GET", `/health-guide-app/${String((await firstArticle()).id)}`);
        return (await api("GET", "/history-click/newPage/1/10")).data[0]!;
      },
      open: (row) =>
        sheetOf(
          new BrowsingHistoryListLogic(),
          (l) => l.showShareDialog(row, 0),
          (l) => l.refreshController,
        ),
      // Reads the server again instead of the controller's list, so an empty result proves that
      // the removal was stored.
      rows: async () => (await api("GET", "/history-click/newPage/1/10")).data,
    },
  ],
  [
    "a viewed video",
    {
      extra: "删除",
      arrange: async () => {
        // The keyword is not ASCII and has to be percent-encoded in the query.
        const v = (await api("GET", `/train-video/keyword?keyword=${encodeURIComponent("呼吸")}`)).data[0]!;
        await api("GET", `/train-video/${String(v.id)}`);
        return (await api("GET", "/history-click/pageByApp/1/10?clickType=TRAIN")).data[0]!;
      },
      // The second argument is 1 for a video and 0 for an article, the same order as the two tabs
      // of the history page.
      open: (row) =>
        sheetOf(
          new BrowsingHistoryListLogic(),
          (l) => l.showShareDialog(row, 1),
          (l) => l.refreshController,
        ),
      rows: async () => (await api("GET", "/history-click/pageByApp/1/10?clickType=TRAIN")).data,
    },
  ],
  [
    "a collected article",
    {
      extra: "取消收藏",
      arrange: async () => {
        // The endpoint toggles, so a single call adds the article only because the new account has
        // not collected it yet.
        await api("POST", `/health-guide-collect-app/toggle/${String((await firstArticle()).id)}`);
        return (await api("GET", "/health-guide-collect-app/page/1/10")).data[0]!;
      },
      open: (row) =>
        sheetOf(
          new CollectListLogic(),
          (l) => l.showShareDialog(row),
          (l) => l.refreshController,
        ),
      rows: async () => (await api("GET", "/health-guide-collect-app/page/1/10")).data,
    },
  ],
];

/**
 * Set at the start of a test, before open runs, because sheetOf reads the captured options from
 * here.
 */
let sheets: { last: () => ShareDialogOptions };
/** Opens the sheet of a list controller; `removed` resolves once the list was asked to reload. */
function sheetOf<L>(l: L, open: (l: L) => void, refresh: (l: L) => { requestRefresh: () => void }) {
  // The spy goes in before the sheet opens, so a reload request cannot be missed. It resolves the
  // promise in place of a real refresh, and a test whose reload never comes ends in a timeout.
  const reload = new Promise<void>((resolve) => vi.spyOn(refresh(l), "requestRefresh").mockImplementation(() => resolve()));
  open(l);
  return { sheet: sheets.last(), removed: () => reload };
}

describe("the row sheets of history and collections", () => {
  it.each(cases)("%s: the extra entry removes the row and reloads the list", async (_what, c) => {
    sheets = captureSheet();
    const row = await c.arrange();
    expect(await c.rows()).toHaveLength(1);
    const { sheet, removed } = c.open(row);
    expect(sheet.showExtra).toBe(true);
    expect(sheet.extraItem?.name).toBe(c.extra);
    // Index 1 picks the extra entry, index 0 in the next test a share choice. The removal runs on
    // its own after this call, hence the wait for the reload request before the rows are read.
    sheet.onConfirm!(sheet.shareData, 1);
    await removed();
    expect(await c.rows()).toEqual([]);
  });

  it.each(cases)("%s: a share choice removes nothing", async (_what, c) => {
    sheets = captureSheet();
    const row = await c.arrange();
    const { sheet } = c.open(row);
    sheet.onConfirm!(sheet.shareData, 0);
    // Nothing signals that no removal was sent, so the test allows 100 ms for a mistaken one to
    // reach the server. Checking at once could pass too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(await c.rows()).toHaveLength(1);
  });

  it("shares the history row's article as the article itself does", async () => {
    sheets = captureSheet();
    const row = await cases[0]![1].arrange();
    const { sheet } = cases[0]![1].open(row);
    // The shared id is the id of the history row as the list delivers it, and the title is passed
    // on unchanged.
    expect(sheet.shareData).toMatchObject({ id: row.id, shareTitle: row.title, shareContentType: 1 });
    expect(sheet.shareData?.shareUrl).toMatch(/^https?:\/\//);
  });
});
