/**
 * Which app instance records a night: this install (kept in the store) and,
 * in a browser, this tab. The backend binds a live night's numbers, uploads
 * and close to the instance recording it, so a second device or tab cannot
 * overwrite its segments or close it under it.
 */
import { Capacitor } from "@capacitor/core";
import { SpUtil } from "@lib_vel/util/sp_util";

const DEVICE_KEY = "detection_device_id";
const TAB_KEY = "dormello_detection_tab";
const ID = /^[A-Za-z0-9]{8,32}$/;

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function deviceId(): string {
  const stored = SpUtil.getString(DEVICE_KEY);
  if (ID.test(stored)) return stored;
  const id = randomId();
  SpUtil.putString(DEVICE_KEY, id)?.catch((e: unknown) => console.warn("keeping the device id failed", e));
  return id;
}

function tabId(): string {
  // The phone app has one page: a restart is the same recorder taking its night back.
  if (Capacitor.isNativePlatform()) return "app";
  try {
    const stored = sessionStorage.getItem(TAB_KEY) ?? "";
    if (ID.test(stored)) return stored;
    const id = randomId();
    sessionStorage.setItem(TAB_KEY, id);
    return id;
  } catch {
    return "tab";
  }
}

export function recorderId(): string {
  return `${deviceId()}.${tabId()}`;
}

/** `url` with this instance named as the night's recorder. */
export function asRecorder(url: string): string {
  return `${url}${url.includes("?") ? "&" : "?"}recorder=${encodeURIComponent(recorderId())}`;
}
