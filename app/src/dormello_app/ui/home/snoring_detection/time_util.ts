/** The detection screen's time texts. */
import { DateUtil } from "@lib_vel/util/common_util/date_util";

const p2 = (n: number) => String(n).padStart(2, "0");

export class TimeUtil {
  static readonly instance = new TimeUtil();

  /** "HH:mm" of the local time. */
  getNowTimeStr(now = new Date()): string {
    return `${p2(now.getHours())}:${p2(now.getMinutes())}`;
  }

  /** "05月12日  周二". */
  getNowMonthDayAndWeekStr(now = new Date()): string {
    return `${p2(now.getMonth() + 1)}月${p2(now.getDate())}日  ${DateUtil.getWeekday(now)}`;
  }

  /** "HH:MM:SS"; the hours are not capped. */
  getTimeFromSeconds(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    return `${p2(Math.floor(s / 3600))}:${p2(Math.floor((s % 3600) / 60))}:${p2(s % 60)}`;
  }
}
