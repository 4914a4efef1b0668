/**
 * The audio recorder: one segment file at a time, with a permission query and
 * a recording-state query. The web implementation records the microphone
 * with MediaRecorder; a native AAC recorder fits behind the same interface.
 */
import { EventStream } from "./events";
import { tempFiles, type TempFiles } from "./temp_files";
import { readMp4DurationMs } from "./audio_duration";
import { isWebm, webmDurationMs } from "./webm_duration";

export interface RecordConfig {
  encoder: "aacLc";
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** The settings of every night segment. */
export const segmentRecordConfig: RecordConfig = {
  encoder: "aacLc",
  bitRate: 128000,
  sampleRate: 16000,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

export type RecorderEvent = { type: "stopped"; path: string; reason: "ended" | "error" } | { type: "error"; error: unknown };

export interface AudioRecorder {
  /** Whether the microphone may be used; asks the user when not decided yet. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into `path`. Rejects when the microphone cannot be opened. */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Stops, finishes the file, and yields its path (null when nothing was recording). */
  stop(): Promise<string | null>;
  /** Stops and deletes the file being written. */
  cancel(): Promise<void>;
  /** True only while audio is really being captured (a dead track answers false). */
  isRecording(): Promise<boolean>;
  /** Stops and frees the microphone for good. */
  dispose(): Promise<void>;
  /** Stops the system imposed (the track ended, another app took the microphone). */
  readonly events: EventStream<RecorderEvent>;
}

/** Container types to ask MediaRecorder for, best first; all but the last write MP4 (the last, WebM, is read as such). */
const MIME_CANDIDATES = ["audio/mp4;codecs=mp4a.40.2", "audio/mp4;codecs=opus", "audio/mp4", "audio/webm;codecs=opus"];

export function pickRecorderMimeType(isSupported: (t: string) => boolean): string | undefined {
  return MIME_CANDIDATES.find((t) => {
    try {
      return isSupported(t);
    } catch {
      return false;
    }
  });
}

/** How often the recorder hands over what it has, so a crash loses seconds only. */
export const WEB_TIMESLICE_MS = 5000;

export class WebAudioRecorder implements AudioRecorder {
  readonly events = new EventStream<RecorderEvent>();
  private recorder?: MediaRecorder;
  private stream?: MediaStream;
  private path?: string;
  private writes: Promise<void> = Promise.resolve();
  private stopping?: Promise<string | null>;
  private starting?: Promise<void>;
  private writeFailed = false;

  constructor(private readonly files: () => TempFiles = tempFiles) {}

  async hasPermission(): Promise<boolean> {
    if (typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      const st = await navigator.permissions?.query({ name: "microphone" as PermissionName });
      if (st?.state === "granted") return true;
      if (st?.state === "denied") return false;
    } catch {
      // no permission query in this browser: ask through getUserMedia
    }
    if (this.stream && this.isLive()) return true;
    try {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      s.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    // Starts and stops run one after the other: a stop that arrives while a
    // start is still opening the microphone must stop that new segment.
    const previous = this.starting;
    const run = (async () => {
      await previous?.catch(() => undefined);
      await this.startNow(config, path);
    })();
    this.starting = run;
    try {
      await run;
    } finally {
      if (this.starting === run) this.starting = undefined;
    }
  }

  private async startNow(config: RecordConfig, path: string): Promise<void> {
    await this.stopping?.catch(() => undefined);
    if (this.recorder && this.recorder.state !== "inactive") await this.stopNow();
    // One microphone stream serves the whole night: a rotation changes files, not the capture.
    const stream =
      this.stream && this.isLive()
        ? this.stream
        : await navigator.mediaDevices.getUserMedia({
            audio: {
              channelCount: config.numChannels,
              sampleRate: config.sampleRate,
              autoGainControl: config.autoGain,
              echoCancellation: config.echoCancel,
              noiseSuppression: config.noiseSuppress,
            },
          });
    if (stream !== this.stream) this.releaseStream();
    const mimeType = pickRecorderMimeType((t) => MediaRecorder.isTypeSupported(t));
    const rec = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: config.bitRate });
    const files = this.files();
    await files.write(path, new Blob([], { type: "audio/mp4" }));
    this.stream = stream;
    this.recorder = rec;
    this.path = path;
    this.writes = Promise.resolve();
    this.writeFailed = false;
    rec.ondataavailable = (e) => {
      if (!e.data || e.data.size === 0) return;
      const chunk = e.data;
      this.writes = this.writes.then(
        () => files.append(path, chunk),
        () => files.append(path, chunk),
      );
      this.writes.catch((err) => {
        this.writeFailed = true;
        this.events.emit({ type: "error", error: err });
      });
    };
    rec.onerror = (e) => this.events.emit({ type: "error", error: (e as unknown as { error?: unknown }).error ?? e });
    for (const track of stream.getAudioTracks()) {
      track.onended = () => {
        // The system took the microphone: finish what was written so far.
        if (this.recorder === rec && !this.stopping) {
          void this.stop().then((p) => {
            if (p) this.events.emit({ type: "stopped", path: p, reason: "ended" });
          });
        }
      };
    }
    rec.start(WEB_TIMESLICE_MS);
  }

  /** A muted track (the system silenced it for a while) still records: only an ended one is dead. */
  private isLive(): boolean {
    return !!this.stream && this.stream.getAudioTracks().some((t) => t.readyState === "live");
  }

  async isRecording(): Promise<boolean> {
    return !!this.recorder && this.recorder.state === "recording" && !this.stopping && this.isLive() && !this.writeFailed;
  }

  stop(): Promise<string | null> {
    const pendingStart = this.starting;
    if (pendingStart)
      return pendingStart.then(
        () => this.stopNow(),
        () => this.stopNow(),
      );
    return this.stopNow();
  }

  private stopNow(): Promise<string | null> {
    if (this.stopping) return this.stopping;
    const rec = this.recorder;
    const path = this.path;
    if (!rec || !path) return Promise.resolve(null);
    this.stopping = (async () => {
      if (rec.state !== "inactive") {
        await new Promise<void>((resolve) => {
          rec.addEventListener("stop", () => resolve(), { once: true });
          try {
            rec.stop();
          } catch {
            resolve();
          }
        });
      }
      // The last dataavailable fires before "stop"; wait for its write.
      await this.writes.catch(() => undefined);
      if (this.recorder === rec) {
        this.recorder = undefined;
        this.path = undefined;
      }
      return path;
    })().finally(() => {
      this.stopping = undefined;
    });
    return this.stopping;
  }

  private releaseStream(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
  }

  async cancel(): Promise<void> {
    const p = await this.stop();
    if (p) await this.files().delete(p);
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.releaseStream();
    this.events.close();
  }
}

let recorderFactory: (() => AudioRecorder) | undefined;

/** Replaces the platform's recorder (tests); undefined restores it. */
export function setAudioRecorderFactory(factory: (() => AudioRecorder) | undefined): void {
  recorderFactory = factory;
}

/** The recorder for this platform. */
export function createAudioRecorder(): AudioRecorder {
  return recorderFactory?.() ?? new WebAudioRecorder();
}

/** A file's duration in milliseconds from the container it really holds (MP4 or WebM); null when unreadable. */
export async function readAudioDurationMs(blob: Blob): Promise<number | null> {
  try {
    const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
    if (isWebm(head)) return webmDurationMs(new Uint8Array(await blob.arrayBuffer()));
    return await readMp4DurationMs(blob);
  } catch {
    return null;
  }
}
