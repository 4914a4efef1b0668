/**
 * Deep links: the link that started the app and the links that arrive while
 * it runs. Natively these come from the App plugin (the custom scheme's
 * intents); on the web the start address is the initial link.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { Subscription } from "./events";

// Taken at load, before any screen changes the address.
const startAddress = typeof window !== "undefined" ? window.location.href : null;

export interface DeepLinkSource {
  /** The link that started the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  listen(onLink: (link: string) => void): Subscription;
}

export const deepLinks: DeepLinkSource = {
  async getInitialLink() {
    if (!Capacitor.isNativePlatform()) return startAddress;
    const launch = await App.getLaunchUrl();
    return launch?.url ?? null;
  },
  listen(onLink) {
    if (!Capacitor.isNativePlatform()) return { cancel() {} };
    let cancelled = false;
    let remove: (() => void) | undefined;
    void App.addListener("appUrlOpen", (e) => {
      if (!cancelled && e?.url) onLink(e.url);
    })
      .then((h) => {
        if (cancelled) void h.remove();
        else remove = () => void h.remove();
      })
      .catch(() => {});
    return {
      cancel() {
        cancelled = true;
        remove?.();
      },
    };
  },
};
