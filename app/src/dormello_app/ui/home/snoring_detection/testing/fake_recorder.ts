// A recorder for tests: writes a real (synthetic) MP4 or WebM of the recorded
// length into the file layer on stop, and can be made to die as a taken
// microphone does.
import { EventStream } from "@platform/events";
import type { AudioRecorder, RecordConfig, RecorderEvent } from "@platform/audio_recorder";
import { tempFiles } from "@platform/temp_files";
import { mp4OfSeconds } from "@test/fixtures/mp4";
import { webmOfSeconds } from "@test/fixtures/webm";

export class FakeRecorder implements AudioRecorder {
  readonly events = new EventStream<RecorderEvent>();
  permitted = true;
  /** Starts fail while set (the microphone is held elsewhere). */
  startFails = false;
  path: string | null = null;
  private startedAt = 0;
  private alive = false;
  readonly started: string[] = [];
  readonly stopped: string[] = [];
  disposed = false;
  startAttempts = 0;
  /** The container written (a browser without MP4 recording writes WebM). */
  container: "mp4" | "webm" = "mp4";
  /** The next stop finishes the file but throws. */
  stopThrowsOnce = false;

  async hasPermission() {
    return this.permitted;
  }
  async start(_config: RecordConfig, path: string) {
    this.startAttempts++;
    if (this.startFails) throw new Error("microphone busy");
    this.path = path;
    this.startedAt = Date.now();
    this.alive = true;
    this.started.push(path);
    await tempFiles().write(path, new Blob([]));
  }
  private async finish(): Promise<string | null> {
    const p = this.path;
    if (!p) return null;
    const seconds = Math.max(0, (Date.now() - this.startedAt) / 1000);
    await tempFiles().write(p, this.container === "webm" ? webmOfSeconds(seconds) : mp4OfSeconds(seconds));
    return p;
  }
  async stop() {
    const p = this.path;
    if (!p) return null;
    if (this.alive) await this.finish();
    this.alive = false;
    this.path = null;
    this.stopped.push(p);
    if (this.stopThrowsOnce) {
      this.stopThrowsOnce = false;
      throw new Error("recorder stop failed");
    }
    return p;
  }
  /** The system takes the microphone: what was recorded stays in the file. */
  async die() {
    if (!this.alive) return;
    await this.finish();
    this.alive = false;
  }
  /** The track ends before any audio reached the file. */
  async dieEmpty() {
    if (!this.alive) return;
    this.alive = false;
    if (this.path) await tempFiles().write(this.path, new Blob([]));
  }
  async cancel() {
    const p = await this.stop();
    if (p) await tempFiles().delete(p);
  }
  async isRecording() {
    return this.alive;
  }
  async dispose() {
    await this.stop();
    this.disposed = true;
  }
}
