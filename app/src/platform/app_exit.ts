/** Leaving the app. */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** Natively the app's process ends; a browser tab cannot close itself unless script opened it, so there it only tries. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp().catch(() => {});
  else if (typeof window !== "undefined") window.close();
}
