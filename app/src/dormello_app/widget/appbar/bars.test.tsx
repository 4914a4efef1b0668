/*
 * Tests the title bar, the search bar and the bottom navigation through what they render and which
 * callbacks they fire. The title bar cases run inside a navigator host, because its back button
 * and status-bar style depend on the route stack; the other two bars are rendered alone. Exit
 * requests are counted by a handler replaced before each title bar case, which tells leaving the
 * app apart from popping a page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, navigator, useBackGuard } from "@platform/navigation";
import { BottomNavWidget } from "../bottom_nav_widget";
import { AppUtil } from "@lib_vel/util/app_utils";
import { backImageFor, CAppBar } from "./c_app_bar";
import { SearchAppBar } from "./search_app_bar";

/**
 * The default back awaits the navigator, so its effect shows only after pending promises have run;
 * doing that inside act also applies the resulting renders.
 */
const flush = () => act(async () => await Promise.resolve());

describe("CAppBar", () => {
  let exits = 0;
  beforeEach(() => {
    exits = 0;
    navigator.onExitRequest = () => exits++;
    render(<NavigatorHost />);
  });
  afterEach(() => act(() => navigator.reset()));

  // An empty name leaves the choice to the style. The third row pairs a white icon with "dark",
  // which would otherwise give black, to show that an explicit name wins.
  it.each([
    ["", "light", "ic_return_white"],
    ["", "dark", "ic_return_black"],
    ["ic_topbar_back_white", "dark", "ic_topbar_back_white"],
  ] as const)("back image %j under %s -> %s", (image, style, expected) => {
    expect(backImageFor(image, style)).toBe(expected);
    act(() => void navigator.offAll(<CAppBar title="标题" backImage={image} systemOverlayStyle={style} />, { routeName: "/" }));
    expect(document.querySelector(`[data-image="${expected}"]`)).not.toBeNull();
  });

  it("the default back pops the page, and leaves the app on the first screen", async () => {
    act(() => {
      void navigator.offAll(<CAppBar title="首页" />, { routeName: "/" });
      void navigator.push(<CAppBar title="详情" />, { routeName: "/Detail" });
    });
    // The last back button in document order belongs to the pushed page, which lies above the
    // first one.
    fireEvent.click(screen.getAllByRole("button", { name: "返回" }).at(-1)!);
    await flush();
    expect(navigator.current?.name).toBe("/");
    expect(exits).toBe(0);
    // Only the root route is left now, so the same default back ends in an exit request instead of
    // a pop.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await flush();
    expect(exits).toBe(1);
  });

  it("the default back respects the page's back guard", async () => {
    function Guarded() {
      // The hook has to run inside the routed page, so that the guard belongs to that route.
      // Returning false refuses the pop.
      useBackGuard(() => false);
      return <CAppBar title="守卫" />;
    }
    act(() => {
      void navigator.offAll(<p>root</p>, { routeName: "/" });
      void navigator.push(<Guarded />, { routeName: "/G" });
    });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await flush();
    expect(navigator.current?.name).toBe("/G");
  });

  it("onBack replaces the default entirely", async () => {
    const onBack = vi.fn();
    act(() => void navigator.offAll(<CAppBar title="首页" onBack={onBack} />, { routeName: "/" }));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await flush();
    expect(onBack).toHaveBeenCalledOnce();
    // The bar sits on the first screen, where the default back would have raised an exit request;
    // zero shows that it never ran.
    expect(exits).toBe(0);
  });

  it("announces its status-bar style when its page comes on top", async () => {
    const status = vi.spyOn(AppUtil, "changeStatusBarStatus");
    act(() => void navigator.offAll(<CAppBar title="首页" systemOverlayStyle="dark" />, { routeName: "/" }));
    act(() => void navigator.push(<CAppBar title="检测" systemOverlayStyle="light" />, { routeName: "/D" }));
    act(() => void navigator.pop());
    // True stands for the dark style. The first page announces true, the light page over it false,
    // and the pop makes the first page top again, so it announces true once more. Exact equality
    // also rules out repeats while the top page stays the same.
    expect(status.mock.calls).toEqual([[true], [false], [true]]);
    status.mockRestore();
  });

  it("keeps the title centred with 48 margins without a back button", () => {
    act(() => void navigator.offAll(<CAppBar title="没有返回" showBack={false} />, { routeName: "/" }));
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    const heading = screen.getByRole("heading");
    // 48 is the back button's width, 12 + 24 + 12 for padding and icon. Keeping it on both sides
    // even without the button leaves the title centred on the whole bar.
    expect([heading.style.left, heading.style.right]).toEqual(["48px", "48px"]);
  });

  it.each([
    ["a title", { title: "系统设置" }, "系统设置"],
    ["no title but the name its picture shows", { heading: "评估问卷" }, "评估问卷"],
    ["neither", {}, null],
  ])("with %s its level-1 heading is that name, never an empty one", (_n, props, name) => {
    act(() => void navigator.offAll(<CAppBar {...props} />, { routeName: "/" }));
    const headings = screen.queryAllByRole("heading", { level: 1 });
    // The label is read first because the hidden heading carries its name only there and has no
    // text; a visible title has no label and falls back to its text. With neither, the list must
    // be empty.
    expect(headings.map((h) => h.getAttribute("aria-label") ?? h.textContent)).toEqual(name === null ? [] : [name]);
  });
});

describe("SearchAppBar", () => {
  it("a tap on the field and its search key each search once; no clear button without text", () => {
    const onSearch = vi.fn();
    const { container } = render(<SearchAppBar onSearch={onSearch} />);
    fireEvent.click(screen.getByTestId("search-box"));
    expect(onSearch).toHaveBeenCalledTimes(1);
    // Submitted on the form itself, since the field is disabled and cannot take typing. The count
    // goes from 1 to 2, so each path adds exactly one search.
    fireEvent.submit(container.querySelector("form")!);
    expect(onSearch).toHaveBeenCalledTimes(2);
    expect(screen.getByPlaceholderText("搜索症状、疾病等")).toBeDisabled();
    expect(screen.queryByTitle("Clear")).toBeNull();
  });

  it("the box is a button named by its hint, pressed by Enter too; the disabled field inside is hidden from readers", () => {
    const onSearch = vi.fn();
    render(<SearchAppBar onSearch={onSearch} />);
    const box = screen.getByRole("button", { name: "搜索症状、疾病等" });
    box.focus();
    // fireEvent sends only the keydown and no click after it, so the search has to come from
    // handling the key itself.
    fireEvent.keyDown(box, { key: "Enter" });
    expect(onSearch).toHaveBeenCalledOnce();
    expect(screen.getByPlaceholderText("搜索症状、疾病等")).toHaveAttribute("aria-hidden", "true");
  });

  it("the clear button empties the text and searches once", () => {
    const onSearch = vi.fn();
    render(<SearchAppBar onSearch={onSearch} text="打鼾" />);
    fireEvent.click(screen.getByTitle("Clear"));
    // Were the click also taken as a tap on the surrounding box, the count would be 2.
    expect(onSearch).toHaveBeenCalledOnce();
    expect(screen.queryByTitle("Clear")).toBeNull();
  });
});

describe("BottomNavWidget", () => {
  it("reports every tap, also on the selected tab, and selects the tapped tab", () => {
    // A mutable holder shared with the widget, which writes the tapped index back into it; the
    // test reads the selection from here.
    const currentIndex = { value: 0 };
    const onTap = vi.fn();
    render(<BottomNavWidget currentIndex={currentIndex} onTap={onTap} labels={["首页", "资讯", "康复", "我的"]} />);
    fireEvent.click(screen.getByText("首页"));
    fireEvent.click(screen.getByText("康复"));
    // Index 0 was already selected and is still reported; the tap on the third tab then gives 2.
    expect(onTap.mock.calls).toEqual([[0], [2]]);
    expect(currentIndex.value).toBe(2);
    // The selected tab shows the "_on" picture, while the tab that lost the selection is back to
    // its plain one.
    expect(document.querySelector('[data-image="ic_main_rehabilitation_on"]')).not.toBeNull();
    expect(document.querySelector('[data-image="ic_main_home"]')).not.toBeNull();
  });
});
