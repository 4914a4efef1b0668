/**
 * The player's thin progress bar: played part, buffered part and a round cursor that the finger
 * drags. It only shows the numbers its host gives it and hands the dragged value back; it never
 * moves its own value.
 */
import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { toCssColor, type Color } from "@app/widget/style_values";

/** Margin left and right of the bar, inside the slider's box. */
const MARGIN = 2;
/** Movement before a press counts as a drag (a tap does nothing). */
const DRAG_SLOP = 3;

export class NewPlayerSliderColors {
  constructor(
    readonly playedColor: Color = 0xffffffff,
    readonly bufferedColor: Color = 0x66323264,
    readonly cursorColor: Color = 0xffffffff,
    readonly baseColor: Color = 0x7fc8c8c8,
  ) {}

  equals(o: NewPlayerSliderColors): boolean {
    return o.playedColor === this.playedColor && o.bufferedColor === this.bufferedColor && o.cursorColor === this.cursorColor && o.baseColor === this.baseColor;
  }
}

/** The value under a finger at `x` of a slider `w` wide (margins included), 0..max. */
export function dragValueAt(x: number, w: number, max: number): number {
  const inner = w - 2 * MARGIN;
  if (!(inner > 0) || !(max > 0)) return 0;
  const f = Math.min(1, Math.max(0, (x - MARGIN) / inner));
  return f * max;
}

function fraction(v: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(v)) return 0;
  return Math.min(1, Math.max(0, v / max));
}

export interface SliderGeometry {
  /** Half the bar's thickness. */
  t: number;
  /** Corner radius of the bar's parts. */
  r: number;
  /** Cursor position and the buffered part's end, in px of the painted width. */
  p: number;
  b: number;
  showBuffered: boolean;
  haloRadius: number;
  cursorRadius: number;
}

/** What the painter draws on a canvas `W` x `H`. */
export function sliderGeometry(W: number, H: number, played: number, buffered: number, dragging: boolean): SliderGeometry {
  const half = Math.max(0, H / 2);
  const p = played * W;
  const b = buffered * W;
  return {
    t: Math.min(half, 2),
    r: Math.min(half, 20),
    p,
    b,
    showBuffered: p < b && b > 0,
    haloRadius: Math.min(half, dragging ? 12 : 8),
    cursorRadius: Math.min(half, dragging ? 12 : 6),
  };
}

/** The colour with its alpha lowered by 50 of 255 (not below 0). */
function haloColor(c: Color): string | undefined {
  if (typeof c !== "number") return toCssColor(c);
  const a = Math.max(0, ((c >>> 24) & 0xff) - 50);
  return toCssColor(((a << 24) | (c & 0xffffff)) >>> 0);
}

interface PaintProps {
  W: number;
  H: number;
  played: number;
  buffered: number;
  dragging: boolean;
  colors: NewPlayerSliderColors;
}

/** Paints only when one of its numbers or colours changed. */
const SliderPaint = memo(
  function SliderPaint({ W, H, played, buffered, dragging, colors }: PaintProps) {
    const g = sliderGeometry(W, H, played, buffered, dragging);
    const mid = H / 2;
    const bar = (left: number, right: number, color: Color, testId: string) => (
      <div
        data-testid={testId}
        style={{
          position: "absolute",
          left,
          width: Math.max(0, right - left),
          top: mid - g.t,
          height: 2 * g.t,
          borderRadius: g.r,
          background: toCssColor(color),
        }}
      />
    );
    const circle = (radius: number, color: string | undefined, testId: string) => (
      <div
        data-testid={testId}
        data-radius={radius}
        style={{ position: "absolute", left: g.p - radius, top: mid - radius, width: 2 * radius, height: 2 * radius, borderRadius: "50%", background: color }}
      />
    );
    return (
      <div style={{ position: "absolute", left: MARGIN, right: MARGIN, top: 0, bottom: 0 }} data-dragging={dragging || undefined}>
        {bar(0, W, colors.baseColor, "slider-base")}
        {bar(0, g.p, colors.playedColor, "slider-played")}
        {g.showBuffered && bar(g.p, g.b, colors.bufferedColor, "slider-buffered")}
        {circle(g.haloRadius, haloColor(colors.cursorColor), "slider-halo")}
        {circle(g.cursorRadius, toCssColor(colors.cursorColor), "slider-cursor")}
      </div>
    );
  },
  (a, b) => a.W === b.W && a.H === b.H && a.played === b.played && a.buffered === b.buffered && a.dragging === b.dragging && a.colors.equals(b.colors),
);

export interface NewPlayerSliderProps {
  value: number;
  cacheValue: number;
  onChanged: (v: number) => void;
  onChangeEnd: (v: number) => void;
  max: number;
  colors: NewPlayerSliderColors;
}

export function NewPlayerSlider({ value, cacheValue, onChanged, onChangeEnd, max, colors }: NewPlayerSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ id: number; x0: number; y0: number; active: boolean; value: number } | undefined>(undefined);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const localX = (e: ReactPointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, w: r.width };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The bar's drag is the bar's: the layer beneath must not seek or toggle by it.
    e.stopPropagation();
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, active: false, value };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    if (!d.active) {
      const dx = Math.abs(e.clientX - d.x0);
      if (dx < DRAG_SLOP || dx < Math.abs(e.clientY - d.y0)) return;
      d.active = true;
      d.value = value;
      setDragging(true);
    }
    const { x, w } = localX(e);
    d.value = dragValueAt(x, w, max);
    onChanged(d.value);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    drag.current = undefined;
    if (!d.active) return;
    setDragging(false);
    onChangeEnd(d.value);
  };

  const W = Math.max(0, size.w - 2 * MARGIN);
  return (
    <div
      ref={box}
      data-testid="player-slider"
      style={{ position: "relative", width: "100%", height: "100%", touchAction: "none", background: "transparent" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(e) => e.stopPropagation()}
    >
      <SliderPaint W={W} H={size.h} played={fraction(value, max)} buffered={fraction(cacheValue, max)} dragging={dragging} colors={colors} />
    </div>
  );
}
