/** Target size: the image's own when 1 to 999, else 1000. */
export function compressTarget(size: number): number {
  return size >= 1 && size <= 999 ? size : 1000;
}

async function decode(file: Blob): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    return undefined;
  }
}

export class ImageCompressUtil {
  /**
   * JPEG at quality 90, scaled down so that the smaller side ratio meets the
   * targets, without EXIF data (the canvas drops it), turned upright. Any
   * failure (decoding, encoding, no bytes) gives the file that was given.
   */
  static async compressFile<T extends Blob>(file: T): Promise<T | File> {
    try {
      const bitmap = await decode(file);
      if (!bitmap || typeof document === "undefined") return file;
      const minW = compressTarget(bitmap.width);
      const minH = compressTarget(bitmap.height);
      const scale = Math.min(1, Math.max(minW / bitmap.width, minH / bitmap.height));
      const w = Math.max(1, Math.round(bitmap.width * scale));
      const h = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d");
      if (!ctx) return file;
      ctx.drawImage(bitmap, 0, 0, w, h);
      bitmap.close?.();
      const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, "image/jpeg", 0.9));
      if (!blob || blob.size === 0) return file;
      return new File([blob], `compress_${Date.now()}.jpg`, { type: "image/jpeg" });
    } catch {
      return file;
    }
  }
}
