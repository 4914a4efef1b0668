/*
 * Renders the login page in a navigator host and works it through its visible labels. The page
 * creates its own controller, so the tests stub request methods on the LoginByCodeLogic prototype
 * before opening it. Messages are collected in the shared toasts list instead of being shown. The
 * form tests store consent beforehand to keep the pop-up away, while the consent tests choose for
 * themselves.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { setSecureStore } from "@platform/secure_store";
import { SpUtil } from "@lib_vel/util/sp_util";
import { UserComm } from "../../common/user_comm";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { LoginByCodeLogic } from "./login_by_code_logic";
import { LoginByCodePage } from "./login_by_code_view";
import { MemorySecureStore } from "@test/support/memory_secure_store";
import { prepareScreenTests } from "@test/support/screen_setup";
import { showNavigatorHost } from "@test/support/navigator_host";

/**
 * The spy refers to this variable, not to one array, so the fresh list set before each test
 * receives the later messages.
 */
let toasts: string[] = [];

/**
 * Replaces the field's whole text in one change event, so a second call does not append.
 */
function type(placeholder: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

const codeButton = () => screen.getByRole("button", { name: "获取验证码" });
const loginButton = () => screen.getByRole("button", { name: "登录" });

/**
 * The empty placeholder carries the same test id but no src, so the wait must look at the address,
 * not just at the element.
 */
async function openLogin() {
  showNavigatorHost(<LoginByCodePage />, "/");
  // The first captcha arrives from the server.
  await waitFor(() => expect(screen.getByTestId("captcha-image").getAttribute("src")).toMatch(/^data:image\//));
}

beforeAll(async () => {
  await prepareScreenTests();
});

beforeEach(async () => {
  setSecureStore(new MemorySecureStore());
  await SpUtil.remove("isPrivacy");
  UserComm.resetForTest();
  navigator.reset();
  toasts = [];
  vi.spyOn(CustomToastUtils, "showCustomToast").mockImplementation(async (a: unknown, b?: string | null) => {
    // The message is the second argument when one is given, otherwise the first.
    toasts.push(String(b ?? a));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks also lifts any silencing of the console, so it is put back before the
  // registry is reset.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  registry.reset();
  CustomToastUtils.reset();
});

describe("login form", () => {
  // Runs after the outer beforeEach, which has just removed the stored consent.
  beforeEach(() => UserComm.saveIsPrivacy());

  // With 10 digits even a 6-character code enables nothing; with 11 digits a code of 3 characters
  // is refused and one of 4 accepted.
  it("enables get-code from the 11th phone digit and login from the 4th code character", async () => {
    await openLogin();
    type("请输入手机号", "1380000000");
    type("请输入验证码", "123456");
    expect(codeButton()).toBeDisabled();
    expect(loginButton()).toBeDisabled();
    type("请输入手机号", "13800000000");
    expect(codeButton()).toBeEnabled();
    type("请输入验证码", "123");
    expect(loginButton()).toBeDisabled();
    type("请输入验证码", "1234");
    expect(loginButton()).toBeEnabled();
  });

  it("asks for the captcha answer before an SMS code, and sends nothing", async () => {
    const send = vi.spyOn(LoginByCodeLogic.prototype, "getCodeByPhone").mockResolvedValue(false);
    await openLogin();
    type("请输入手机号", "13800000000");
    fireEvent.click(codeButton());
    await waitFor(() => expect(toasts).toContain("请输入图形验证码答案"));
    expect(send).not.toHaveBeenCalled();
  });

  // All fields are filled, so the unticked box is the one remaining obstacle; ticking it lets the
  // same click through.
  it("needs the consent box ticked before it logs in", async () => {
    const login = vi.spyOn(LoginByCodeLogic.prototype, "userLogin").mockResolvedValue(undefined);
    await openLogin();
    type("请输入手机号", "13800000000");
    type("请输入答案", "1234");
    type("请输入验证码", "123456");
    fireEvent.click(loginButton());
    expect(toasts).toEqual(["请先同意用户协议和隐私政策!"]);
    expect(login).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(loginButton());
    expect(login).toHaveBeenCalledWith("13800000000", "123456");
  });

  // The box is ticked here, which leaves the missing answer as the sole reason for the refusal.
  it("wants the captcha answer for the login too, though it is not sent", async () => {
    const login = vi.spyOn(LoginByCodeLogic.prototype, "userLogin").mockResolvedValue(undefined);
    await openLogin();
    type("请输入手机号", "13800000000");
    type("请输入验证码", "123456");
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(loginButton());
    expect(toasts).toEqual(["请输入图形验证码答案"]);
    expect(login).not.toHaveBeenCalled();
  });

  it("cannot send a second SMS request while one runs", async () => {
    let answer!: (ok: boolean) => void;
    // The promise stays pending until the test calls answer, which holds the request open during
    // the second click.
    const send = vi.spyOn(LoginByCodeLogic.prototype, "getCodeByPhone").mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    await openLogin();
    type("请输入手机号", "13800000000");
    type("请输入答案", "1234");
    fireEvent.click(codeButton());
    fireEvent.click(codeButton());
    expect(send).toHaveBeenCalledTimes(1);
    // Inside act, so that the page's cleanup after the refusal and its re-render are done before
    // the next check.
    await act(async () => answer(false));
    // Refused: the button is ready again.
    await waitFor(() => expect(codeButton()).toBeEnabled());
    fireEvent.click(codeButton());
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe("privacy consent", () => {
  it("refuse, back to reading, then accept: the consent is stored", async () => {
    await openLogin();
    // The pop-up waits for the 600 ms timer and then a server answer, hence a limit above the
    // default one second.
    await screen.findByText("隐私保护提示", {}, { timeout: 3000 });
    fireEvent.click(screen.getByRole("button", { name: "拒绝" }));
    await screen.findByText("您需要同意《隐私政策》，方可使用本软件");
    fireEvent.click(screen.getByRole("button", { name: "返回阅读" }));
    await screen.findByText("隐私保护提示");
    fireEvent.click(screen.getByRole("button", { name: "已阅读并同意" }));
    await waitFor(() => expect(screen.queryByText("隐私保护提示")).toBeNull());
    expect(UserComm.readIsPrivacy()).toBe(true);
  });

  it("does not ask again once consent is stored", async () => {
    UserComm.saveIsPrivacy();
    await openLogin();
    // Waits well past the 600 ms timer, since an earlier check would pass even if the pop-up were
    // still to come.
    await new Promise((r) => setTimeout(r, 1200));
    expect(screen.queryByText("隐私保护提示")).toBeNull();
  });
});
