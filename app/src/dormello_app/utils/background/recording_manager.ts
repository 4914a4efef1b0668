/**
 * Checks on the night's segment files: complete and playable before upload,
 * the wipe of a new night's leftovers, and the audio a record holds.
 */
import { readAudioDurationMs } from "@platform/audio_recorder";
import { tempFiles } from "@platform/temp_files";
import { delay } from "@platform/wall_clock_timer";
import { UploadRecordStore, type UploadRecord } from "./upload_record_store";

export const MIN_SEGMENT_BYTES = 500;
export type FileCheck = "ready" | "broken" | "unreadable";
const READY_TRIES = 3;
const READY_WAIT_MS = 300;

export class RecordingManager {
  static readonly instance = new RecordingManager();

  async waitFileReady(path: string): Promise<boolean> {
    return (await this.checkFileReady(path)) === "ready";
  }

  /**
   * "ready"; "broken" (too small or unplayable: never worth another try); or
   * "unreadable" when the file could not be read at all on the last try (a
   * storage hiccup: the segment stays to be uploaded later).
   */
  async checkFileReady(path: string): Promise<FileCheck> {
    if (!path) return "broken";
    let unreadable = false;
    for (let i = 0; i < READY_TRIES; i++) {
      unreadable = false;
      try {
        const files = tempFiles();
        if ((await files.exists(path)) && (await files.size(path)) >= MIN_SEGMENT_BYTES) {
          const ms = await readAudioDurationMs(await files.read(path));
          if (ms !== null && ms >= 1) return "ready";
        }
      } catch {
        unreadable = true;
      }
      await delay(READY_WAIT_MS);
    }
    return unreadable ? "unreadable" : "broken";
  }

  async isAudioFileValid(path: string): Promise<boolean> {
    try {
      const files = tempFiles();
      if (!(await files.exists(path)) || (await files.size(path)) < MIN_SEGMENT_BYTES) return false;
      const ms = await readAudioDurationMs(await files.read(path));
      return ms !== null && ms >= 1;
    } catch {
      return false;
    }
  }

  /** Deletes every ".m4a" file directly in the temporary directory. */
  static async deleteAllAndroidRecordFiles(): Promise<void> {
    const files = tempFiles();
    let entries: string[];
    try {
      entries = await files.list(await files.directory());
    } catch {
      return;
    }
    for (const path of entries) {
      if (!path.endsWith(".m4a")) continue;
      try {
        await files.delete(path);
        console.info("Deleted audio: ", path);
      } catch (e) {
        console.warn("Failed to delete ", path, e);
      }
    }
  }

  static async getRecordsByReportId(reportId: string): Promise<UploadRecord[]> {
    return UploadRecordStore.readUploadRecordFiles().filter((r) => r.id === reportId);
  }

  static async getAudioDurationSeconds(path: string): Promise<number> {
    try {
      const ms = await readAudioDurationMs(await tempFiles().read(path));
      return ms === null ? 0 : Math.trunc(ms / 1000);
    } catch {
      return 0;
    }
  }

  static async getTotalDurationByReport(reportId: string): Promise<number> {
    let total = 0;
    for (const r of await RecordingManager.getRecordsByReportId(reportId)) {
      if (r.path && (await tempFiles().exists(r.path))) total += await RecordingManager.getAudioDurationSeconds(r.path);
    }
    return total;
  }
}
