/** Which maker's battery guidance fits this phone. */
import { DeviceInit } from "./device_init";

/**
 * The getters read DeviceInit afresh at each call; while its texts are empty, they all answer
 * false.
 */
export class DeviceBrandUtil {
  /**
   * Only `text` is lowered, so `words` must be given in lower case: "HONOR" matches "honor".
   */
  static _containsAny(text: string, words: readonly string[]): boolean {
    const t = text.toLowerCase();
    return words.some((w) => t.includes(w));
  }

  /**
   * Either text is enough; an empty `brandWords` leaves the decision to the manufacturer alone.
   */
  private static is(manufacturerWords: readonly string[], brandWords: readonly string[]): boolean {
    return (
      DeviceBrandUtil._containsAny(DeviceInit.manufacturer, manufacturerWords) ||
      (brandWords.length > 0 && DeviceBrandUtil._containsAny(DeviceInit.brand, brandWords))
    );
  }

  static get isSamsung(): boolean {
    return DeviceBrandUtil.is(["samsung"], []);
  }
  static get isOppo(): boolean {
    // A brand of "realme" counts even when the manufacturer is empty.
    return DeviceBrandUtil.is(["oppo"], ["oppo", "realme"]);
  }
  static get isHuawei(): boolean {
    return DeviceBrandUtil.is(["huawei"], ["huawei", "honor"]);
  }
  static get isVivo(): boolean {
    return DeviceBrandUtil.is(["vivo"], ["vivo"]);
  }
  static get isXiaomi(): boolean {
    return DeviceBrandUtil.is(["xiaomi"], ["xiaomi", "redmi"]);
  }
}
