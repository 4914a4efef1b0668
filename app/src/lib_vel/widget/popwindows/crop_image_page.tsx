import { useEffect, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { navigator, useBackGuard, useRoute } from "@platform/navigation";
import { getVelTextByKey } from "../../generated/lib_vel_text";
import { BasePop } from "./base/base_pop";
import styles from "./select_photo.module.css";

/** Draws `area` of the picture into a JPEG file. */
async function cropToFile(src: string, area: Area): Promise<File> {
  const img = new Image();
  img.src = src;
  await img.decode();
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, "image/jpeg", 0.9));
  if (!blob) throw new Error("crop produced nothing");
  return new File([blob], `cropped_${Date.now()}.jpg`, { type: "image/jpeg" });
}

/** The ratios offered: the picture's own first (null until it is known), then the fixed ones. */
export const CROP_RATIOS: { label: string; ratio: number | null }[] = [
  { label: "原图", ratio: null },
  { label: "1:1", ratio: 1 },
  { label: "4:3", ratio: 4 / 3 },
  { label: "3:2", ratio: 3 / 2 },
  { label: "5:3", ratio: 5 / 3 },
  { label: "7:5", ratio: 7 / 5 },
  { label: "16:9", ratio: 16 / 9 },
];

function CropImagePage({ file }: { file: File }) {
  const route = useRoute();
  const [src] = useState(() => URL.createObjectURL(file));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [own, setOwn] = useState<number | undefined>(undefined);
  const [choice, setChoice] = useState(0);
  const fixed = CROP_RATIOS[choice].ratio;
  const aspect = fixed ?? own;
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => () => URL.revokeObjectURL(src), [src]);

  const close = (result?: File) => {
    if (route) navigator.removeRoute(route, result);
  };
  // The system back cancels the crop.
  useBackGuard(() => true);

  const done = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      close(await cropToFile(src, area));
    } catch (e) {
      console.warn("crop failed", e);
      close(undefined);
    }
  };

  return (
    <div className={styles.cropPage}>
      <div className={styles.cropBar}>
        <button type="button" className={styles.cropAction} onClick={() => close(undefined)}>
          {getVelTextByKey("cancel")}
        </button>
        <span className={styles.cropTitle}>{getVelTextByKey("picture_cropping")}</span>
        <button type="button" className={styles.cropAction} onClick={done} disabled={!area || busy}>
          {getVelTextByKey("ok")}
        </button>
      </div>
      <div className={styles.cropArea}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          // Locked to the chosen ratio; the picture's own until another is chosen.
          aspect={aspect ?? 1}
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a, pixels) => setArea(pixels)}
          onMediaLoaded={(m) => setOwn(m.naturalWidth / m.naturalHeight)}
        />
      </div>
      <div className={styles.cropRatios} role="radiogroup" aria-label="裁剪比例">
        {CROP_RATIOS.map((r, i) => (
          <button
            key={r.label}
            type="button"
            role="radio"
            aria-checked={i === choice}
            className={i === choice ? `${styles.cropRatio} ${styles.cropRatioOn}` : styles.cropRatio}
            onClick={() => setChoice(i)}
          >
            {r.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A rectangular crop of `file` with the aspect ratio locked, at first to the
 * picture's own, and a choice of square, 4:3, 3:2, 5:3, 7:5 and 16:9; resolves
 * with the cropped JPEG, or null when the user cancelled or the crop failed.
 */
export async function cropImage(file: File): Promise<File | null> {
  const r = await BasePop.show<File>(<CropImagePage file={file} />, { alignment: "fill", routeName: "/CropImagePage" });
  return r ?? null;
}
