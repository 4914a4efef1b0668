/** The phone's brand and manufacturer as the host side reports them ("getDeviceInfo"). */
import { alarmChannel } from "../../platform/host_channels";

/**
 * Both texts are empty until `init` succeeds. `init` does not reject: a failure is logged and
 * leaves them empty.
 */
export class DeviceInit {
  static brand = "";
  static manufacturer = "";

  static async init(): Promise<void> {
    try {
      const answer = await alarmChannel.invokeMethod("getDeviceInfo");
      if (typeof answer !== "object" || answer === null) throw new TypeError("getDeviceInfo answered no map");
      // The defaults cover absent fields only; a null passes through and fails the text check.
      const { brand = "", manufacturer = "" } = answer as { brand?: unknown; manufacturer?: unknown };
      if (typeof brand !== "string" || typeof manufacturer !== "string") throw new TypeError("getDeviceInfo answered no texts");
      // Assigned after both checks, so the pair changes together.
      DeviceInit.brand = brand;
      DeviceInit.manufacturer = manufacturer;
    } catch (e) {
      console.warn("getDeviceInfo failed", e);
      DeviceInit.brand = "";
      DeviceInit.manufacturer = "";
    }
  }
}
