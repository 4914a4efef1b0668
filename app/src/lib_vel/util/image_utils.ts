import { AppBase } from "../common/app_base";

export enum ImageFormat {
  png = "png",
  /** For large pictures: the same image at a fraction of the bytes. */
  webp = "webp",
}

export class ImageUtils {
  /** "[packages/lib_vel/]assets/images/" + imageDir + name + ".png" (or the format asked for) */
  static getImgPath(name: string, { isVelLib = false, format = ImageFormat.png }: { isVelLib?: boolean; format?: ImageFormat } = {}): string {
    return `${isVelLib ? "packages/lib_vel/" : ""}assets/images/${AppBase.imageDir}${name}.${format}`;
  }

  /** The URL of an app asset image (served from the app's public folder). */
  static getImageProvider(name: string): string {
    return assetUrl(ImageUtils.getImgPath(name));
  }

  static getAssetImage(name: string): string {
    return assetUrl(ImageUtils.getImgPath(name));
  }

  /** The URL of a library asset image. */
  static getVelImage(name: string): string {
    return assetUrl(ImageUtils.getImgPath(name, { isVelLib: true }));
  }
}

function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return base.endsWith("/") ? base + path : `${base}/${path}`;
}
