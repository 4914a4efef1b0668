/*
 * Drives the ruler editor through the real navigator and checks three things together: the number
 * shown, the strip's offset and the entity that is changed in place. A hand-moved clock replaces
 * browser frames, so drags, flings and settles give the same result on each run. Most cases open
 * the page with a helper, move the ruler, let the clock run until the strip rests and then read
 * the outcome. Leaving the page settles the promise from the push, which is how the returned value
 * is checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { ConfigEntity } from "@app/model/config_entity";
import { goEditInfoPage } from "@app/utils/action_handle_util";
import { EDIT_INFO_ROUTE, EditInfoPage } from "./edit_info_view";
import type { MotionClock } from "./widget/ruler_motion";
import { registerAppScreens } from "@app/utils/screens_register";
import { showNavigatorHost } from "@test/support/navigator_host";

// The screens this test opens are the real ones.
registerAppScreens();

/** A clock the test moves: frames run only when the test lets time pass. */
class StepClock implements MotionClock {
  /**
   * Current time in ms. The drag helper adds to it directly, which lets time pass without running
   * any frame.
   */
  t = 1000;
  /**
   * A Map keeps insertion order, so callbacks run in the order they were requested.
   */
  private queue = new Map<number, () => void>();
  private next = 1;
  now = () => this.t;
  frame = (cb: () => void) => {
    const id = this.next++;
    this.queue.set(id, cb);
    return id;
  };
  cancel = (id: number) => void this.queue.delete(id);
  /** Lets `ms` pass in 16 ms frames. */
  run(ms: number) {
    // The last step is cut to fit: run(40) stops at 16, 32 and 40 ms.
    const end = this.t + ms;
    while (this.t < end) {
      this.t = Math.min(end, this.t + 16);
      // Copied and cleared before the callbacks run, so a frame requested by a callback waits for
      // the next step instead of running again at the same time.
      const due = [...this.queue.values()];
      this.queue.clear();
      act(() => due.forEach((cb) => cb()));
    }
  }
}

let clock: StepClock;

/**
 * Values in init override the defaults. The result is wrapped in an object and left pending,
 * because it settles only when the page is popped.
 */
function open(init: ConstructorParameters<typeof ConfigEntity>[0]) {
  const config = new ConfigEntity({ name: "身高", unit: "CM", tag: 0, ...init });
  let result!: Promise<unknown>;
  render(<NavigatorHost />);
  act(() => {
    // A route underneath gives the editor something to return to.
    void navigator.offAll(<div>form</div>, { routeName: "/" });
    result = navigator.push(<EditInfoPage tag="" config={config} clock={clock} />, { routeName: EDIT_INFO_ROUTE });
  });
  return { config, result };
}

const ruler = () => screen.getByTestId("ruler");
/**
 * Reads the offset the ruler writes on the strip itself, in px from the min tick.
 */
const offset = () => Number(screen.getByTestId("ruler-strip").dataset.offset);
const shown = () => screen.getByTestId("edit-info-value").textContent;
const labels = () => screen.getAllByTestId("ruler-label").map((l) => l.textContent);

/** Drags the strip by `dx` px (negative = to the left, towards larger values), one move per frame. */
function drag(dx: number, { moves = 5, restBeforeRelease = 0 } = {}) {
  let x = 200;
  fireEvent.pointerDown(ruler(), { clientX: x, pointerId: 1 });
  for (let i = 0; i < moves; i++) {
    // Time moves before each pointer event, so every move has a 16 ms gap from which a speed can
    // be taken.
    clock.t += 16;
    x += dx / moves;
    fireEvent.pointerMove(ruler(), { clientX: x, pointerId: 1 });
  }
  // A rest of 150 ms makes a slow drag; without it the release follows the last move at once and
  // can become a fling.
  clock.t += restBeforeRelease;
  fireEvent.pointerUp(ruler(), { clientX: x, pointerId: 1 });
}

// A fresh clock also drops frames still queued by the previous test.
beforeEach(() => {
  clock = new StepClock();
  navigator.reset();
});

afterEach(() => {
  act(() => navigator.reset());
  // The open helper uses the same tag each time, so controllers are cleared before the next test.
  registry.reset();
});

describe("ruler editor", () => {
  it("opens with the value under the indicator and labels every fifth tick counted from min", () => {
    open({ num: 170, min: 90, max: 250 });
    expect(screen.getByRole("heading").textContent).toBe("我的身高");
    expect(screen.getByText("你的身高是？")).toBeInTheDocument();
    // (170 - 90) ticks * 12 px = 960.
    expect(offset()).toBe(960);
    expect(shown()).toBe("170CM");
    expect(labels().slice(0, 3)).toEqual(["90", "95", "100"]);
    expect(labels().at(-1)).toBe("250");
  });

  // With min 12 the labels run 12, 17, 22 and are not moved to multiples of five.
  it.each([
    [12, 30, ["12", "17", "22"]],
    [40, 180, ["40", "45", "50"]],
  ])("with min %i the labels read from min", (min, max, first) => {
    open({ num: min, min, max });
    expect(labels().slice(0, 3)).toEqual(first);
  });

  // From offset 0, 30 px is 2.5 ticks and rounds up to 3, giving 93 at 36 px; 29.9 px falls just
  // short and gives 92. Dragging right from min stays at 90.
  it.each([
    // finger travel, value after the settle, resting offset
    [-30, 93, 36],
    [-29.9, 92, 24],
    [30, 90, 0],
    [-7, 91, 12],
  ])("a slow drag of %f px settles on a tick: %i", (dx, value, rest) => {
    const { config } = open({ num: 90, min: 90, max: 250 });
    drag(dx, { restBeforeRelease: 150 });
    clock.run(400);
    expect(offset()).toBe(rest);
    expect(shown()).toBe(`${value}CM`);
    expect(config.num).toBe(value);
  });

  // No frames are run here: 60 px is 5 ticks, and the move alone must take 100 to 105.
  it("shows the value under the indicator while the finger is still down", () => {
    open({ num: 100, min: 90, max: 250 });
    fireEvent.pointerDown(ruler(), { clientX: 200, pointerId: 1 });
    clock.t += 16;
    fireEvent.pointerMove(ruler(), { clientX: 140, pointerId: 1 });
    expect(shown()).toBe("105CM");
    expect(ruler()).toHaveAttribute("aria-valuenow", "105");
  });

  it("a fling runs on after the release, slows down and comes to rest exactly on a tick", () => {
    const { config } = open({ num: 120, min: 60, max: 250 });
    drag(-60, { moves: 3 });
    // Copies the number before any frame runs, since the entity itself keeps changing during the
    // fling.
    const atRelease = config.num!;
    expect(atRelease).toBe(125);
    clock.run(3000);
    expect(config.num!).toBeGreaterThan(atRelease + 10);
    expect(offset() % 12).toBe(0);
    expect(offset()).toBe((config.num! - 60) * 12);
    expect(shown()).toBe(`${config.num}CM`);
  });

  // The drag alone asks for ten values more, 255, which is already beyond the end.
  it("a fling towards an end stops at the end value", () => {
    const { config } = open({ num: 245, min: 60, max: 250 });
    drag(-120, { moves: 3 });
    clock.run(3000);
    expect(config.num).toBe(250);
    expect(offset()).toBe(190 * 12);
  });

  it.each([
    ["past the upper end", -5000, 55],
    ["past the lower end", 5000, 20],
  ])("dragging %s holds the end value", (_what, dx, end) => {
    const { config } = open({ num: 30, min: 20, max: 55 });
    drag(dx, { moves: 10, restBeforeRelease: 150 });
    // Checked before frames run, so the end value must hold during the drag and not only after the
    // settle.
    expect(shown()).toBe(`${end}CM`);
    clock.run(400);
    expect(config.num).toBe(end);
  });

  // A span of zero still draws the tick at index 0, which is a major one and so has a label.
  it("with min equal to max shows one labelled tick and every position gives min", () => {
    const { config } = open({ num: 42, min: 42, max: 42 });
    expect(labels()).toEqual(["42"]);
    drag(-100, { restBeforeRelease: 150 });
    clock.run(400);
    expect(config.num).toBe(42);
    expect(shown()).toBe("42CM");
  });

  it("a start value outside the range is shown and returned as the end the ruler stands at", async () => {
    const { config, result } = open({ num: 5, min: 10, max: 250, name: "体重", unit: "KG" });
    expect(shown()).toBe("10KG");
    act(() => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    await expect(result).resolves.toEqual({ config });
    // The comparison above uses the same object on both sides and would pass with any number, so
    // the corrected value is checked separately.
    expect(config.num).toBe(10);
  });

  it("confirming untouched returns the entity with its number unchanged", async () => {
    const { config, result } = open({ num: 170, min: 90, max: 250 });
    act(() => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    const r = (await result) as { config: ConfigEntity };
    // Identity matters here: the caller gets its own entity back, not a copy.
    expect(r.config).toBe(config);
    expect(r.config).toMatchObject({ num: 170, tag: 0 });
  });

  it("the confirmed value is the one dragged to", async () => {
    const { result } = open({ num: 170, min: 90, max: 250, tag: 3 });
    drag(-60, { restBeforeRelease: 150 });
    clock.run(400);
    act(() => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    await expect(result).resolves.toMatchObject({ config: { num: 175, tag: 3 } });
  });

  // The two exits differ in their result: the system back gives an object with isBack, the bar's
  // back gives undefined. Neither carries the moved number as a config.
  it.each([
    ["the system back", { isBack: true }, () => navigator.maybePop()],
    ["the bar's back", undefined, () => fireEvent.click(screen.getByRole("button", { name: "返回" }))],
  ])("leaving with %s after moving the ruler returns no config", async (_how, expected, leave) => {
    const { result } = open({ num: 170, min: 90, max: 250 });
    drag(-60, { restBeforeRelease: 150 });
    clock.run(400);
    await act(async () => {
      await leave();
    });
    await expect(result).resolves.toEqual(expected);
    // Only the form is left, so exactly the editor was popped.
    expect(navigator.stack.map((r) => r.name)).toEqual(["/"]);
  });

  // Each press steps from the value last rendered; fireEvent flushes React between presses, so
  // they add up to 170 + 1 + 1 - 1 = 171.
  it("arrow keys step one value", () => {
    const { config } = open({ num: 170, min: 90, max: 250 });
    fireEvent.keyDown(ruler(), { key: "ArrowRight" });
    fireEvent.keyDown(ruler(), { key: "ArrowRight" });
    fireEvent.keyDown(ruler(), { key: "ArrowLeft" });
    clock.run(400);
    expect(config.num).toBe(171);
    expect(offset()).toBe(81 * 12);
  });

  // CM and KG have spoken forms, while mmHg is not in that table and is read as written.
  it.each([
    ["身高", "CM", 160, "160厘米"],
    ["体重", "KG", 70, "70公斤"],
    ["收缩压", "mmHg", 120, "120mmHg"],
  ])("is a slider named %s that reads its value with the unit spoken", (name, unit, num, spoken) => {
    open({ name, unit, num, min: 10, max: 250 });
    const slider = screen.getByRole("slider", { name });
    expect(slider).toHaveAttribute("aria-valuetext", spoken);
    fireEvent.keyDown(slider, { key: "ArrowUp" });
    expect(slider).toHaveAttribute("aria-valuenow", String(num + 1));
  });

  // Goes through the app's own entry point, which takes no test clock, so nothing is dragged and
  // the button is awaited.
  it("goEditInfoPage opens the editor and answers its caller with the confirmed entity", async () => {
    showNavigatorHost(<div>form</div>, "/");
    const config = new ConfigEntity({ name: "颈围", num: 30, min: 20, max: 55, unit: "CM", tag: 2 });
    let result!: Promise<unknown>;
    act(() => {
      result = goEditInfoPage(config);
    });
    fireEvent.click(await screen.findByRole("button", { name: "确定" }));
    await expect(result).resolves.toEqual({ config });
  });
});
