/*
 * Holds `isoMinute` to the text that `Date` produces, cut to the minute, on calendar edges, on a
 * long fixed sequence and outside the four-digit years.
 */
import { describe, expect, it } from "vitest";
import { isoMinute } from "../src/iso_minute.js";

const iso = (ms: number) => new Date(ms).toISOString().slice(0, 16);

describe("isoMinute", () => {
  it("gives Date's ISO text to the minute on calendar edges", () => {
    const edges = [
      0,
      59_999,
      60_000,
      Date.UTC(1999, 11, 31, 23, 59, 59, 999),
      Date.UTC(2000, 1, 29, 12),
      Date.UTC(2000, 2, 1),
      Date.UTC(2024, 1, 29, 23, 59),
      Date.UTC(2025, 1, 28, 23, 59, 30),
      Date.UTC(2100, 1, 28, 23, 59),
      Date.UTC(2100, 2, 1),
      Date.UTC(2026, 11, 31, 16, 0),
      1_767_225_600_000.75,
      253_402_300_799_999,
    ];
    for (const ms of edges) expect(isoMinute(ms), String(ms)).toBe(iso(ms));
  });

  it("agrees with Date across the four-digit years", () => {
    // A fixed sequence, so a failure names an instant that fails again.
    let x = 12_345;
    for (let i = 0; i < 20_000; i++) {
      // The product stays below 2^53, so the sequence is exact and the same on every run.
      x = (x * 48_271) % 2_147_483_647;
      const ms = Math.floor((x / 2_147_483_647) * 253_402_300_800_000);
      expect(isoMinute(ms)).toBe(iso(ms));
    }
  });

  it("leaves instants outside them to Date, errors included", () => {
    // The third value is one millisecond past the last edge tested above, where the year needs a
    // fifth digit.
    for (const ms of [-1, -62_198_755_200_000, 253_402_300_800_000, 8.64e15]) expect(isoMinute(ms)).toBe(iso(ms));
    expect(() => isoMinute(Number.NaN)).toThrow(RangeError);
  });
});
