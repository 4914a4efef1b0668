import { useEffect, useState, type CSSProperties } from "react";
import { AppBase } from "../common/app_base";
import { ImageFormat, ImageUtils } from "../util/image_utils";
import { imageCache } from "../util/image_cache";

/**
 * URL of an asset path. The library's own assets ("packages/lib_vel/...")
 * are served under "assets/", beside the app's.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  const served = path.startsWith("packages/") ? `assets/${path}` : path;
  return base + served.split("/").map(encodeURIComponent).join("/");
}

/**
 * Fetches app asset images into the browser's cache ahead of the screen that shows them, so that
 * when it first opens they do not hold the connections its requests need.
 */
export function warmAssetImages(names: readonly string[]): void {
  if (typeof Image === "undefined") return;
  for (const name of names) new Image().src = assetUrl(ImageUtils.getImgPath(name));
}

export type BoxFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface VelCommonImageViewProps {
  /** Image name without path or ending. */
  name: string;
  /** Colour painted in the image's shape. */
  color?: string;
  /** The file's format; png when absent. */
  format?: ImageFormat;
  /** The screen's largest picture: fetched ahead of other images. */
  priority?: boolean;
  /** Below the fold: fetched only when it comes near the screen. */
  lazy?: boolean;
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
export function VelCommonImageView({
  name,
  color,
  format,
  priority,
  lazy,
  height,
  width,
  isVelLib = false,
  className,
  style,
  fit = "cover",
}: VelCommonImageViewProps) {
  const src = assetUrl(ImageUtils.getImgPath(name, { isVelLib, format }));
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
      fetchPriority={priority ? "high" : undefined}
      loading={lazy ? "lazy" : undefined}
      style={{ ...box, objectFit: fit }}
      onError={() => setFailed(true)}
    />
  );
}

export interface VelLoadImageProps {
  /** A network address ("http...") or the name of an app asset. */
  url: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** The file's format; png when absent. */
  format?: ImageFormat;
  /** The screen's largest picture: fetched ahead of other images. */
  priority?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * An app asset by name, or a network image fading in over 500 ms; a failed (or
 * empty) address shows the app's placeholder from `AppBase.placeholderBuilder`.
 */
export function VelLoadImage({ url, width, height, fit = "cover", className, style }: VelLoadImageProps) {
  if (url !== "" && !url.startsWith("http")) {
    return <VelCommonImageView name={url} width={width} height={height} className={className} style={style} />;
  }
  return <NetworkImage key={url} url={url} width={width} height={height} fit={fit} className={className} style={style} />;
}

function NetworkImage({ url, width, height, fit, className, style }: Required<Pick<VelLoadImageProps, "url" | "fit">> & VelLoadImageProps) {
  // A picture still in the app's image cache shows at once (the browser's cache serves its file);
  // decided once, so that a picture that arrives later keeps fading in after it is cached.
  const [instant] = useState(() => {
    const cached = imageCache.has(url);
    if (cached) imageCache.touch(url);
    return cached;
  });
  const [state, setState] = useState<{ loaded: boolean; error?: unknown }>(() =>
    url === "" ? { loaded: false, error: new Error("empty image address") } : { loaded: imageCache.has(url) },
  );
  const box: CSSProperties = { width, height, flex: "none", display: "block", overflow: "hidden", ...style };
  if (state.error !== undefined) {
    return (
      <span className={className} style={box} data-image-failed={url}>
        {AppBase.placeholderBuilder?.(url, state.error) ?? null}
      </span>
    );
  }

  return (
    <img
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      className={className}
      style={{
        ...box,
        objectFit: fit,
        objectPosition: "center",
        opacity: state.loaded ? 1 : 0,
        transition: instant ? undefined : "opacity 500ms ease-in",
      }}
      onLoad={(e) => {
        imageCache.put(url, e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
        setState({ loaded: true });
      }}
      onError={() => setState({ loaded: false, error: new Error(`image failed to load: ${url}`) })}
    />
  );
}
