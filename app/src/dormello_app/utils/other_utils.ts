/** Opening the in-app web page, and the time texts of lists and comments. */
import { navigator } from "../../platform/navigator";
import type { ControllerClass } from "../../platform/registry";
import { findLogic } from "../../lib_vel/state/util/state_utils";
import { DateUtil } from "../../lib_vel/util/common_util/date_util";
import { appScreens, type H5Arguments } from "./app_screens";

export const H5_ROUTE = "/H5Page";

/** Whether a web page lies anywhere in the stack. */
export function isWebPageOpen(): boolean {
  return navigator.stack.some((r) => r.name === H5_ROUTE);
}

/**
 * Goes back to the open web page when there is one (it keeps its own
 * address), otherwise opens one with `args`. `logicClass` is the web page's
 * controller type.
 */
export function openPageByTag(logicClass: ControllerClass, args: H5Arguments): Promise<unknown> {
  if (findLogic(logicClass) && isWebPageOpen()) {
    navigator.popUntil((r) => r.name === H5_ROUTE);
    return Promise.resolve(undefined);
  }
  return pushWebPage(args);
}

/**
 * Pushes a web page. The first one takes the empty tag; one opened while
 * another lies lower in the stack gets a tag of its own, so two pages never
 * share one controller (and one page's content never shows under another's title).
 */
export function pushWebPage(args: H5Arguments): Promise<unknown> {
  const tag = isWebPageOpen() ? `H5Page${Date.now()}` : "";
  return navigator.push(appScreens.H5Page(tag), {
    routeName: H5_ROUTE,
    arguments: { ...args, tag },
    preventDuplicates: false,
  });
}

/** yyyyMMddHHmmss -> year, yearSlit, month, monthSlit, day, " ", hour, hourSlit, minute; "" when shorter. */
export function getTimeStr(
  text: string | null | undefined,
  { yearSlit = "", monthSlit = "", hourSlit = "" }: { yearSlit?: string; monthSlit?: string; hourSlit?: string } = {},
): string {
  if (!text || text.length < 14) return "";
  return text.slice(0, 4) + yearSlit + text.slice(4, 6) + monthSlit + text.slice(6, 8) + " " + text.slice(8, 10) + hourSlit + text.slice(10, 12);
}

/** How long ago `text` was published: "刚刚", minutes, hours, "昨天"/"前天" by elapsed time, else the date. */
export function getMyPubDateStr(text: string | null | undefined): string {
  const date = DateUtil.getDateTime(text ?? "");
  if (!date) return "";
  const d = Date.now() - date.getTime();
  if (d < 60_000) return "刚刚";
  if (d < 3_600_000) return `${Math.floor(d / 60_000)}分钟前`;
  if (d < 86_400_000) return `${Math.floor(d / 3_600_000)}小时前`;
  if (d < 172_800_000) return "昨天" + DateUtil.formatDateStr(text ?? "", "HH:mm");
  if (d < 259_200_000) return "前天" + DateUtil.formatDateStr(text ?? "", "HH:mm");
  return date.getFullYear() === new Date().getFullYear() ? DateUtil.formatDate(date, "MM月dd日 HH:mm") : DateUtil.formatDate(date, "yyyy年MM月dd日 HH:mm");
}

export function getUpdateTime(text: string | null | undefined): string {
  if (!text) return "";
  return getMyPubDateStr(getTimeStr(text));
}
