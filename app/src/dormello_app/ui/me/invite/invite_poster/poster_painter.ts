/**
 * Draws the invitation poster on a canvas: the background picture, the quote
 * on a translucent box, the two lines at the bottom and the QR code on a white
 * square. Only the app's own pictures and a data address go in, so the canvas
 * stays readable and can be saved or shared as a JPEG.
 */
import { ImageUtils } from "@lib_vel/util/image_utils";

/** The poster's size in points; drawn at `scale` pixels per point. */
export const POSTER_WIDTH = 343;
export const POSTER_HEIGHT = 451;

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** The quote's lines under the opening mark. */
export function posterQuote(appName: string): string[] {
  return [`来${appName}app与我一起放松大脑，`, "获得更好的自己"];
}

/**
 * Paints the poster once its pictures have loaded; `current` is asked then, so
 * that a paint overtaken by a newer one (the QR code arriving) draws nothing.
 */
export async function paintPoster(
  canvas: HTMLCanvasElement,
  qr: string,
  { scale = 2, appName = "Dormello", current = () => true }: { scale?: number; appName?: string; current?: () => boolean } = {},
): Promise<boolean> {
  const [bg, code] = await Promise.all([loadImage(ImageUtils.getAssetImage("ic_me_invite_poster_bg")), qr ? loadImage(qr) : Promise.resolve(null)]);
  if (!current()) return false;
  canvas.width = POSTER_WIDTH * scale;
  canvas.height = POSTER_HEIGHT * scale;
  const ctx = canvas.getContext("2d");
  if (!ctx) return false;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);

  ctx.save();
  roundRect(ctx, 0, 0, POSTER_WIDTH, POSTER_HEIGHT, 12);
  ctx.clip();
  if (bg) ctx.drawImage(bg, 0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  else {
    const g = ctx.createLinearGradient(0, 0, 0, POSTER_HEIGHT);
    g.addColorStop(0, "#4a7dff");
    g.addColorStop(1, "#7b5cff");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  }

  // The quote on its translucent box.
  ctx.fillStyle = "rgba(255, 255, 255, 0.18)";
  roundRect(ctx, 24, 64, POSTER_WIDTH - 48, 170, 10);
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.font = 'bold 44px Georgia, "Songti SC", "Noto Serif CJK SC", serif';
  ctx.textBaseline = "top";
  ctx.fillText("“", 36, 70);
  ctx.font = '20px "Songti SC", "Noto Serif CJK SC", "WenQuanYi Micro Hei", serif';
  posterQuote(appName).forEach((line, i) => ctx.fillText(line, 44, 118 + i * 34, POSTER_WIDTH - 88));
  ctx.font = 'bold 44px Georgia, "Songti SC", "Noto Serif CJK SC", serif';
  ctx.textAlign = "right";
  ctx.fillText("”", POSTER_WIDTH - 36, 186);
  ctx.textAlign = "left";

  // The bottom lines beside the QR code.
  const qrBox = { x: POSTER_WIDTH - 20 - 73, y: POSTER_HEIGHT - 20 - 73 };
  ctx.font = '500 15px "WenQuanYi Micro Hei", "PingFang SC", sans-serif';
  ctx.fillText("放松助眠 缓解打鼾 助眠冥想", 20, qrBox.y + 14, qrBox.x - 30);
  ctx.font = '11px "WenQuanYi Micro Hei", "PingFang SC", sans-serif';
  ctx.fillStyle = "rgba(255, 255, 255, 0.85)";
  ctx.fillText("长按识别二维码 • 查看详细课程表", 20, qrBox.y + 44, qrBox.x - 30);
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(qrBox.x, qrBox.y, 73, 73);
  if (code) {
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(code, qrBox.x + 2, qrBox.y + 2, 69, 69);
  }
  ctx.restore();
  return code !== null;
}

/** The painted poster as JPEG bytes. */
export function posterJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("the poster could not be encoded"))), "image/jpeg", 0.92));
}
