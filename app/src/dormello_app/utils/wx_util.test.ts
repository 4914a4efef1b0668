/*
 * Checks what WxUtil hands to the chat service, by swapping in one that records page shares. The
 * first test runs on the web service, the second reads the recorded shares back, and the last
 * calls `ellipsize` alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setWechat, WebWechat, type WechatService, type WechatWebPageShare } from "../../platform/wechat";
import { ellipsize, WxUtil } from "./wx_util";

// The service is shared by the whole module, so the web one is put back after each test.
afterEach(() => setWechat(new WebWechat()));

function recording(): WechatService & { shares: WechatWebPageShare[] } {
  const shares: WechatWebPageShare[] = [];
  return {
    shares,
    register: async () => {},
    isInstalled: async () => true,
    shareWebPage: async (s) => void shares.push(s),
    shareImage: async () => {},
  };
}

describe("WxUtil", () => {
  it("reports the chat app as not installed on the web and refuses an image without bytes", async () => {
    await expect(WxUtil.checkWxIsInstalled()).resolves.toBe(false);
    await expect(WxUtil.ShareImage("d", 0, "t", undefined)).rejects.toThrow("缺少图片资源信息");
  });

  it("shortens title and description, picks the scene and the thumbnail", async () => {
    const w = recording();
    setWechat(w);
    // 55 letters are cut to 54 and 21 characters to 20, each followed by "..."; the empty
    // thumbnail falls back to the logo.
    WxUtil.ShareUrl("https://a.test/x", "d".repeat(55), "", 2, "标".repeat(21));
    // The suffix comes from the path alone, so "a%20b.png" gives ".png" and the query is ignored.
    WxUtil.ShareUrl("https://a.test/x", "short", "https://cdn.test/a%20b.png?x=1", 3, "t");
    // "pic" has no dot, so the suffix falls back to ".jpeg".
    WxUtil.ShareUrl("https://a.test/x", "short", "https://cdn.test/pic", 1, "t");
    await Promise.resolve();
    expect(w.shares[0]).toMatchObject({
      title: "标".repeat(20) + "...",
      description: "d".repeat(54) + "...",
      scene: "timeline",
      thumbnail: { kind: "asset", source: "images/ic_app_logo_radius.png", suffix: ".png" },
    });
    expect(w.shares[1]).toMatchObject({ scene: "favorite", thumbnail: { source: "https://cdn.test/a%20b.png?x=1", suffix: ".png" } });
    expect(w.shares[2]).toMatchObject({ scene: "session", thumbnail: { suffix: ".jpeg" } });
  });

  it("never cuts a surrogate pair in half", () => {
    // The 20th unit is the first half of the emoji, so the cut moves back to 19.
    expect(ellipsize("a".repeat(19) + "😀b", 20)).toBe("a".repeat(19) + "...");
  });
});
