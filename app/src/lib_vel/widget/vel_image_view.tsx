import { useEffect, useState, type CSSProperties } from "react";

/** Image file format of asset images; every asset path ends in png. */
function assetPath(name: string, isVelLib: boolean): string {
  return `${isVelLib ? "packages/lib_vel/" : ""}assets/images/${name}.png`;
}

/**
 * URL of an asset path. The library's own assets ("packages/lib_vel/...")
 * are served under "assets/", beside the app's.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  const served = path.startsWith("packages/") ? `assets/${path}` : path;
  return base + served.split("/").map(encodeURIComponent).join("/");
}

export type BoxFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface VelCommonImageViewProps {
  /** Image name without path or ending. */
  name: string;
  /** Colour painted in the image's shape. */
  color?: string;
  height?: number;
  width?: number;
  /** The image belongs to the base library's own assets. */
  isVelLib?: boolean;
  className?: string;
  style?: CSSProperties;
  /** @internal rows that stretch their arrow use "fill". */
  fit?: BoxFit;
}

/** An asset image by name, scaled to cover its box; an empty box when it cannot load. */
export function VelCommonImageView({ name, color, height, width, isVelLib = false, className, style, fit = "cover" }: VelCommonImageViewProps) {
  const src = assetUrl(assetPath(name, isVelLib));
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [src]);
  const box: CSSProperties = { width, height, flex: "none", display: "block", ...style };
  if (failed) return <span className={className} style={box} data-image={name} data-failed="" />;
  if (color) {
    // Tinted: the colour shows through the image's shape.
    const mask = `url("${src}")`;
    return (
      <span
        role="img"
        className={className}
        data-image={name}
        style={{
          ...box,
          backgroundColor: color,
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize: fit === "fill" ? "100% 100%" : fit,
          WebkitMaskSize: fit === "fill" ? "100% 100%" : fit,
          maskPosition: "center",
          maskRepeat: "no-repeat",
          WebkitMaskRepeat: "no-repeat",
        }}
      />
    );
  }
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      className={className}
      data-image={name}
      style={{ ...box, objectFit: fit }}
      onError={() => setFailed(true)}
    />
  );
}
