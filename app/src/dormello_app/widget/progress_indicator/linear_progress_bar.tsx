import type { ReactNode } from "react";

/**
 * Progress in 0..1; callers pass answered / total, so 0/0 (NaN) and values a
 * rounding step outside the range are taken as 0 and clamped rather than
 * failing the screen.
 */
export function clampPercent(percent: number): number {
  if (!Number.isFinite(percent)) return percent === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, percent));
}

const PROGRESS = "#5F78FF";
const TRACK = "#F5F5F5";

/** A rounded 8-high bar (padded 10 each side) followed by `trailing`. Repaints at once on a new percent. */
export function LinearProgressBar({ percent, trailing, label, valueText }: { percent: number; trailing?: ReactNode; label?: string; valueText?: string }) {
  const p = clampPercent(percent);
  return (
    <div style={{ display: "flex", alignItems: "center", background: "transparent", width: "100%" }}>
      <div style={{ flex: 1, minWidth: 0, padding: "0 10px" }}>
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={p}
          aria-label={label}
          aria-valuetext={valueText}
          style={{ height: 8, borderRadius: 100, background: TRACK, overflow: "hidden", position: "relative" }}
        >
          <div
            data-testid="progress-fill"
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              bottom: 0,
              width: `${p * 100}%`,
              borderRadius: 100,
              // At exactly 0 no rounded end may show at the left.
              background: p === 0 ? "transparent" : PROGRESS,
            }}
          />
        </div>
      </div>
      {trailing}
    </div>
  );
}
