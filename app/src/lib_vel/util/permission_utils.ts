import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { MethodChannel, MissingPluginException } from "../../platform/host_channels";

/** Whether notifications are allowed; only asks for the status, never requests it. */
export async function checkNotificationPermission(): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { display } = await LocalNotifications.checkPermissions();
      return display === "granted";
    }
    return typeof Notification !== "undefined" && Notification.permission === "granted";
  } catch {
    return false;
  }
}

/** The answer to a permission request, by the phone's own categories. */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/** The host channel that asks the phone's own permissions (the native shell). */
export const PERMISSION_CHANNEL = "com.dormello.app/permissions";

/**
 * Asks for what recording a night needs, together: the microphone, and speech recognition where the
 * platform keeps it apart (the native shell). A browser has no separate speech permission; there a
 * refusal at the prompt is "denied", a microphone the site may no longer ask for is "permanentlyDenied",
 * and a browser without a microphone interface answers "denied".
 */
export async function requestRecordPermissions(): Promise<Partial<Record<"microphone" | "speech", PermissionStatus>>> {
  try {
    const answer = await new MethodChannel(PERMISSION_CHANNEL).invokeMethod<Record<string, string>>("request", { permissions: ["microphone", "speech"] });
    const out: Partial<Record<"microphone" | "speech", PermissionStatus>> = {};
    for (const k of ["microphone", "speech"] as const) if (isStatus(answer?.[k])) out[k] = answer[k] as PermissionStatus;
    return out;
  } catch (e) {
    if (!(e instanceof MissingPluginException)) return { microphone: "denied" };
  }
  return { microphone: await browserMicrophone() };
}

const STATUSES = new Set<string>(["granted", "denied", "permanentlyDenied", "restricted", "limited"]);
const isStatus = (v: unknown): v is PermissionStatus => typeof v === "string" && STATUSES.has(v);

async function browserMicrophone(): Promise<PermissionStatus> {
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return "denied";
  try {
    const st = await navigator.permissions?.query({ name: "microphone" as PermissionName });
    if (st?.state === "granted") return "granted";
    // Blocked for this site: the browser will not show its prompt again.
    if (st?.state === "denied") return "permanentlyDenied";
  } catch {
    // no permission query in this browser: ask through getUserMedia
  }
  try {
    const s = await media.getUserMedia({ audio: true });
    s.getTracks().forEach((t) => t.stop());
    return "granted";
  } catch (e) {
    const name = (e as { name?: string }).name;
    // No microphone at all is no refusal the user can change here.
    return name === "NotFoundError" || name === "NotReadableError" ? "restricted" : "denied";
  }
}
