/**
 * A vertical wheel of fixed-height rows: drag with a finger or the mouse, fling
 * with momentum, scroll with the mouse wheel or the arrow keys; it always comes
 * to rest on a row. It reports each change of the row under the centre while
 * it moves and the row it settled on when it stops.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as RKeyboardEvent,
  type PointerEvent as RPointerEvent,
  type ReactNode,
  type WheelEvent as RWheelEvent,
} from "react";
import styles from "./wheel_view.module.css";

/**
 * Sizes are in CSS pixels. The wheel keeps its own position, so the parent learns of changes
 * through the two callbacks and does not feed the index back.
 */
export interface WheelViewProps {
  items: readonly string[];
  /**
   * Offsets are divided by this to find rows, so it must be greater than zero.
   */
  itemExtent: number;
  height: number;
  /**
   * Read on the first render only; changing it later does not move the wheel.
   */
  initialIndex?: number;
  /** Scale of the centre row (1 = none). */
  magnification?: number;
  /**
   * Spread last onto each row, so top, height, transform or opacity given here replace the
   * computed values.
   */
  itemStyle?: CSSProperties;
  /** Drawn behind the rows at the centre (e.g. selection lines or a band). */
  selectionOverlay?: ReactNode;
  /**
   * Not called for the initial row, and may be called many times in one drag or fling.
   */
  onSelectedItemChanged?: (index: number) => void;
  /**
   * Also called when the wheel comes to rest on the row it started from.
   */
  onScrollEnd?: (index: number) => void;
  label?: string;
  testId?: string;
}

/** Deceleration of a fling, px/ms². */
const DECELERATION = 0.0025;
/**
 * Upper limit of a fling's travel: with 40 px rows it is 1200 px, however fast the release.
 */
const MAX_FLING_ROWS = 30;

/**
 * An empty list gives 0, not -1, so the offset stays valid; callers must then not assume that a
 * row exists. With 5 rows, index 7 becomes 4.
 */
function clampIndex(i: number, count: number): number {
  return Math.min(Math.max(0, i), Math.max(0, count - 1));
}

const now = () => (typeof performance !== "undefined" ? performance.now() : Date.now());
const nextFrame: (cb: () => void) => number =
  typeof requestAnimationFrame === "function" ? (cb) => requestAnimationFrame(cb) : (cb) => setTimeout(cb, 16) as unknown as number;
const cancelFrame: (id: number) => void = typeof cancelAnimationFrame === "function" ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id);

export function WheelView({
  items,
  itemExtent,
  height,
  initialIndex = 0,
  magnification = 1,
  itemStyle,
  selectionOverlay,
  onSelectedItemChanged,
  onScrollEnd,
  label,
  testId,
}: WheelViewProps) {
  const count = items.length;
  const maxOffset = Math.max(0, count - 1) * itemExtent;
  const [offset, setOffsetState] = useState(() => clampIndex(initialIndex, count) * itemExtent);
  const offsetRef = useRef(offset);
  const selectedRef = useRef(clampIndex(initialIndex, count));
  const frameRef = useRef<number | null>(null);
  const drag = useRef<{ pointerId: number; startY: number; startOffset: number; moved: boolean; samples: { t: number; y: number }[] } | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cbs = useRef({ onSelectedItemChanged, onScrollEnd });
  cbs.current = { onSelectedItemChanged, onScrollEnd };
  const rootRef = useRef<HTMLDivElement>(null);

  const setOffset = useCallback(
    (o: number) => {
      offsetRef.current = o;
      setOffsetState(o);
      const idx = clampIndex(Math.round(o / itemExtent), count);
      if (idx !== selectedRef.current) {
        selectedRef.current = idx;
        cbs.current.onSelectedItemChanged?.(idx);
      }
    },
    [count, itemExtent],
  );

  const stopAnimation = useCallback(() => {
    if (frameRef.current !== null) {
      cancelFrame(frameRef.current);
      frameRef.current = null;
    }
  }, []);

  const settle = useCallback(() => {
    cbs.current.onScrollEnd?.(selectedRef.current);
  }, []);

  /** Animate to a row, easing out, then report the end. */
  const animateToIndex = useCallback(
    (index: number, velocityHint = 0) => {
      stopAnimation();
      const target = clampIndex(index, count) * itemExtent;
      const from = offsetRef.current;
      const distance = target - from;
      if (Math.abs(distance) < 0.5) {
        setOffset(target);
        settle();
        return;
      }
      const duration = Math.min(
        700,
        Math.max(180, Math.abs(velocityHint) > 0 ? (Math.abs(distance) / Math.abs(velocityHint)) * 2 : Math.sqrt(Math.abs(distance)) * 30),
      );
      const t0 = now();
      const step = () => {
        const t = Math.min(1, (now() - t0) / duration);
        const eased = 1 - Math.pow(1 - t, 3);
        setOffset(from + distance * eased);
        if (t < 1) frameRef.current = nextFrame(step);
        else {
          frameRef.current = null;
          setOffset(target);
          settle();
        }
      };
      frameRef.current = nextFrame(step);
    },
    [count, itemExtent, setOffset, settle, stopAnimation],
  );

  useEffect(
    () => () => {
      stopAnimation();
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
    },
    [stopAnimation],
  );

  // Past either end the wheel follows the finger with resistance.
  const rubber = (o: number) => {
    if (o < 0) return o / 3;
    if (o > maxOffset) return maxOffset + (o - maxOffset) / 3;
    return o;
  };

  const onPointerDown = (e: RPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    stopAnimation();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startOffset: offsetRef.current, moved: false, samples: [{ t: now(), y: e.clientY }] };
  };

  const onPointerMove = (e: RPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (Math.abs(dy) > 3) d.moved = true;
    d.samples.push({ t: now(), y: e.clientY });
    if (d.samples.length > 8) d.samples.shift();
    setOffset(rubber(d.startOffset - dy));
  };

  const endDrag = (e: RPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      // A tap on a row above or below the centre turns the wheel to it.
      const rect = e.currentTarget.getBoundingClientRect();
      const fromCentre = e.clientY - (rect.top + height / 2);
      const rows = Math.round(fromCentre / itemExtent);
      animateToIndex(selectedRef.current + rows);
      return;
    }
    const t = now();
    const recent = d.samples.filter((s) => t - s.t <= 100);
    let velocity = 0; // px/ms of content movement (offset grows when the finger moves up)
    if (recent.length >= 2) {
      const a = recent[0];
      const b = recent[recent.length - 1];
      if (b.t > a.t) velocity = -(b.y - a.y) / (b.t - a.t);
    }
    const projected = (Math.sign(velocity) * velocity * velocity) / (2 * DECELERATION);
    const maxFling = MAX_FLING_ROWS * itemExtent;
    const target = offsetRef.current + Math.max(-maxFling, Math.min(maxFling, projected));
    animateToIndex(Math.round(target / itemExtent), velocity);
  };

  const onWheel = (e: RWheelEvent<HTMLDivElement>) => {
    stopAnimation();
    const delta = e.deltaMode === 1 ? e.deltaY * itemExtent : e.deltaY;
    setOffset(Math.min(maxOffset, Math.max(0, offsetRef.current + delta)));
    if (wheelTimer.current) clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => animateToIndex(Math.round(offsetRef.current / itemExtent)), 120);
  };

  // The page must not scroll while the mouse wheel turns the picker.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const block = (ev: WheelEvent) => ev.preventDefault();
    el.addEventListener("wheel", block, { passive: false });
    return () => el.removeEventListener("wheel", block);
  }, []);

  const onKeyDown = (e: RKeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    if (e.key in moves) {
      e.preventDefault();
      animateToIndex(selectedRef.current + moves[e.key]);
    } else if (e.key === "Home") animateToIndex(0);
    else if (e.key === "End") animateToIndex(count - 1);
  };

  const centreTop = height / 2 - itemExtent / 2;
  const first = Math.max(0, Math.floor((offset - centreTop) / itemExtent) - 1);
  const last = Math.min(count - 1, Math.ceil((offset + height - centreTop) / itemExtent) + 1);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const top = centreTop + i * itemExtent - offset;
    const dist = Math.abs(i * itemExtent - offset) / itemExtent;
    const scale = 1 + (magnification - 1) * Math.max(0, 1 - dist);
    const opacity = Math.max(0.25, 1 - dist * 0.22);
    rows.push(
      <div
        key={i}
        className={styles.row}
        data-index={i}
        aria-selected={i === selectedRef.current}
        role="option"
        style={{ top, height: itemExtent, transform: scale !== 1 ? `scale(${scale})` : undefined, opacity, ...itemStyle }}
      >
        {items[i]}
      </div>,
    );
  }

  return (
    <div
      ref={rootRef}
      className={styles.wheel}
      style={{ height }}
      role="listbox"
      aria-label={label}
      aria-activedescendant={undefined}
      tabIndex={0}
      data-testid={testId}
      data-selected-index={selectedRef.current}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      {selectionOverlay !== undefined && (
        <div style={{ position: "absolute", left: 0, right: 0, top: centreTop, height: itemExtent, pointerEvents: "none" }}>{selectionOverlay}</div>
      )}
      {rows}
    </div>
  );
}
