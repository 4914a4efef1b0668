/**
 * Handing a file to the user: the system share sheet with one file, or saving
 * a picture where the user finds it again. On a phone the file is written to
 * the cache (Android shares files only from there) and its address shared; a
 * browser shares the file itself where it can and otherwise downloads it.
 */
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";

export interface FileShareImpl {
  /** Opens the share sheet with one file; the user picks the target. */
  shareFile(name: string, data: Blob): Promise<void>;
  /** Keeps a picture for the user (the download folder, or the phone's documents). */
  saveImage(name: string, data: Blob): Promise<void>;
}

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function download(name: string, data: Blob): void {
  const url = URL.createObjectURL(data);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has read the address by the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

const nativeShare: FileShareImpl = {
  async shareFile(name, data) {
    const { uri } = await Filesystem.writeFile({ path: name, data: await base64Of(data), directory: Directory.Cache });
    await Share.share({ title: name, files: [uri] });
  },
  async saveImage(name, data) {
    await Filesystem.writeFile({ path: `Dormello/${name}`, data: await base64Of(data), directory: Directory.Documents, recursive: true });
  },
};

const webShare: FileShareImpl = {
  async shareFile(name, data) {
    const file = new File([data], name, { type: data.type || "application/octet-stream" });
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: name });
        return;
      } catch (e) {
        // The user closed the sheet: that is an answer, not a reason to download.
        if ((e as Error)?.name === "AbortError") return;
      }
    }
    download(name, file);
  },
  async saveImage(name, data) {
    download(name, data);
  },
};

export const FileShare: { impl: FileShareImpl } = { impl: Capacitor.isNativePlatform() ? nativeShare : webShare };

export function textFile(text: string): Blob {
  return new Blob([new TextEncoder().encode(text)], { type: "text/plain;charset=utf-8" });
}
