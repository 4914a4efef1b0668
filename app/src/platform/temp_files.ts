/**
 * The app's temporary directory: the night's segment files live here until
 * they are uploaded. On the web the files are Blobs in IndexedDB under
 * path-like keys (appended chunk by chunk as the recorder delivers them); on a
 * phone they are real files in the app's data directory (a cache directory may
 * be cleared by the system or a cleaner app, losing segments not yet uploaded).
 */
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { openDB, type DBSchema, type IDBPDatabase } from "idb";

export interface TempFiles {
  /** The directory's path, without a trailing "/". */
  directory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes; -1 when the file does not exist. */
  size(path: string): Promise<number>;
  /** Full paths of the plain files directly in `dir` (not recursive). */
  list(dir: string): Promise<string[]>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** The whole file; rejects when it does not exist. */
  read(path: string): Promise<Blob>;
  /** Creates or replaces the file. */
  write(path: string, data: Blob): Promise<void>;
  /** Appends to the file, creating it when missing. */
  append(path: string, data: Blob): Promise<void>;
}

export function fileName(path: string): string {
  const i = path.lastIndexOf("/");
  return i >= 0 ? path.slice(i + 1) : path;
}

export function contentTypeOf(path: string): string {
  const name = fileName(path).toLowerCase();
  if (name.endsWith(".m4a") || name.endsWith(".mp4")) return "audio/mp4";
  if (name.endsWith(".webm")) return "audio/webm";
  if (name.endsWith(".txt")) return "text/plain";
  return "application/octet-stream";
}

function directChild(dir: string, path: string): boolean {
  const prefix = dir.endsWith("/") ? dir : dir + "/";
  return path.startsWith(prefix) && !path.slice(prefix.length).includes("/") && path.length > prefix.length;
}

/** Files kept in memory: the fallback where nothing persistent exists, and tests. */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Blob[]>();
  constructor(private readonly dir = "/tmp") {}

  async directory() {
    return this.dir;
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async size(path: string) {
    const parts = this.files.get(path);
    return parts ? parts.reduce((n, b) => n + b.size, 0) : -1;
  }
  async list(dir: string) {
    return [...this.files.keys()].filter((p) => directChild(dir, p));
  }
  async delete(path: string) {
    this.files.delete(path);
  }
  async read(path: string) {
    const parts = this.files.get(path);
    if (!parts) throw new Error(`no such file: ${path}`);
    return new Blob(parts, { type: contentTypeOf(path) });
  }
  async write(path: string, data: Blob) {
    this.files.set(path, [data]);
  }
  async append(path: string, data: Blob) {
    const parts = this.files.get(path);
    if (parts) parts.push(data);
    else this.files.set(path, [data]);
  }
}

interface FilesDb extends DBSchema {
  files: { key: string; value: { path: string; size: number; chunks: number; mtime: number } };
  chunks: { key: [string, number]; value: { path: string; seq: number; blob: Blob } };
}

/** IndexedDB-backed files for the browser. Each append is one chunk record. */
export class IdbTempFiles implements TempFiles {
  private db?: Promise<IDBPDatabase<FilesDb>>;
  constructor(
    private readonly dbName = "dormello_temp_files",
    private readonly dir = "/cache",
  ) {}

  private open() {
    this.db ??= openDB<FilesDb>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore("files", { keyPath: "path" });
        db.createObjectStore("chunks", { keyPath: ["path", "seq"] });
      },
    });
    return this.db;
  }

  private static range(path: string) {
    return IDBKeyRange.bound([path, -Infinity], [path, Infinity]);
  }

  async directory() {
    return this.dir;
  }
  async exists(path: string) {
    return (await (await this.open()).get("files", path)) !== undefined;
  }
  async size(path: string) {
    const f = await (await this.open()).get("files", path);
    return f ? f.size : -1;
  }
  async list(dir: string) {
    const keys = await (await this.open()).getAllKeys("files");
    return keys.filter((p) => directChild(dir, p));
  }
  async delete(path: string) {
    const db = await this.open();
    const tx = db.transaction(["files", "chunks"], "readwrite");
    await Promise.all([tx.objectStore("chunks").delete(IdbTempFiles.range(path)), tx.objectStore("files").delete(path), tx.done]);
  }
  async read(path: string) {
    const db = await this.open();
    const tx = db.transaction(["files", "chunks"], "readonly");
    const [f, chunks] = await Promise.all([tx.objectStore("files").get(path), tx.objectStore("chunks").getAll(IdbTempFiles.range(path)), tx.done]);
    if (!f) throw new Error(`no such file: ${path}`);
    return new Blob(
      chunks.map((c) => c.blob),
      { type: contentTypeOf(path) },
    );
  }
  async write(path: string, data: Blob) {
    await this.delete(path);
    await this.append(path, data);
  }
  async append(path: string, data: Blob) {
    const db = await this.open();
    const tx = db.transaction(["files", "chunks"], "readwrite");
    const files = tx.objectStore("files");
    const f = (await files.get(path)) ?? { path, size: 0, chunks: 0, mtime: 0 };
    await tx.objectStore("chunks").put({ path, seq: f.chunks, blob: data });
    await files.put({ path, size: f.size + data.size, chunks: f.chunks + 1, mtime: Date.now() });
    await tx.done;
  }
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The phone's app data directory through the Filesystem plugin. */
export class CapacitorTempFiles implements TempFiles {
  private dir?: Promise<string>;

  directory() {
    this.dir ??= Filesystem.getUri({ directory: Directory.Data, path: "" }).then((r) => r.uri.replace(/\/+$/, ""));
    return this.dir;
  }
  async exists(path: string) {
    return (await this.size(path)) >= 0;
  }
  async size(path: string) {
    try {
      const s = await Filesystem.stat({ path });
      return s.type === "file" ? s.size : -1;
    } catch {
      return -1;
    }
  }
  async list(dir: string) {
    try {
      const r = await Filesystem.readdir({ path: dir });
      return r.files.filter((f) => f.type === "file").map((f) => `${dir}/${f.name}`);
    } catch {
      return [];
    }
  }
  async delete(path: string) {
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }
  async read(path: string) {
    const r = await Filesystem.readFile({ path });
    if (typeof r.data !== "string") return r.data;
    const bin = atob(r.data);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new Blob([bytes], { type: contentTypeOf(path) });
  }
  async write(path: string, data: Blob) {
    await Filesystem.writeFile({ path, data: await blobToBase64(data) });
  }
  async append(path: string, data: Blob) {
    await Filesystem.appendFile({ path, data: await blobToBase64(data) });
  }
}

let current: TempFiles | undefined;

/** The temporary directory's files for this platform. */
export function tempFiles(): TempFiles {
  current ??= Capacitor.isNativePlatform() ? new CapacitorTempFiles() : typeof indexedDB !== "undefined" ? new IdbTempFiles() : new MemoryTempFiles();
  return current;
}

/** Replace the implementation (tests, or a native layer installed at start-up). */
export function setTempFiles(files: TempFiles | undefined): void {
  current = files;
}
