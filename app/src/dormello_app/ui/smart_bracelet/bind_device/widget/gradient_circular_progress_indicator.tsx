import { toCssColor, type Color } from "@app/widget/style_values";

export interface GradientCircularProgressIndicatorProps {
  radius: number;
  strokeWidth: number;
  strokeCapRound: boolean;
  backgroundColor: Color;
  /** Radians. */
  totalAngle: number;
  /** 0 to 1. */
  value: number;
  colors: Color[];
}

/** Where the arcs start: far enough on that a round end does not stick out before 12 o'clock. */
export function startOffset(radius: number, strokeWidth: number, round: boolean): number {
  return round ? Math.asin(strokeWidth / (2 * radius - strokeWidth)) : 0;
}

/** The angle the progress arc sweeps (radians). */
export function progressSweep(value: number, totalAngle: number): number {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return v * totalAngle;
}

/**
 * A progress ring on a square of twice the radius: the track, then the arc of `value`, both from
 * the start offset; the painting turned so that the arc begins at 12 o'clock and grows clockwise.
 * The arc's colours run along it; equal colours (as on the plan tiles) make a plain stroke.
 */
export function GradientCircularProgressIndicator({
  radius,
  strokeWidth,
  strokeCapRound,
  backgroundColor,
  totalAngle,
  value,
  colors,
}: GradientCircularProgressIndicatorProps) {
  const size = 2 * radius;
  const r = radius - strokeWidth / 2;
  const circumference = 2 * Math.PI * r;
  const off = startOffset(radius, strokeWidth, strokeCapRound);
  const offDeg = (off * 180) / Math.PI;
  const sweep = progressSweep(value, totalAngle);
  const cap = strokeCapRound ? "round" : "butt";
  const id = `ring-${radius}-${strokeWidth}`;
  const first = toCssColor(colors[0] ?? 0xff34d399);
  const last = toCssColor(colors[colors.length - 1] ?? colors[0] ?? 0xff34d399);
  const arc = (angle: number) => `${(angle / (2 * Math.PI)) * circumference} ${circumference}`;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} data-testid="progress-ring" data-sweep={sweep.toFixed(4)} style={{ display: "block" }}>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={first} />
          <stop offset="1" stopColor={last} />
        </linearGradient>
      </defs>
      <g transform={`rotate(${-90 - offDeg} ${radius} ${radius})`}>
        <circle
          cx={radius}
          cy={radius}
          r={r}
          fill="none"
          stroke={toCssColor(backgroundColor)}
          strokeWidth={strokeWidth}
          strokeLinecap={cap}
          strokeDasharray={totalAngle >= 2 * Math.PI ? undefined : arc(totalAngle)}
          transform={`rotate(${offDeg} ${radius} ${radius})`}
        />
        {sweep > 0 && (
          <circle
            data-testid="progress-arc"
            cx={radius}
            cy={radius}
            r={r}
            fill="none"
            stroke={`url(#${id})`}
            strokeWidth={strokeWidth}
            strokeLinecap={cap}
            strokeDasharray={arc(sweep)}
            transform={`rotate(${offDeg} ${radius} ${radius})`}
          />
        )}
      </g>
    </svg>
  );
}
