/*
 * Drives the share sheet through its visible buttons and checks three outcomes: what reached the
 * chat app, what was reported to the server, and which toast is up. The chat app is a fake that
 * records into `shared`, while reports are recorded by a spy that still sends the real request to
 * the test server. Each test starts with empty records and a fresh navigator host, and ends with
 * the navigator, registry and toasts reset.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBase } from "@lib_vel/common/app_base";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { setWechat, type WechatService } from "@platform/wechat";
import { ConfigEntity } from "@app/model/config_entity";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { ShareDialog, showShareDialog } from "./share_dialog";
import { ShareLogic } from "./share_logic";
import { showNavigatorHost } from "@test/support/navigator_host";
import { testServerApi } from "@test/support/screen_setup";

/**
 * Waits one timer turn, so promise steps already queued finish first; `act` applies the state
 * changes they cause.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * Read by the fake at call time, so a test can flip it after the fake is in place.
 */
let installed = true;
const shared: unknown[] = [];
const fakeWechat = {
  register: async () => {},
  isInstalled: async () => installed,
  shareWebPage: async (s: unknown) => void shared.push(s),
  shareImage: async (s: unknown) => void shared.push(s),
} as unknown as WechatService;

let reports: string[] = [];
beforeAll(() => {
  AppBase.baseUrl = testServerApi();
});
beforeEach(() => {
  installed = true;
  // Emptied in place because the fake keeps pushing into this same array.
  shared.length = 0;
  reports = [];
  setWechat(fakeWechat);
  // Taken before the spy replaces it; looking the method up inside the mock would find the mock
  // itself and recurse without end.
  const post = ShareLogic.prototype.asyncPostRequestNetwork;
  vi.spyOn(ShareLogic.prototype, "asyncPostRequestNetwork").mockImplementation(function (this: ShareLogic, url, opts) {
    reports.push(url.replace(AppBase.baseUrl, ""));
    // `call` passes the controller on as `this`, which the plain function stored in `post` has
    // lost.
    return post.call(this, url, opts);
  });
  showNavigatorHost(<p>root</p>, "/");
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => navigator.reset());
  registry.reset();
  CustomToastUtils.reset();
});

const article = {
  id: 1,
  shareTitle: "睡眠呼吸暂停",
  shareDescription: "简介",
  shareImage: "",
  shareUrl: "https://clinic.example/a/1",
  shareContentType: 1,
  shareType: 0,
};

/**
 * Opens the sheet through the navigator. The extra item is passed in each case, but `showExtra` is
 * true only when `extra` is given.
 */
function show(shareData: Record<string, unknown> | null, shareContentType: number, extra?: { onConfirm: () => void }) {
  act(
    () =>
      void showShareDialog({
        shareData,
        shareContentType,
        showExtra: !!extra,
        extraItem: new ConfigEntity({ img: "ic_share_delete", name: "删除" }),
        onConfirm: extra?.onConfirm,
      }),
  );
}

describe("ShareDialog", () => {
  it("shares an article to a chat and reports it once the share was handed over", async () => {
    show(article, 1);
    fireEvent.click(screen.getByText("微信好友"));
    await flush();
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ url: "https://clinic.example/a/1", scene: "session" });
    // The article's id, 1, ends the reported path.
    expect(reports).toEqual(["/open/health-guide-share-app/toggle/1"]);
    fireEvent.click(screen.getByText("朋友圈"));
    await flush();
    expect(shared[1]).toMatchObject({ scene: "timeline" });
    expect(reports).toHaveLength(2);
    expect(screen.getByRole("dialog", { name: "分享至" })).toBeInTheDocument(); // targets leave it open
  });

  it("never reports an invitation", async () => {
    // Content type 0 is what differs from the reported article besides the id, and the share
    // itself still goes through.
    show({ ...article, id: "INV1" }, 0);
    fireEvent.click(screen.getByText("微信好友"));
    await flush();
    expect(shared).toHaveLength(1);
    expect(reports).toEqual([]);
  });

  it.each([
    ["WeChat missing", () => (installed = false), article, "未安装微信客户端!"],
    ["no content", () => {}, null, "分享内容不能为空!"],
    ["no address", () => {}, { id: 1 }, "分享内容不能为空!"],
    ["an image without bytes", () => {}, { id: 1, shareType: 4 }, "分享内容不能为空!"],
  ])("with %s shows the message, shares and reports nothing", async (_n, arrange, data, message) => {
    // Runs before the tap, so the first row's `installed = false` is what the fake answers with.
    arrange();
    show(data, 1);
    fireEvent.click(screen.getByText("微信好友"));
    await flush();
    expect(CustomToastUtils.currentMessage).toBe(message);
    expect(shared).toEqual([]);
    expect(reports).toEqual([]);
  });

  it("a kind that is not shared is not reported either", async () => {
    // The article keeps its address, so only the kind, 2, can stop this share.
    show({ ...article, shareType: 2 }, 1);
    fireEvent.click(screen.getByText("微信好友"));
    await flush();
    expect(shared).toEqual([]);
    expect(reports).toEqual([]);
  });

  it("a share the chat app refuses is not reported", async () => {
    const refused = vi.fn(async () => {
      throw new Error("refused");
    });
    setWechat({ ...fakeWechat, shareWebPage: refused } as WechatService);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    show(article, 1);
    fireEvent.click(screen.getByText("微信好友"));
    // Proves the refusal really took place; otherwise the empty `reports` could pass merely
    // because nothing had run yet.
    await waitFor(() => expect(refused).toHaveBeenCalled());
    await flush();
    expect(reports).toEqual([]);
  });

  it("copies the link (empty without one) and reports nothing", async () => {
    const write = vi.fn(async () => {});
    // `globalThis` is needed because the imported `navigator` hides the browser's own;
    // `configurable` lets the property be defined again.
    Object.defineProperty(globalThis.navigator, "clipboard", { value: { writeText: write }, configurable: true });
    show({ id: 1 }, 1);
    fireEvent.click(screen.getByText("复制链接"));
    await flush();
    expect(write).toHaveBeenCalledWith("");
    expect(CustomToastUtils.currentMessage).toBe("已复制到系统剪切板！");
    expect(reports).toEqual([]);
  });

  it("toasts the server's message when the report fails", async () => {
    show({ ...article, id: 987654 }, 1);
    fireEvent.click(screen.getByText("微信好友"));
    // Polls instead of flushing once, since the toast comes only after the server has answered the
    // report.
    await vi.waitFor(() => expect(CustomToastUtils.currentMessage).toBeTruthy());
    expect(CustomToastUtils.currentMessage).not.toBe("已复制到系统剪切板！");
    expect(screen.getByRole("dialog", { name: "分享至" })).toBeInTheDocument();
  });

  it("the extra item reports to the caller and leaves closing to it; close and the area above close the sheet", async () => {
    const onConfirm = vi.fn();
    show(article, 1, { onConfirm });
    fireEvent.click(screen.getByText("删除"));
    expect(onConfirm).toHaveBeenCalledWith(article, 1);
    // The sheet is still on top after the extra item, so the caller has to close it.
    expect(navigator.current?.name).toBe("/ShareDialog");
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(navigator.current?.name).toBe("/");
    show(article, 1);
    fireEvent.click(screen.getByTestId("share-dismiss"));
    expect(navigator.current?.name).toBe("/");
    await flush();
    // Both sheets are gone by now, and the flush gives their controller time to leave the
    // registry.
    expect(registry.isRegistered(ShareLogic)).toBe(false);
  });

  it("renders the three targets", () => {
    render(<ShareDialog shareData={article} shareContentType={1} />);
    // `getAllByText` throws when a label is missing, so that is how a lost target shows up.
    expect(["微信好友", "朋友圈", "复制链接"].every((t) => screen.getAllByText(t).length > 0)).toBe(true);
  });
});
