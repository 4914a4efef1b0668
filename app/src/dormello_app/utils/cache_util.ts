/**
 * The cache is the app's temporary directory. Its size and its clearing leave
 * out the night's audio segments that are not uploaded yet (and the one being
 * recorded): clearing the cache must never destroy a night's audio.
 */
import { Directory, Filesystem } from "@capacitor/filesystem";
import { UPLOAD_STATUS_UPLOADED, UserComm } from "../common/user_comm";

export interface TempEntry {
  name: string;
  type: "file" | "directory";
  size: number;
}

/** The temporary directory as the cache walk sees it. */
export interface TempDirectory {
  list(path: string): Promise<TempEntry[]>;
  deleteFile(path: string): Promise<void>;
}

export const capacitorTempDirectory: TempDirectory = {
  async list(path) {
    try {
      const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
      return files.map((f) => ({ name: f.name, type: f.type, size: f.size ?? 0 }));
    } catch (e) {
      // The directory does not exist yet: nothing is cached.
      if (path === "" && /not exist|does not exist|not found/i.test(String(e))) return [];
      throw e;
    }
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  },
};

const SEGMENT_RE = /^.+_\d+\.m4a$/;

function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/** Segment files that must stay: every segment unless all its upload records say uploaded. */
function segmentKeeper(): (name: string) => boolean {
  const uploadedOnly = new Map<string, boolean>();
  for (const r of UserComm.readUploadRecordFiles()) {
    if (typeof r.path !== "string") continue;
    const n = baseName(r.path);
    uploadedOnly.set(n, (uploadedOnly.get(n) ?? true) && r.status === UPLOAD_STATUS_UPLOADED);
  }
  return (name) => SEGMENT_RE.test(name) && uploadedOnly.get(name) !== true;
}

function isGone(e: unknown): boolean {
  return /not exist|does not exist|not found|ENOENT/i.test(String(e));
}

export class CacheUtil {
  static directory: TempDirectory = capacitorTempDirectory;

  /** Total bytes that `clear` would free. */
  static async total(): Promise<number> {
    const keep = segmentKeeper();
    const walk = async (path: string): Promise<number> => {
      let sum = 0;
      for (const e of await CacheUtil.directory.list(path)) {
        const child = path === "" ? e.name : `${path}/${e.name}`;
        if (e.type === "directory") sum += await walk(child);
        else if (!keep(e.name)) sum += e.size;
      }
      return sum;
    };
    return walk("");
  }

  /** Deletes every file under the temporary directory but the segments still to upload; directories stay. */
  static async clear(): Promise<void> {
    const keep = segmentKeeper();
    const walk = async (path: string): Promise<void> => {
      for (const e of await CacheUtil.directory.list(path)) {
        const child = path === "" ? e.name : `${path}/${e.name}`;
        if (e.type === "directory") await walk(child);
        else if (!keep(e.name)) {
          try {
            await CacheUtil.directory.deleteFile(child);
          } catch (err) {
            // Deleted meanwhile (an upload cleaning up): nothing left to do.
            if (!isGone(err)) throw err;
          }
        }
      }
    };
    await walk("");
  }

  /**
   * Deletes every file, the night's segments included: only for the end of an
   * account, whose nights the server has deleted already.
   */
  static async clearAll(): Promise<void> {
    const walk = async (path: string): Promise<void> => {
      for (const e of await CacheUtil.directory.list(path)) {
        const child = path === "" ? e.name : `${path}/${e.name}`;
        if (e.type === "directory") await walk(child);
        else
          await CacheUtil.directory.deleteFile(child).catch((err: unknown) => {
            if (!isGone(err)) throw err;
          });
      }
    };
    await walk("");
  }

  static formatSize(size: number): string {
    const units = ["B", "K", "M", "G"];
    let value = size;
    let i = 0;
    while (value > 1024 && i < units.length - 1) {
      value /= 1024;
      i++;
    }
    return value.toFixed(2) + units[i];
  }
}
