import { tempFiles } from "@platform/temp_files";

/** Target size: the image's own when 1 to 999, else 1000. */
export function compressTarget(size: number): number {
  return size >= 1 && size <= 999 ? size : 1000;
}

/** Targets when the image's size cannot be read. */
const UNDECODED_TARGET = 1000;

type Drawable = { source: CanvasImageSource; width: number; height: number; close(): void };

/** The browser's bitmap decoder, which also turns the picture upright. */
async function decodeBitmap(file: Blob): Promise<Drawable | undefined> {
  try {
    const b = await createImageBitmap(file, { imageOrientation: "from-image" });
    return { source: b, width: b.width, height: b.height, close: () => b.close?.() };
  } catch {
    return undefined;
  }
}

/** The image element's decoder: it reads some formats the bitmap decoder refuses (vector pictures among them). */
async function decodeElement(file: Blob): Promise<Drawable | undefined> {
  if (typeof Image === "undefined" || typeof URL.createObjectURL !== "function") return undefined;
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const width = img.naturalWidth;
    const height = img.naturalHeight;
    if (!(width > 0 && height > 0)) return undefined;
    return { source: img, width, height, close: () => URL.revokeObjectURL(url) };
  } catch {
    URL.revokeObjectURL(url);
    return undefined;
  }
}

/** JPEG of `image` scaled down (never up) so that its sides meet the minimum targets, or undefined. */
async function encodeJpeg(image: Drawable, minW: number, minH: number): Promise<Blob | undefined> {
  if (typeof document === "undefined") return undefined;
  const scale = Math.min(1, Math.max(minW / image.width, minH / image.height));
  const w = Math.max(1, Math.round(image.width * scale));
  const h = Math.max(1, Math.round(image.height * scale));
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return undefined;
  ctx.drawImage(image.source, 0, 0, w, h);
  const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, "image/jpeg", 0.9));
  return blob && blob.size > 0 ? blob : undefined;
}

export class ImageCompressUtil {
  /**
   * JPEG at quality 90, scaled down so that the smaller side ratio meets the targets, without EXIF
   * data (the canvas drops it), turned upright, written to "compress_<ms>.jpg" in the temporary
   * directory. A picture whose size cannot be read is compressed with targets of 1000 by the other
   * decoder; when nothing decodes or encodes it, the file that was given is the result. A failure to
   * write the new file is not caught: the caller learns that its picture was not kept.
   */
  static async compressFile<T extends Blob>(file: T): Promise<T | File> {
    let jpeg: Blob | undefined;
    try {
      const bitmap = await decodeBitmap(file);
      const image = bitmap ?? (await decodeElement(file));
      if (!image) return file;
      const minW = bitmap ? compressTarget(bitmap.width) : UNDECODED_TARGET;
      const minH = bitmap ? compressTarget(bitmap.height) : UNDECODED_TARGET;
      try {
        jpeg = await encodeJpeg(image, minW, minH);
      } finally {
        image.close();
      }
    } catch {
      jpeg = undefined;
    }
    if (!jpeg) return file;
    const files = tempFiles();
    const name = `compress_${Date.now()}.jpg`;
    await files.write(`${await files.directory()}/${name}`, jpeg);
    return new File([jpeg], name, { type: "image/jpeg" });
  }
}
