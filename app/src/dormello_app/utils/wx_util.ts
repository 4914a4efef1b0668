/** Registration with the chat app and shares of web pages and images to it. */
import { wechat, type WechatImage, type WechatScene } from "../../platform/wechat";

const WX_APP_ID: string = (import.meta.env.VITE_WECHAT_APP_ID as string | undefined) ?? "";
const WX_UNIVERSAL_LINK: string = (import.meta.env.VITE_WECHAT_UNIVERSAL_LINK as string | undefined) ?? "";

export const LOGO_THUMBNAIL = "images/ic_app_logo_radius.png";

/** 2: the moments timeline, 3: favourites, anything else: a chat. */
export function sceneOf(scene: number): WechatScene {
  return scene === 2 ? "timeline" : scene === 3 ? "favorite" : "session";
}

/** The first `max` UTF-16 units and "..." when longer; a surrogate pair is never cut in half. */
export function ellipsize(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + "...";
}

function thumbnailOf(address: string): WechatImage {
  if (address !== "") {
    try {
      // Normalising keeps escapes that are already there (no "%2520").
      const url = new URL(address);
      if (url.protocol === "http:" || url.protocol === "https:") {
        const name = url.pathname.split("/").pop() ?? "";
        const dot = name.lastIndexOf(".");
        return { kind: "network", source: url.href, suffix: dot > 0 ? name.slice(dot) : ".jpeg" };
      }
    } catch {
      // Not an address: the logo stands in.
    }
  }
  return { kind: "asset", source: LOGO_THUMBNAIL, suffix: ".png" };
}

export class WxUtil {
  static isInstalled = false;

  static init(): void {
    wechat
      .register({ appId: WX_APP_ID, doOnAndroid: true, doOnIOS: true, universalLink: WX_UNIVERSAL_LINK })
      .catch((e) => console.warn("chat app registration failed", e));
  }

  static async checkWxIsInstalled(): Promise<boolean> {
    try {
      WxUtil.isInstalled = await wechat.isInstalled();
    } catch {
      WxUtil.isInstalled = false;
    }
    return WxUtil.isInstalled;
  }

  /** Resolves once the page was handed to the chat app; rejects when the share failed. */
  static async ShareUrl(url: string, description: string, thumbnail: string, scene: number, title: string): Promise<void> {
    await wechat.shareWebPage({
      url,
      title: ellipsize(title, 20),
      description: ellipsize(description, 54),
      thumbnail: thumbnailOf(thumbnail),
      compressThumbnail: true,
      scene: sceneOf(scene),
    });
  }

  static async ShareImage(description: string, scene: number, title: string, bytes: Uint8Array | null | undefined): Promise<void> {
    if (!bytes) throw new Error("缺少图片资源信息");
    const image: WechatImage = { kind: "binary", source: bytes, suffix: ".jpeg" };
    await wechat.shareImage({ image, thumbnail: image, compressThumbnail: true, title, description, scene: sceneOf(scene) });
  }
}
