// Where the nights' audio segments are kept. The default is the data directory: several server
// instances and analysis workers share it as one volume.
import { mkdirSync, readdirSync, rmSync, statSync } from "node:fs";
import { readFile, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { ServerConfig } from "../config.js";

export interface SegmentStorage {
  /** Takes over a received file (anything that can move itself to a local path) under `key`. */
  keep(key: string, file: { keep(dest: string): Promise<void> }): Promise<void>;
  /** A local path the analysis reads the segment from. */
  pathOf(key: string): string;
  read(key: string): Promise<Buffer>;
  remove(key: string): Promise<void>;
  /** Every segment of a record (keys start with "<record id>/"). */
  removeRecord(recordId: number): Promise<void>;
}

/** Segment keys are made by the server: "<record id>/<random>.seg". */
const KEY = /^\d+\/[A-Za-z0-9-]+\.seg$/;

function checked(key: string): string {
  if (!KEY.test(key)) throw new Error(`not a segment key: ${key}`);
  return key;
}

export class DirectorySegmentStorage implements SegmentStorage {
  constructor(readonly dir: string) {}

  /** Where uploads wait until whole (on the same volume, so keeping one is a rename). */
  get incomingDir(): string {
    return join(this.dir, "incoming");
  }

  /**
   * Removes parts of uploads cut short: all of them, or (when other instances share the directory
   * and may be receiving) those not written to for `idleMs`.
   */
  clearIncoming(idleMs = 0): void {
    const dir = this.incomingDir;
    if (idleMs <= 0) rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    if (idleMs <= 0) return;
    const before = Date.now() - idleMs;
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      try {
        if (statSync(p).mtimeMs < before) rmSync(p, { recursive: true, force: true });
      } catch {
        // Kept or removed by its own instance meanwhile.
      }
    }
  }

  async keep(key: string, file: { keep(dest: string): Promise<void> }): Promise<void> {
    const dest = this.pathOf(key);
    mkdirSync(dirname(dest), { recursive: true });
    await file.keep(dest);
  }

  pathOf(key: string): string {
    return join(this.dir, checked(key));
  }

  read(key: string): Promise<Buffer> {
    return readFile(this.pathOf(key));
  }

  async remove(key: string): Promise<void> {
    await rm(this.pathOf(key), { force: true });
  }

  async removeRecord(recordId: number): Promise<void> {
    if (!Number.isSafeInteger(recordId) || recordId < 0) throw new Error(`not a record id: ${recordId}`);
    await rm(join(this.dir, String(recordId)), { recursive: true, force: true });
  }
}

/** The segment storage of a configuration: `<data dir>/segments`. */
export function segmentStorage(config: Pick<ServerConfig, "dataDir">): DirectorySegmentStorage {
  return new DirectorySegmentStorage(join(config.dataDir, "segments"));
}
