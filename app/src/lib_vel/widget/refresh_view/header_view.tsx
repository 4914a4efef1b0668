import styles from "./vel_refresh_view.module.css";

export const HEADER_HEIGHT = 80;
/** Where the indicator rests while refreshing. */
export const HEADER_DISTANCE = 50;
/** How long a finished refresh shows before the header goes. */
export const HEADER_COMPLETE_MS = 500;
const INDICATOR_BOX = 44;
const R = 9;
const CIRC = 2 * Math.PI * R;

export interface VelMaterialClassicHeaderProps {
  /** Pull progress, 0..1 (the pull offset over the trigger distance). */
  position: number;
  /** Arc of the indicator, 0..1, while it follows the finger. */
  value: number;
  /** Spinning on its own (refresh under way). */
  floating: boolean;
  /** 1 normally; 0 shrinks the indicator away after a refresh. */
  scale: number;
  /** Animate position changes (not while following the finger). */
  animate: boolean;
  /** The list scrolls upwards (reversed): turn the indicator over. */
  reverse?: boolean;
}

/**
 * The pull-down indicator: a circular arc in a white disc floating over the
 * list. It slides down with the pull, its arc and colour growing with it;
 * while refreshing it rests and spins; afterwards it shrinks away.
 */
export function VelMaterialClassicHeader({ position, value, floating, scale, animate, reverse = false }: VelMaterialClassicHeaderProps) {
  const p = Math.min(1, Math.max(0, position));
  // Slides from one indicator height above the top to height / 44 heights below it.
  const offset = (-1 + p * (HEADER_HEIGHT / INDICATOR_BOX + 1)) * INDICATOR_BOX;
  const opacity = Math.min(1, p / (2 / 3));
  const arc = Math.min(1, Math.max(0, value));
  const hidden = p === 0 && !floating;
  return (
    <div
      className={`${styles.header} ${reverse ? styles.headerReverse : ""}`}
      aria-hidden={hidden}
      // Fully above the top at rest; keep its shadow from peeking in.
      style={{ visibility: hidden ? "hidden" : undefined }}
    >
      <div
        className={styles.headerSlide}
        style={{ transform: `translateY(${offset}px)`, transition: animate ? "transform 300ms ease-out" : "none" }}
        data-header-offset={offset.toFixed(1)}
      >
        <div className={styles.headerScale} style={{ transform: `scale(${scale})`, transition: "transform 300ms ease-in" }}>
          <div className={styles.indicator} role="progressbar" aria-label="刷新" aria-valuenow={floating ? undefined : Math.round(arc * 100)}>
            <svg width="40" height="40" viewBox="0 0 40 40" className={floating ? styles.spin : undefined}>
              <circle
                cx="20"
                cy="20"
                r={R}
                fill="none"
                stroke="var(--vel-primary, #5584FA)"
                strokeOpacity={opacity}
                strokeWidth="2.5"
                strokeLinecap="square"
                strokeDasharray={`${(floating ? 0.75 : arc) * CIRC} ${CIRC}`}
                transform="rotate(-90 20 20)"
              />
            </svg>
          </div>
        </div>
      </div>
    </div>
  );
}
