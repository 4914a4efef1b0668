/** Reads the device's build data once (after consent), stores it and sets the fixed request headers. */
import { device, type DeviceInfo } from "../../platform/device";
import { AppBase } from "../../lib_vel/common/app_base";
import { UserComm } from "../common/user_comm";

export const BUILD_DATA_KEYS = [
  "version.securityPatch",
  "version.sdkInt",
  "version.release",
  "version.previewSdkInt",
  "version.incremental",
  "version.codename",
  "version.baseOS",
  "board",
  "bootloader",
  "brand",
  "device",
  "display",
  "fingerprint",
  "hardware",
  "host",
  "id",
  "manufacturer",
  "model",
  "product",
  "supported32BitAbis",
  "supported64BitAbis",
  "supportedAbis",
  "tags",
  "type",
  "isPhysicalDevice",
  "systemFeatures",
] as const;

export const PLATFORM_ERROR_MAP = { "Error:": "Failed to get platform version." };

export class DeviceInfoUtil {
  private static _instance: DeviceInfoUtil | undefined;
  /** Settles when the build data is read and the headers are set. */
  readonly ready: Promise<void>;

  private constructor() {
    this.ready = this.initPlatformState();
  }

  /** The single instance; the first use starts reading in the background. */
  static get instance(): DeviceInfoUtil {
    return (DeviceInfoUtil._instance ??= new DeviceInfoUtil());
  }

  static get isCreated(): boolean {
    return DeviceInfoUtil._instance !== undefined;
  }

  async initPlatformState(): Promise<void> {
    let map: Record<string, unknown>;
    try {
      map = DeviceInfoUtil._readAndroidBuildData(await device.getInfo());
    } catch (e) {
      console.warn("device information unavailable", e);
      map = { ...PLATFORM_ERROR_MAP };
    }
    UserComm.saveDeviceModelInfo(map);
    const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
    AppBase.fixedHeaders = { "x-version": text(map["version.sdkInt"]), "x-model": text(map["model"]) };
  }

  /** The 26 build values; what the reader does not know stays null. */
  static _readAndroidBuildData(info: DeviceInfo): Record<string, unknown> {
    const known: Record<string, unknown> = {
      "version.sdkInt": info.androidSDKVersion ?? null,
      "version.release": info.osVersion ?? null,
      brand: info.platform === "web" ? null : (info.manufacturer ?? null),
      manufacturer: info.manufacturer ?? null,
      model: info.model ?? null,
      isPhysicalDevice: !info.isVirtual,
    };
    const map: Record<string, unknown> = {};
    for (const k of BUILD_DATA_KEYS) map[k] = k in known ? known[k] : null;
    return map;
  }

  /** Tests only. */
  static resetForTest(): void {
    DeviceInfoUtil._instance = undefined;
  }
}
