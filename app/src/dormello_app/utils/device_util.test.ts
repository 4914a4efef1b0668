/*
 * Runs the device services against replaced sources: a spy on the platform's device reader for the
 * build data, and a fake host for the brand and manufacturer. Each test installs its source first,
 * then starts the service and reads what it left in shared static state. Since that state outlives
 * a test, the host, the single instance and both texts are put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { device } from "../../platform/device";
import { alarmChannel, setHostImplementation, WebHost } from "../../platform/host_channels";
import { AppBase } from "../../lib_vel/common/app_base";
import { SpUtil } from "../../lib_vel/util/sp_util";
import { UserComm } from "../common/user_comm";
import { DeviceBrandUtil } from "./device_brand_util";
import { DeviceInfoUtil } from "./device_info_util";
import { DeviceInit } from "./device_init";

afterEach(() => {
  vi.restoreAllMocks();
  setHostImplementation(new WebHost());
  // The instance reads the device only once, when it is created; without this the next test would
  // get the earlier result.
  DeviceInfoUtil.resetForTest();
  DeviceInit.brand = "";
  DeviceInit.manufacturer = "";
});

describe("device services", () => {
  it("stores the 26 build values and sets x-version and x-model", async () => {
    await SpUtil.getInstance();
    // Must be in place before `instance` is first used, because its constructor starts the read.
    vi.spyOn(device, "getInfo").mockResolvedValue({
      model: "Pixel 8",
      platform: "android",
      operatingSystem: "android",
      osVersion: "14",
      androidSDKVersion: 34,
      manufacturer: "Google",
      isVirtual: false,
      webViewVersion: "120",
    });
    await DeviceInfoUtil.instance.ready;
    // All 26 keys are present although the reader supplies fewer; the others are stored as null.
    expect(Object.keys(UserComm.getDeviceModelInfo()!)).toHaveLength(26);
    // The SDK number 34 becomes the text "34", as header values are texts.
    expect(AppBase.fixedHeaders).toEqual({ "x-version": "34", "x-model": "Pixel 8" });
    expect(UserComm.readDeviceModel()).toBe("Pixel 8");
  });

  it("a failing reader stores the error map and sends empty headers", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(device, "getInfo").mockRejectedValue(new Error("no device"));
    await DeviceInfoUtil.instance.ready;
    expect(UserComm.getDeviceModelInfo()).toEqual({ "Error:": "Failed to get platform version." });
    expect(AppBase.fixedHeaders).toEqual({ "x-version": "", "x-model": "" });
  });

  // Rows with an empty maker prove that the brand alone decides, in any letter case; the Samsung
  // row does the same for the maker.
  it.each([
    ["HONOR", "HUAWEI", "isHuawei"],
    ["honor", "", "isHuawei"],
    ["Redmi", "", "isXiaomi"],
    ["realme", "", "isOppo"],
    ["", "vivo", "isVivo"],
    ["", "SAMSUNG", "isSamsung"],
  ] as const)("brand %s, maker %s -> %s", async (brand, manufacturer, getter) => {
    setHostImplementation({ invoke: async () => ({ brand, manufacturer, model: "m" }) });
    await DeviceInit.init();
    expect(DeviceBrandUtil[getter]).toBe(true);
    // The getters must also exclude one another, so the other four have to be false.
    const others = (["isSamsung", "isOppo", "isHuawei", "isVivo", "isXiaomi"] as const).filter((g) => g !== getter);
    expect(others.filter((g) => DeviceBrandUtil[g])).toEqual([]);
  });

  it("any failure of getDeviceInfo leaves both texts empty", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // In turn: a rejected call, an answer that is no object, and a brand that is no text.
    for (const answer of [() => Promise.reject(new Error("x")), async () => "text", async () => ({ brand: 3 })]) {
      // A leftover value shows that a failure clears the text instead of keeping it.
      DeviceInit.brand = "old";
      setHostImplementation({ invoke: answer as never });
      await DeviceInit.init();
      expect([DeviceInit.brand, DeviceInit.manufacturer]).toEqual(["", ""]);
    }
    expect(DeviceBrandUtil.isSamsung).toBe(false);
    void alarmChannel;
  });
});
