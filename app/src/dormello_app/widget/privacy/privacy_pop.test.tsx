/*
 * Exercises both privacy pops on a real navigator, with a login page as the bottom route. Most
 * tests open a pop through BasePop.show, tap a button and then look at the reported value and the
 * length of the route stack, where 1 means only the login page is left. The link tests come in two
 * kinds: one passes a stub for openAgreement, the other leaves it out and so needs the registered
 * screens.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BasePop } from "@lib_vel/widget/popwindows/base/base_pop";
import { navigator } from "@platform/navigation";
import { PRIVACY_NOTICE_LINES, PrivacyPop, PrivacySurePop } from "./privacy_pop";
import { registerAppScreens } from "../../utils/screens_register";
import { showNavigatorHost } from "@test/support/navigator_host";

// The screens this test opens are the real ones.
registerAppScreens();

/**
 * Lets pending promise callbacks run inside act, so that the state updates they cause are rendered
 * before the next check.
 */
const flush = () => act(async () => await Promise.resolve());

beforeEach(() => {
  showNavigatorHost(<p>login</p>, "/");
});
afterEach(() => act(() => navigator.reset()));

/**
 * Opens the pop with a stub for the links and returns that stub, so a test can read the calls
 * without opening a web page.
 */
function showPrivacy(onResult: (accepted: boolean) => void, openAgreement = vi.fn()) {
  act(
    () =>
      void BasePop.show(
        <PrivacyPop
          userAgreementUrl="https://c.example/register.html"
          privacyUrl="https://c.example/user-privacy.html"
          onResult={onResult}
          openAgreement={openAgreement}
        />,
      ),
  );
  return openAgreement;
}

describe("PrivacyPop", () => {
  it.each([
    ["已阅读并同意", true],
    ["拒绝", false],
  ])("%s closes the pop first and then reports %s", (label, accepted) => {
    // The length is checked inside the callback, at the moment of the report: login page plus pop
    // would be 2, so 1 proves the pop had already gone.
    const onResult = vi.fn(() => expect(navigator.stack).toHaveLength(1));
    showPrivacy(onResult);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(onResult).toHaveBeenCalledWith(accepted);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("stays in place on back and on a barrier tap, calling nothing", async () => {
    const onResult = vi.fn();
    showPrivacy(onResult);
    // Goes through maybePop, the path on which the pop's back guard gets to refuse.
    await act(async () => void (await navigator.maybePop()));
    fireEvent.click(document.querySelector("[data-base-pop]")!);
    await flush();
    expect(screen.getByRole("dialog", { name: "隐私保护提示" })).toBeInTheDocument();
    expect(onResult).not.toHaveBeenCalled();
  });

  it("opens each agreement with its own title and stays open beneath", () => {
    const open = showPrivacy(vi.fn());
    fireEvent.click(screen.getByRole("button", { name: "《用户协议》" }));
    fireEvent.click(screen.getByRole("button", { name: "《隐私政策》" }));
    // The second link reads 《隐私政策》 but passes the title 隐私协议; this pins the title, not the link's
    // wording.
    expect(open.mock.calls).toEqual([
      ["https://c.example/register.html", "用户协议"],
      ["https://c.example/user-privacy.html", "隐私协议"],
    ]);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("shows the greeting with the app's name and the eight notice lines", () => {
    showPrivacy(vi.fn());
    expect(screen.getByText(/^感谢您信任并使用Dormello！/)).toBeInTheDocument();
    expect(PRIVACY_NOTICE_LINES).toHaveLength(8);
    // Each line ends in a newline, the last one included, which is why the expected text is not
    // built with join("\n").
    expect(screen.getByTestId("privacy-notice").textContent).toBe(PRIVACY_NOTICE_LINES.map((l) => l + "\n").join(""));
  });

  it("a refusal that shows the second pop shows it over the screen, not over the closed pop", () => {
    const onClose = vi.fn();
    showPrivacy((accepted) => {
      // Opens the second pop from within the first one's report, the case that depends on closing
      // before reporting.
      if (!accepted) void BasePop.show(<PrivacySurePop onResult={onClose} />);
    });
    act(() => fireEvent.click(screen.getByRole("button", { name: "拒绝" })));
    // Login page plus the second pop; a length of 3 would mean the refused pop was still beneath.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByRole("dialog", { name: "提示" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "关闭APP" }));
    expect(onClose).toHaveBeenCalledWith(true);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe("PrivacySurePop", () => {
  it("back to reading reports false", () => {
    const onResult = vi.fn();
    act(() => void BasePop.show(<PrivacySurePop onResult={onResult} />));
    fireEvent.click(screen.getByRole("button", { name: "返回阅读" }));
    // False means the app is not to be closed.
    expect(onResult).toHaveBeenCalledWith(false);
  });
});

describe("PrivacyPop links", () => {
  it("open the web page with the link's title, and return to a web page already open", async () => {
    act(
      () =>
        void BasePop.show(
          <PrivacyPop userAgreementUrl="https://c.example/register.html" privacyUrl="https://c.example/user-privacy.html" onResult={vi.fn()} />,
        ),
    );
    fireEvent.click(screen.getByRole("button", { name: "《用户协议》" }));
    await flush();
    expect(navigator.current?.name).toBe("/H5Page");
    expect(screen.getByRole("heading")).toHaveTextContent("用户协议");
    expect(navigator.stack).toHaveLength(3); // the pop stays beneath
    // Back on the web page returns to the pop.
    await act(async () => void (await navigator.maybePop()));
    await flush();
    expect(screen.getByRole("dialog", { name: "隐私保护提示" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "《隐私政策》" }));
    await flush();
    expect(screen.getByRole("heading")).toHaveTextContent("隐私协议");
    // The address must be the second link's, which shows that the page did not keep the arguments
    // of the first visit.
    expect(document.querySelector("iframe")?.getAttribute("src")).toBe("https://c.example/user-privacy.html");
  });
});
