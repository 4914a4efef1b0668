/*
 * Checks the slider in two layers. The pure functions, which map a finger position to a value and
 * compute the painted sizes, are fed plain numbers from tables. The rendered component is then
 * driven with pointer events on a made-up box, to see which values reach the host's two callbacks.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { dragValueAt, NewPlayerSlider, NewPlayerSliderColors, sliderGeometry } from "./slider";

describe("the value under the finger", () => {
  // A width of 204 less two margins of 2 leaves 200, so x = 52 gives (52 − 2) / 200 = 0.25, or 250
  // of 1000. A width of 4 leaves nothing, and the result is 0 instead of a division by zero.
  it.each([
    ["left of the bar", -30, 204, 1000, 0],
    ["at the start margin", 2, 204, 1000, 0],
    ["a quarter in", 52, 204, 1000, 250],
    ["at the end margin", 202, 204, 1000, 1000],
    ["right of the bar", 500, 204, 1000, 1000],
    ["a bar no wider than its margins", 3, 4, 1000, 0],
    ["a range of 0", 100, 204, 0, 0],
  ])("%s", (_n, x, w, max, value) => {
    expect(dragValueAt(x, w, max)).toBe(value);
  });
});

describe("painting", () => {
  // Half the height caps every size: at height 3 the half is 1.5, below even the bar's usual 2.
  it.each([
    ["at rest", 40, false, { t: 2, r: 20, cursorRadius: 6, haloRadius: 8 }],
    ["while dragging", 40, true, { t: 2, r: 20, cursorRadius: 12, haloRadius: 12 }],
    ["dragging on a bar 16 high (radii capped at half the height)", 16, true, { t: 2, r: 8, cursorRadius: 8, haloRadius: 8 }],
    ["a bar lower than 4", 3, false, { t: 1.5, r: 1.5, cursorRadius: 1.5, haloRadius: 1.5 }],
  ])("%s", (_n, H, dragging, expected) => {
    expect(sliderGeometry(200, H, 0.5, 0.8, dragging)).toMatchObject(expected);
  });

  // The buffered part must end strictly right of the played part; equal ends draw nothing.
  it.each([
    [0.5, 0.8, true],
    [0.5, 0.5, false],
    [0.6, 0.4, false],
    [0, 0, false],
  ])("played %d, buffered %d: buffered part drawn %s", (played, buffered, drawn) => {
    expect(sliderGeometry(200, 40, played, buffered, false).showBuffered).toBe(drawn);
  });

  it("draws the halo in the cursor colour with 50 less alpha", () => {
    render(<NewPlayerSlider value={0} cacheValue={0} max={1} colors={new NewPlayerSliderColors()} onChanged={() => {}} onChangeEnd={() => {}} />);
    // The default cursor alpha is 255; 255 − 50 = 205, and 205 / 255 is about 0.804.
    expect(screen.getByTestId("slider-halo").style.background).toBe("rgba(255, 255, 255, 0.804)");
  });
});

it("reports every movement of a drag and its last value at the end; a tap reports nothing", () => {
  const onChanged = vi.fn();
  const onChangeEnd = vi.fn();
  render(<NewPlayerSlider value={100} cacheValue={0} max={400} colors={new NewPlayerSliderColors()} onChanged={onChanged} onChangeEnd={onChangeEnd} />);
  const el = screen.getByTestId("player-slider");
  // With 404 px less margins and a maximum of 400, the value is simply x − 2.
  el.getBoundingClientRect = () => ({ left: 0, width: 404, top: 0, height: 40, right: 404, bottom: 40, x: 0, y: 0, toJSON: () => ({}) });
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 20 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 20 });
  expect(onChanged).not.toHaveBeenCalled();
  expect(onChangeEnd).not.toHaveBeenCalled();

  fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 20 });
  // This one move both passes the slop and reports its value, 200.
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 202, clientY: 20 });
  // The painter draws the dragging cursor (its radii are those of the painting cases above).
  expect(el.querySelector("[data-dragging]")).not.toBeNull();
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 302, clientY: 20 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 302, clientY: 20 });
  expect(onChanged.mock.calls).toEqual([[200], [300]]);
  expect(onChangeEnd).toHaveBeenCalledWith(300);
  expect(el.querySelector("[data-dragging]")).toBeNull();
});
