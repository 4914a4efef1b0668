/** Spacers, dividers and a filled circle. */
import { toCssColor, type Color } from "../widget/style_values";

/** Vertical space. */
export function H({ height }: { height: number }) {
  return <div style={{ height, flexShrink: 0 }} />;
}

/** Horizontal space. @public */
export function W({ width }: { width: number }) {
  return <div style={{ width, flexShrink: 0 }} />;
}

/** A full-width horizontal divider 1 high. @public */
export function D({ color }: { color: Color }) {
  return <div role="separator" style={{ height: 1, width: "100%", flexShrink: 0, background: toCssColor(color) }} />;
}

/** A full-width box of `height` holding a centred 1 px divider, indented left and right. */
export function PD({ height, left = 0, right = 0, color }: { height: number; left?: number; right?: number; color: Color }) {
  return (
    <div
      role="separator"
      style={{ height, width: "100%", flexShrink: 0, display: "flex", alignItems: "center", boxSizing: "border-box", paddingLeft: left, paddingRight: right }}
    >
      <div style={{ height: Math.min(1, height || 1), flex: 1, background: toCssColor(color) }} />
    </div>
  );
}

/** A box of width x height holding a centred vertical divider of `thickness`. @public */
export function VD({ height, width, color, thickness = 1 }: { height: number; width: number; color: Color; thickness?: number }) {
  return (
    <div role="separator" aria-orientation="vertical" style={{ height, width, flexShrink: 0, display: "flex", justifyContent: "center" }}>
      <div style={{ width: thickness, height: "100%", background: toCssColor(color) }} />
    </div>
  );
}

/** A filled circle. @public */
export function Circle({ diameter, color }: { diameter: number; color: Color }) {
  return <div style={{ width: diameter, height: diameter, borderRadius: "50%", flexShrink: 0, background: toCssColor(color) }} />;
}
