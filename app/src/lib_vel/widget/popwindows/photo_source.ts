import { Capacitor } from "@capacitor/core";
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";

export type PhotoSource = "camera" | "gallery";

/**
 * denied: may be asked; permanentlyDenied: asking shows nothing any more;
 * restricted: the device forbids it.
 */
export type CameraPermission = "granted" | "denied" | "permanentlyDenied" | "restricted";

/** Where pictures come from: the system camera or album, on the phone or in the browser. */
export interface PhotoPickerImpl {
  cameraPermission(): Promise<CameraPermission>;
  requestCameraPermission(): Promise<CameraPermission>;
  /** One picture, or null when the user cancelled. */
  pick(source: PhotoSource): Promise<File | null>;
}

function fromCapacitor(state: string): CameraPermission {
  if (state === "granted" || state === "limited") return "granted";
  if (state === "prompt" || state === "prompt-with-rationale") return "denied";
  // After a refusal Android answers "denied" without asking again.
  return "permanentlyDenied";
}

const nativePicker: PhotoPickerImpl = {
  async cameraPermission() {
    return fromCapacitor((await Camera.checkPermissions()).camera);
  },
  async requestCameraPermission() {
    const s = (await Camera.requestPermissions({ permissions: ["camera"] })).camera;
    return s === "denied" ? "denied" : fromCapacitor(s);
  },
  async pick(source) {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
      });
    } catch (e) {
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const ext = photo.format || "jpeg";
    return new File([blob], `picked_${Date.now()}.${ext}`, { type: blob.type || `image/${ext}` });
  },
};

/** The browser: a file input; the camera through its capture hint (no permission of ours needed). */
const webPicker: PhotoPickerImpl = {
  async cameraPermission() {
    return "granted";
  },
  async requestCameraPermission() {
    return "granted";
  },
  pick(source) {
    return new Promise<File | null>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      input.dataset.photoPicker = source;
      const done = (f: File | null) => {
        input.remove();
        resolve(f);
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? null));
      input.addEventListener("cancel", () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

export const PhotoPicker: { impl: PhotoPickerImpl } = {
  impl: Capacitor.isNativePlatform() ? nativePicker : webPicker,
};
