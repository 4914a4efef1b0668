/**
 * The chat app's open SDK: registration, the installed check and shares. A
 * browser has no such app: the web implementation reports it as not installed
 * and refuses shares, and the callers show their own texts.
 */
export type WechatScene = "session" | "timeline" | "favorite";

export interface WechatImage {
  /** "network" address or app "asset" path, or raw bytes. */
  kind: "network" | "asset" | "binary";
  source: string | Uint8Array;
  /** File ending such as ".jpeg" or ".png". */
  suffix: string;
}

export interface WechatWebPageShare {
  url: string;
  title: string;
  description: string;
  thumbnail: WechatImage;
  compressThumbnail: boolean;
  scene: WechatScene;
}

export interface WechatImageShare {
  image: WechatImage;
  thumbnail: WechatImage;
  compressThumbnail: boolean;
  title: string;
  description: string;
  scene: WechatScene;
}

export interface WechatService {
  register(options: { appId: string; doOnAndroid: boolean; doOnIOS: boolean; universalLink: string }): Promise<void>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: WechatWebPageShare): Promise<void>;
  shareImage(share: WechatImageShare): Promise<void>;
}

export class WechatNotInstalledError extends Error {
  constructor() {
    super("WeChat is not installed");
    this.name = "WechatNotInstalledError";
  }
}

export class WebWechat implements WechatService {
  async register(options: { appId: string; universalLink: string }): Promise<void> {
    console.info("[wechat] register (no app on the web)", { hasAppId: !!options.appId });
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async shareWebPage(): Promise<void> {
    throw new WechatNotInstalledError();
  }
  async shareImage(): Promise<void> {
    throw new WechatNotInstalledError();
  }
}

let current: WechatService = new WebWechat();

export const wechat: WechatService = {
  register: (o) => current.register(o),
  isInstalled: () => current.isInstalled(),
  shareWebPage: (s) => current.shareWebPage(s),
  shareImage: (s) => current.shareImage(s),
};

export function setWechat(w: WechatService): void {
  current = w;
}
