/*
 * Checks which picture and third step the background-permission sheet shows for each make of
 * phone, and that its buttons only report clicks. Each case sets the static make and brand on
 * DeviceInit before rendering, because the component takes no device prop and picks its guide
 * while it renders. Both fields go back to empty after each test, so one case's make cannot reach
 * the next.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceInit } from "../device_init";
import { AosBackgroundDialog } from "./aos_background_dialog";

afterEach(() => {
  DeviceInit.brand = "";
  DeviceInit.manufacturer = "";
});

describe("AosBackgroundDialog", () => {
  // The Google row stands for a make without a branch of its own. Its step text equals the Xiaomi
  // row's, so only the picture tells the two apart.
  it.each([
    ["Xiaomi", "Redmi", "ic_background_1", "找到DormelloApp，设置省电策略选择【无限制】"],
    ["vivo", "vivo", "ic_background_2", "找到DormelloApp，设置【允许后台高耗电】"],
    ["HONOR", "HONOR", "ic_background_3", "找到DormelloApp，设置启动管理【允许后台活动】"],
    ["OPPO", "realme", "ic_background_4", "找到DormelloApp，设置【允许完全后台行为 】"],
    ["samsung", "samsung", "ic_background_5", "找到DormelloApp，设置【无限制 】"],
    ["Google", "Pixel", "ic_background_6", "找到DormelloApp，设置省电策略选择【无限制】"],
  ])("%s / %s: %s and its third step", (manufacturer, brand, picture, step) => {
    DeviceInit.manufacturer = manufacturer;
    DeviceInit.brand = brand;
    const { container } = render(<AosBackgroundDialog confirmText="去设置" cancelText="已设置开始监测" onConfirm={() => {}} onCancel={() => {}} />);
    expect(container.querySelector(`[data-image="${picture}"]`)).not.toBeNull();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["打开手机【设置】→ 点击【电池】", "找到【电池优化】或【应用省电策略】", step]);
  });

  it("the buttons call their callbacks and close nothing", () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<AosBackgroundDialog confirmText="去设置" cancelText="已设置开始监测" onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.getByText("开启后台权限，睡眠监测才不 “掉线”")).toBeInTheDocument();
    fireEvent.click(screen.getByText("已设置开始监测"));
    // This button can still be found because the first click left the sheet mounted.
    fireEvent.click(screen.getByText("去设置"));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  });
});
