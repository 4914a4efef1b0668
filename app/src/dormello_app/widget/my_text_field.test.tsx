/*
 * Checks MyTextField from the outside: text is typed through its placeholder and buttons are found
 * by their labels. The first group compares what was typed with what the controller keeps and what
 * onChanged reports. The second group runs on fake timers and follows the code button from the tap
 * through the request and the countdown back to the ready state.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TextEditingController } from "../../lib_vel/widget/input_widget/text_editing_controller";
import { MyTextField, type KeyboardType } from "./my_text_field";

/**
 * The label changes between ready and counting, so the pattern matches both and finds the button
 * in either state.
 */
const codeButton = () => screen.getByRole("button", { name: /获取验证码|重新发送/ });

describe("MyTextField input", () => {
  it.each([
    ["phone", "13a8-0 0", "13800"],
    ["number", "12ab34", "1234"],
    ["text", "ab 12", "ab 12"],
  ] as [KeyboardType, string, string][])("a %s keyboard turns %j into %j", (keyboardType, typed, kept) => {
    const controller = new TextEditingController();
    render(<MyTextField controller={controller} keyboardType={keyboardType} hintText="请输入" />);
    fireEvent.change(screen.getByPlaceholderText("请输入"), { target: { value: typed } });
    expect(controller.text).toBe(kept);
  });

  it("enforces the maximum length in characters", () => {
    const controller = new TextEditingController();
    render(<MyTextField controller={controller} keyboardType="phone" maxLength={11} hintText="请输入手机号" />);
    // Fifteen digits go in at once, as a paste would; the first eleven stay.
    fireEvent.change(screen.getByPlaceholderText("请输入手机号"), { target: { value: "138001380001234" } });
    expect(controller.text).toBe("13800138000");
  });

  it("shows the clear icon from the first character; clearing reports the empty text", () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<MyTextField controller={controller} onChanged={onChanged} hintText="请输入" />);
    expect(screen.queryByRole("button", { name: "清空" })).toBeNull();
    fireEvent.change(screen.getByPlaceholderText("请输入"), { target: { value: "a" } });
    fireEvent.click(screen.getByRole("button", { name: "清空" }));
    // Clearing passes through the controller like typing does, so the empty text is reported as a
    // second call.
    expect(onChanged.mock.calls).toEqual([["a"], [""]]);
    expect(screen.queryByRole("button", { name: "清空" })).toBeNull();
  });
});

describe("MyTextField code button", () => {
  // The fake clock also drives Date.now, which the countdown reads, so advancing the timers moves
  // the shown seconds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const renderField = (getVCode: () => Promise<boolean>, codeEnabled = true) =>
    render(<MyTextField controller={new TextEditingController()} showCodeButton codeEnabled={codeEnabled} getVCode={getVCode} />);

  it("counts 60 seconds down after a code was sent, then is ready again", async () => {
    const getVCode = vi.fn(async () => true);
    renderField(getVCode);
    // The async act lets the promise of getVCode settle, so the countdown has started before the
    // next check.
    await act(async () => fireEvent.click(codeButton()));
    expect(codeButton()).toHaveTextContent("重新发送(60s)");
    expect(codeButton()).toBeDisabled();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent("重新发送(59s)");
    // 59 seconds have passed by now, which leaves 1.
    await act(async () => vi.advanceTimersByTime(58_000));
    expect(codeButton()).toHaveTextContent("重新发送(1s)");
    // A tap in the last second must not send a request; the single call checked at the end proves
    // it.
    fireEvent.click(codeButton());
    await act(async () => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent("获取验证码");
    expect(codeButton()).toBeEnabled();
    expect(getVCode).toHaveBeenCalledOnce();
  });

  it("cannot be tapped twice while its request runs", async () => {
    // Keeps the resolve function, so the test decides when the request ends and can tap while it
    // is still open.
    let answer!: (sent: boolean) => void;
    const getVCode = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    renderField(getVCode);
    fireEvent.click(codeButton());
    expect(codeButton()).toBeDisabled();
    fireEvent.click(codeButton());
    expect(getVCode).toHaveBeenCalledOnce();
    await act(async () => answer(true));
    expect(codeButton()).toHaveTextContent("重新发送(60s)");
  });

  it.each([
    ["a code that was not sent", async () => false],
    ["a failing request", async () => Promise.reject(new Error("offline"))],
  ])("%s leaves the button ready", async (_name, getVCode) => {
    renderField(getVCode);
    await act(async () => fireEvent.click(codeButton()));
    expect(codeButton()).toHaveTextContent("获取验证码");
    expect(codeButton()).toBeEnabled();
  });

  it("is grey and inert while the caller does not allow a code", async () => {
    const getVCode = vi.fn(async () => true);
    renderField(getVCode, false);
    expect(codeButton()).toBeDisabled();
    // This is 0xffe5e5e5, the disabled text colour used while codeEnabled is false.
    expect(codeButton().style.color).toBe("rgb(229, 229, 229)");
    fireEvent.click(codeButton());
    expect(getVCode).not.toHaveBeenCalled();
  });

  it("ends the countdown when the field goes away", async () => {
    const { unmount } = renderField(async () => true);
    await act(async () => fireEvent.click(codeButton()));
    unmount();
    // An interval left running after unmount would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
