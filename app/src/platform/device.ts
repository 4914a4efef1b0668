/**
 * Device information: the platform's device reader (@capacitor/device), plus
 * the brand/manufacturer/model triple the host's "getDeviceInfo" answers.
 */
import { Device, type DeviceInfo } from "@capacitor/device";

export type { DeviceInfo };

export interface BrandInfo {
  brand: string;
  manufacturer: string;
  model: string;
}

export const device = {
  /** The platform's device information; rejects where the platform has none. */
  getInfo(): Promise<DeviceInfo> {
    return Device.getInfo();
  },
};

/**
 * Brand, manufacturer and model as texts. The reader has no separate brand;
 * the manufacturer stands for it (a browser's vendor is no phone maker, so it
 * is left empty there).
 */
export async function readBrandInfo(): Promise<BrandInfo> {
  const info = await device.getInfo();
  const manufacturer = info.platform === "web" ? "" : (info.manufacturer ?? "");
  return { brand: manufacturer, manufacturer, model: info.model ?? "" };
}

/** Ask for portrait orientation; browsers that refuse (most outside full screen) are ignored. */
export async function lockPortraitUp(): Promise<void> {
  const o = (globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } } | undefined)?.orientation;
  try {
    await o?.lock?.("portrait-primary");
  } catch {
    // Not in full screen or not supported: the layout is portrait anyway.
  }
}
