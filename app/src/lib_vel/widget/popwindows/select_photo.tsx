/*
 * Lets the user pick a photo from the camera or the album and hands the result to `onSelected`. A
 * tap runs `selectPhoto`, which settles camera permission while the sheet is still up, closes the
 * sheet, and then waits for the picker. From there the file goes either straight to compression or
 * first through the cropper. Cancelling at any stage ends the flow without a callback.
 */
import { pressProps } from "../pressable";
import { navigator, useRoute, type AppRoute } from "@platform/navigation";
import { getVelTextByKey } from "../../generated/lib_vel_text";
import { ImageCompressUtil } from "../../util/compress_utils/image_compress_util";
import { ToastUtil } from "../../util/toast";
import { cropImage } from "./crop_image_page";
import { PhotoPicker, type PhotoSource } from "./photo_source";
import styles from "./select_photo.module.css";

/** Pictures above 0.7 MiB are compressed before delivery. */
export const COMPRESS_ABOVE_BYTES = 734_003;

/** The picture to deliver: compressed when large, the original when compression yields nothing. */
export async function compressIfLarge(file: File): Promise<File> {
  // 0.7 × 1,048,576 is 734,003.2, so 734,003 bytes is the largest whole size not above the limit
  // and is returned as the same object.
  if (file.size <= COMPRESS_ABOVE_BYTES) return file;
  const compressed = await ImageCompressUtil.compressFile(file);
  return compressed ?? file;
}

/**
 * A caller hears only about success: cancelling, a refused camera and a failure all end without
 * `onSelected`.
 */
export interface PopForSelectPhotoProps {
  /** Called after the sheet has closed; `extra` is always undefined. */
  onSelected: (file: File, extra?: unknown) => void;
  /** Crop before delivering. */
  crop?: boolean;
}

/**
 * Guards `close` when there is no route or the route has already left the stack, so closing twice
 * does nothing the second time.
 */
function isOpen(route: AppRoute | undefined): route is AppRoute {
  return !!route && navigator.stack.includes(route);
}

/**
 * The photo source sheet: camera or album, an optional crop, and compression
 * of large pictures. Show it with `BasePop.show`.
 */
export function PopForSelectPhoto({ onSelected, crop = false }: PopForSelectPhotoProps) {
  // Keeps hold of the sheet's own route, so `close` removes exactly that one, whatever lies on
  // top.
  const route = useRoute();
  const close = () => {
    if (isOpen(route)) navigator.removeRoute(route);
  };

  // Has its own `try` because `selectPhoto` does not wait for it; an error here therefore does not
  // reach the failure toast there.
  const cropThenDeliver = async (picked: File) => {
    try {
      const cropped = await cropImage(picked);
      if (!cropped) return;
      onSelected(await compressIfLarge(cropped), undefined);
    } catch (e) {
      // A failed crop ends the flow quietly.
      console.warn("crop flow failed", e);
    }
  };

  const selectPhoto = async (source: PhotoSource) => {
    if (source === "camera") {
      let status = await PhotoPicker.impl.cameraPermission();
      // Asks only after a plain "denied". Any other answer, "permanentlyDenied" included, goes on
      // to the picker.
      if (status === "denied") status = await PhotoPicker.impl.requestCameraPermission();
      if (status === "denied") {
        ToastUtil.showLongKey("no_camera_permission");
        return;
      }
    }
    try {
      // Closes before the picker opens, so a cancelled or failed pick also leaves the sheet
      // closed. The permission return above comes earlier and keeps it open.
      close();
      const picked = await PhotoPicker.impl.pick(source);
      if (!picked) return;
      if (crop) {
        void cropThenDeliver(picked);
        return;
      }
      const file = await compressIfLarge(picked);
      // Inside the `try`, so an exception thrown by the callback shows the failure toast too.
      onSelected(file, undefined);
    } catch (e) {
      console.warn("picking a photo failed", e);
      ToastUtil.showLongKey("operation_failed");
    }
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.card}>
        <div className={`${styles.entry} ${styles.title}`}>{getVelTextByKey("select_picture")}</div>
        <div className={styles.line} />
        <div className={`${styles.entry} ${styles.action}`} {...pressProps(() => void selectPhoto("camera"))}>
          {getVelTextByKey("take_a_picture")}
        </div>
        <div className={styles.line} />
        <div className={`${styles.entry} ${styles.action}`} {...pressProps(() => void selectPhoto("gallery"))}>
          {getVelTextByKey("select_picture_from_the_phone_album")}
        </div>
      </div>
      <div className={styles.card}>
        <div className={`${styles.entry} ${styles.action}`} {...pressProps(close)}>
          {getVelTextByKey("cancel")}
        </div>
      </div>
    </div>
  );
}
