// The feedback screen against the real backend: what must be filled in, the counter, the type each chip sends.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { FeedbackLogic } from "./feedback_logic";
import { FeedbackPage } from "./feedback_view";
import { prepareScreenTests, freshSession, signInNewAccount } from "@test/support/screen_setup";

/**
 * The messages shown during a test, in order; emptied before each one.
 */
let toasts: string[];
const routes = () => navigator.stack.map((r) => r.name);
/**
 * Four emoji joined by three zero-width joiners: 11 UTF-16 units, but one symbol to the user.
 */
const FAMILY = "👨‍👩‍👧‍👦";

function openFeedback() {
  render(<NavigatorHost />);
  // The home route lies beneath the feedback screen, so that closing the latter leaves a stack the
  // tests can compare.
  act(() => {
    void navigator.offAll(<div />, { routeName: "/HomeMainPage" });
    void navigator.push(<FeedbackPage tag="" />, { routeName: "/FeedbackPage" });
  });
  // The page registers its controller while rendering, so it can be found once act has flushed the
  // push.
  return registry.find(FeedbackLogic)!;
}
/**
 * Replaces the whole value in one change event; it does not type key by key.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const content = () => screen.getByPlaceholderText("请详细说明，以便于我们解决问题,您最多可以填写150字。");
const contact = () => screen.getByPlaceholderText("请输入您的手机号或邮箱（以便我们及时反馈）");

beforeAll(async () => {
  await prepareScreenTests({ quiet: false });
});

beforeEach(async () => {
  freshSession();
  await signInNewAccount();
  toasts = [];
  // Records the second argument when there is one and the first otherwise, as text.
  vi.spyOn(CustomToastUtils, "showCustomToast").mockImplementation(async (a: unknown, b?: string | null) => {
    toasts.push(String(b ?? a));
  });
});

afterEach(() => {
  // Drops the registered controllers, so the next test finds the one of its own page.
  registry.reset();
  vi.restoreAllMocks();
});

describe("feedback", () => {
  // The first row leaves both fields empty and still expects a single message, which fixes the
  // order of the checks.
  it.each([
    ["", "", "请输入反馈内容"],
    ["夜里断了", "", "请输入您的联系方式"],
  ])("content %j and contact %j: only %s, nothing sent", async (text, who, message) => {
    const logic = openFeedback();
    const send = vi.spyOn(logic, "feedBack");
    type(content(), text);
    type(contact(), who);
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    expect(toasts).toEqual([message]);
    expect(send).not.toHaveBeenCalled();
  });

  // The undefined row taps no chip and so covers the preselected first type.
  it.each([
    [undefined, "FUNCTION"],
    ["功能建议", "FUNCTION"],
    ["投诉意见", "COMPLAINT"],
    ["其他反馈", "OTHER"],
  ])("with the chip %s the type %s is sent, the texts as typed; success closes the screen", async (chip, code) => {
    const logic = openFeedback();
    // The spy records the call and still runs the real method, so the request reaches the backend.
    const send = vi.spyOn(logic, "feedBack");
    if (chip) fireEvent.click(screen.getByRole("button", { name: chip }));
    expect(screen.getByRole("button", { name: chip ?? "功能建议" }).getAttribute("aria-pressed")).toBe("true");
    // The blanks at both ends must arrive in the request; only the counter ignores them.
    type(content(), " 录音中断了 ");
    type(contact(), "13800000000");
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    expect(send).toHaveBeenCalledWith(code, "13800000000", " 录音中断了 ");
    // The screen closes when the answer arrives, hence the wait. The toast comes before the pop,
    // so it can be checked directly afterwards.
    await waitFor(() => expect(routes()).toEqual(["/HomeMainPage"]));
    expect(toasts).toEqual(["提交成功！"]);
  });

  it("a refused submission keeps everything typed", async () => {
    openFeedback();
    // Three blanks pass the screen's own empty check, so the message expected here comes back
    // through the error path of the request.
    type(content(), "   ");
    type(contact(), "a");
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(toasts).toEqual(["请输入反馈内容"]));
    expect(routes()).toEqual(["/HomeMainPage", "/FeedbackPage"]);
    expect((content() as HTMLTextAreaElement).value).toBe("   ");
    expect((contact() as HTMLInputElement).value).toBe("a");
  });

  it("counts joined symbols once and ignores the blanks at both ends; input past 150 is not taken", () => {
    openFeedback();
    // Trimmed, this is the family plus an e with a combining accent: two symbols, although it has
    // 13 UTF-16 units.
    type(content(), `  ${FAMILY}e\u0301  `);
    expect(screen.getByTestId("feedback-counter").textContent).toBe("2/150");
    // 150 families are 1650 UTF-16 units, so a limit based on string length would cut this text
    // short.
    type(content(), FAMILY.repeat(150));
    expect(screen.getByTestId("feedback-counter").textContent).toBe("150/150");
    type(content(), FAMILY.repeat(151));
    expect((content() as HTMLTextAreaElement).value).toBe(FAMILY.repeat(150));
  });
});
