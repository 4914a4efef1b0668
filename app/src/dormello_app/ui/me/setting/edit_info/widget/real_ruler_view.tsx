/**
 * The horizontal ruler under a fixed centre indicator. The strip starts at the
 * ruler's centre, so both ends can stand under the indicator; its offset moves
 * by drag, fling and the settle onto a tick (see ruler_motion).
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { MAJOR_EVERY, RulerMotion, TICK_SPACING, offsetToValue, valueToOffset, type MotionClock } from "./ruler_motion";

/**
 * Exported so the page can show the chosen number in the indicator's colour.
 */
export const RULER_ACCENT = "#364DCC";
const TICK_COLOR = "#D4D4D4";
const LABEL_COLOR = "#A3A3A3";
/** Ticks run from y 0 (major) or 20 (minor) down to 40; labels start at 46. */
const MAJOR_TOP = 0;
const MINOR_TOP = 20;
const TICK_BOTTOM = 40;
const LABEL_TOP = 46;
const LABEL_SIZE = 12;
/**
 * Shared by the strip and the indicator, which therefore reaches 4 px below the ticks and stops 2
 * px above the labels.
 */
const STRIP_HEIGHT = 44;
const INDICATOR_WIDTH = 2;
const REGION_HEIGHT = 74;

export interface RulerViewProps {
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  /** Tests hand in a clock they move; the browser's frames otherwise. */
  clock?: MotionClock;
  /** What is measured and in what, read out with the value ("身高", "CM"). */
  label?: string;
  unit?: string;
}

// Units as they are spoken; others are read as written.
const SPOKEN_UNITS: Record<string, string> = { CM: "厘米", KG: "公斤" };

/** Draws the ticks and the labels of the major ticks, counted from `min`. */
function RulerPainter({ min, totalSubScaleCount }: { min: number; totalSubScaleCount: number }) {
  const width = totalSubScaleCount * TICK_SPACING;
  const ticks = [];
  // Inclusive, so both ends get a tick: 90 to 250 draws 161, and an empty span still draws one.
  // The last tick has a label only when the span is a multiple of 5; 12 to 30 ends its labels at
  // 27.
  for (let i = 0; i <= totalSubScaleCount; i++) {
    const x = i * TICK_SPACING;
    const major = i % MAJOR_EVERY === 0;
    ticks.push(<line key={`t${i}`} x1={x} x2={x} y1={major ? MAJOR_TOP : MINOR_TOP} y2={TICK_BOTTOM} stroke={TICK_COLOR} strokeWidth={1} />);
    if (major) {
      ticks.push(
        <text
          key={`l${i}`}
          data-testid="ruler-label"
          x={x}
          y={LABEL_TOP}
          textAnchor="middle"
          dominantBaseline="hanging"
          fontSize={LABEL_SIZE}
          fill={LABEL_COLOR}
        >
          {min + i}
        </text>,
      );
    }
  }
  // An SVG of width 0 is not rendered, hence at least 1 when min equals max. Visible overflow
  // keeps the left half of the first label, which is centred on x 0.
  return (
    <svg width={Math.max(width, 1)} height={REGION_HEIGHT} style={{ overflow: "visible", display: "block" }} aria-hidden>
      {ticks}
    </svg>
  );
}

export function RulerView({ value, min, max, onChanged, clock, label, unit = "" }: RulerViewProps) {
  // Set once, when the ruler is first built: later changes of the inputs do not move it.
  const [totalSubScaleCount] = useState(() => Math.max(0, max - min));
  const [origin] = useState(() => ({ min, value }));
  const strip = useRef<HTMLDivElement>(null);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const [shown, setShown] = useState(() => offsetToValue(Math.max(0, valueToOffset(value, min)), min));

  const [motion] = useState(
    () =>
      new RulerMotion(
        valueToOffset(origin.value, origin.min),
        totalSubScaleCount,
        {
          onUpdate: (offset) => {
            paint(offset);
            report(offset);
          },
          onEnd: (offset) => {
            const v = report(offset);
            motion.settleTo(valueToOffset(v, origin.min));
          },
        },
        clock,
      ),
  );

  function paint(offset: number) {
    const el = strip.current;
    if (!el) return;
    el.style.transform = `translateX(${-offset}px)`;
    el.dataset.offset = String(offset);
  }

  function report(offset: number): number {
    const v = offsetToValue(offset, origin.min);
    setShown(v);
    onChangedRef.current(v);
    return v;
  }

  useEffect(() => {
    paint(motion.offset);
    return () => motion.dispose();
  }, [motion]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== undefined && e.button > 0) return;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    motion.dragStart(e.clientX);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => motion.dragMove(e.clientX);
  const onPointerUp = () => motion.dragEnd(true);
  const onPointerCancel = () => motion.dragEnd(false);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === "ArrowRight" || e.key === "ArrowUp" ? 1 : e.key === "ArrowLeft" || e.key === "ArrowDown" ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const v = Math.min(origin.min + totalSubScaleCount, Math.max(origin.min, shown + step));
    report(valueToOffset(v, origin.min));
    motion.settleTo(valueToOffset(v, origin.min));
  };

  return (
    <div
      data-testid="ruler"
      role="slider"
      tabIndex={0}
      aria-valuemin={origin.min}
      aria-valuemax={origin.min + totalSubScaleCount}
      aria-valuenow={shown}
      aria-label={label}
      aria-valuetext={`${shown}${SPOKEN_UNITS[unit.toUpperCase()] ?? unit}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={() => (motion.dragging ? motion.dragEnd(false) : undefined)}
      onKeyDown={onKeyDown}
      style={{
        position: "relative",
        width: "100%",
        height: REGION_HEIGHT,
        overflow: "hidden",
        touchAction: "pan-y",
        userSelect: "none",
        cursor: "grab",
      }}
    >
      <div
        ref={strip}
        data-testid="ruler-strip"
        data-offset={motion.offset}
        style={{ position: "absolute", left: "50%", top: 0, height: STRIP_HEIGHT, transform: `translateX(${-motion.offset}px)`, willChange: "transform" }}
      >
        <RulerPainter min={origin.min} totalSubScaleCount={totalSubScaleCount} />
      </div>
      <div
        data-testid="ruler-indicator"
        style={{
          position: "absolute",
          left: "50%",
          top: 0,
          width: INDICATOR_WIDTH,
          height: STRIP_HEIGHT,
          marginLeft: -INDICATOR_WIDTH / 2,
          background: RULER_ACCENT,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
