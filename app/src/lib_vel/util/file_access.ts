import { Directory, Filesystem } from "@capacitor/filesystem";

/**
 * Files of the temporary directory that the library reads (uploads) and
 * writes (log export). The default goes through the platform filesystem's
 * cache directory; a layer that keeps files elsewhere (the night's audio
 * segments on the web) replaces `read` with one that knows its own paths.
 */
export interface FileAccessImpl {
  /** The content of the file at `path`. */
  read(path: string): Promise<Blob>;
  /** Writes `text` to a new file `name` in the temporary directory; yields its path. */
  writeTempText(name: string, text: string): Promise<string>;
}

export function utf8ToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

const capacitorFiles: FileAccessImpl = {
  async read(path) {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    if (data instanceof Blob) return data;
    const bin = atob(data);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new Blob([bytes]);
  },
  async writeTempText(name, text) {
    // Written as base64 bytes so that every platform reads it back the same way.
    await Filesystem.writeFile({ path: name, data: utf8ToBase64(text), directory: Directory.Cache });
    return name;
  },
};

export const FileAccess: { impl: FileAccessImpl } = { impl: capacitorFiles };
