import { useEffect, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { navigator, useBackGuard, useRoute } from "../../../platform/navigation";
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

function CropImagePage({ file }: { file: File }) {
  const route = useRoute();
  const [src] = useState(() => URL.createObjectURL(file));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [aspect, setAspect] = useState<number | undefined>(undefined);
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
          // Locked to the picture's own ratio once it is known.
          aspect={aspect ?? 1}
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a, pixels) => setArea(pixels)}
          onMediaLoaded={(m) => setAspect(m.naturalWidth / m.naturalHeight)}
        />
      </div>
    </div>
  );
}

/**
 * A rectangular crop of `file` with the aspect ratio locked to the picture's
 * own; resolves with the cropped JPEG, or null when the user cancelled or the
 * crop failed.
 */
export async function cropImage(file: File): Promise<File | null> {
  const r = await BasePop.show<File>(<CropImagePage file={file} />, { alignment: "fill", routeName: "/CropImagePage" });
  return r ?? null;
}
