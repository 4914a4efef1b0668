import { useRef, type ReactNode } from "react";

/**
 * Shows its child turned clockwise by `turns` full turns. The first fraction applies at once; a
 * different one later turns there over 200 ms, easing out.
 */
export function TurnBox({ turns, children }: { turns: number; children?: ReactNode }) {
  const first = useRef(true);
  const animate = !first.current;
  first.current = false;
  return (
    <div
      data-testid="turn-box"
      data-turns={turns}
      style={{ display: "inline-flex", transform: `rotate(${turns * 360}deg)`, transition: animate ? "transform 200ms ease-out" : undefined }}
    >
      {children}
    </div>
  );
}
