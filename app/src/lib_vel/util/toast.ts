import { getVelTextByKey, type VelTextKey } from "../generated/lib_vel_text";
import { toastHost } from "./toast_host";

/** The system-style toast: long, at the bottom, 87 % black, white text of 14. */
export class ToastUtil {
  static readonly LONG_MS = 3500;

  static showLong(text: string): void {
    toastHost.show(text, {
      durationMs: ToastUtil.LONG_MS,
      position: "bottom",
      style: { background: "rgba(0,0,0,0.87)", color: "#fff", fontSize: "0.875rem" },
    });
  }

  static showLongKey(key: VelTextKey): void {
    ToastUtil.showLong(getVelTextByKey(key));
  }
}
