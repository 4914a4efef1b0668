/**
 * Downloading the installation package of an update: https only, with
 * progress and cancellation, through a plain client that carries none of the
 * app's request settings. The file is written only after it arrived in full
 * and, when the update information names one, matched its SHA-256.
 */
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";

export const PACKAGE_DIR = "Download";
export const PACKAGE_FILE = "dormello_app.apk";

export class PackageDownloadError extends Error {
  constructor(
    message: string,
    readonly kind: "address" | "http" | "network" | "incomplete" | "checksum" | "cancelled" | "storage",
  ) {
    super(message);
    this.name = "PackageDownloadError";
  }
}

/** The address percent-encoded as a whole URI (existing escapes and reserved characters stay). */
export function encodeFullUri(raw: string): string | null {
  try {
    return new URL(raw.trim()).href;
  } catch {
    return null;
  }
}

/** The package address when it is an absolute https address, else null. */
export function httpsPackageUrl(raw: string): URL | null {
  const href = encodeFullUri(raw);
  if (!href) return null;
  const u = new URL(href);
  return u.protocol === "https:" ? u : null;
}

export type ProgressCallback = (received: number, total: number) => void;

/**
 * Read a response body to its end, reporting (received, total) per chunk;
 * total is -1 when the server sends no length. A body shorter or longer than
 * the announced length fails.
 */
export async function readBody(response: Response, onProgress: ProgressCallback, signal?: AbortSignal): Promise<Uint8Array> {
  const header = response.headers.get("content-length");
  const announced = header !== null && /^\d+$/.test(header.trim()) ? Number(header) : -1;
  const total = announced > 0 ? announced : -1;
  const reader = response.body?.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  if (reader) {
    for (;;) {
      if (signal?.aborted) {
        await reader.cancel().catch(() => {});
        throw new PackageDownloadError("download cancelled", "cancelled");
      }
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received, total);
    }
  }
  if (total !== -1 && received !== total) throw new PackageDownloadError(`received ${received} of ${total} bytes`, "incomplete");
  if (received === 0) throw new PackageDownloadError("empty package", "incomplete");
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", bytes as BufferSource);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** Fetch and verify the package; resolves with its bytes. */
export async function fetchPackage(
  raw: string,
  { signal, onProgress, sha256 }: { signal?: AbortSignal; onProgress: ProgressCallback; sha256?: string | null },
): Promise<Uint8Array> {
  const url = httpsPackageUrl(raw);
  if (!url) throw new PackageDownloadError("the package address is not an https address", "address");
  let response: Response;
  try {
    response = await fetch(url.href, { signal, credentials: "omit", referrerPolicy: "no-referrer", cache: "no-store", redirect: "follow" });
  } catch (e) {
    if (signal?.aborted) throw new PackageDownloadError("download cancelled", "cancelled");
    throw new PackageDownloadError(String(e), "network");
  }
  // A redirect must not leave https either.
  if (response.url && !response.url.startsWith("https:")) throw new PackageDownloadError("redirected away from https", "address");
  if (!response.ok) throw new PackageDownloadError(`HTTP ${response.status}`, "http");
  let bytes: Uint8Array;
  try {
    bytes = await readBody(response, onProgress, signal);
  } catch (e) {
    if (e instanceof PackageDownloadError) throw e;
    if (signal?.aborted) throw new PackageDownloadError("download cancelled", "cancelled");
    throw new PackageDownloadError(String(e), "network");
  }
  const expected = sha256?.trim().toLowerCase();
  if (expected) {
    const actual = await sha256Hex(bytes);
    if (actual !== expected) throw new PackageDownloadError(`checksum mismatch: ${actual}`, "checksum");
  }
  return bytes;
}

/** Where a downloaded package is kept and handed to the installer. */
export interface PackageStore {
  /** Writes the package file (replacing an older one) and gives its path. */
  save(bytes: Uint8Array): Promise<string>;
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) s += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(s);
}

/** The package file in "Download" of the app's external storage directory. */
export const externalPackageStore: PackageStore = {
  async save(bytes) {
    const path = `${PACKAGE_DIR}/${PACKAGE_FILE}`;
    try {
      await Filesystem.deleteFile({ path, directory: Directory.External }).catch(() => {});
      await Filesystem.writeFile({ path, directory: Directory.External, data: toBase64(bytes), recursive: true });
      const { uri } = await Filesystem.getUri({ path, directory: Directory.External });
      return uri.startsWith("file://") ? decodeURIComponent(uri.slice("file://".length)) : uri;
    } catch (e) {
      throw new PackageDownloadError(String(e), "storage");
    }
  },
};

/** Whether this platform can install a package itself (the web cannot: it opens the update address). */
export function canInstallPackages(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.getPlatform() === "android";
}
