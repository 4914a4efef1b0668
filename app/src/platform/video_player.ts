/**
 * The video player component the training screens play through: a small state machine over one
 * HTML5 video element that the player owns for its whole life, so the inline and the full-screen
 * view show the same element and a switch between them never reloads or restarts the film.
 *
 * A data source is taken only while the player is idle or initialised; any other time the call is
 * refused (and resolves quietly): the control layer asks for its first play every time it is built,
 * and a player that already holds the film must keep playing.
 */
import { EventStream } from "./events";
import { mediaVolume } from "./device_controls";

export type PlayerState = "idle" | "initialized" | "preparing" | "prepared" | "started" | "paused" | "completed" | "stopped" | "error" | "end";

export interface PlayerValue {
  readonly state: PlayerState;
  readonly prepared: boolean;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  readonly fullScreen: boolean;
  /** Size of the picture, 0 while unknown. */
  readonly videoWidth: number;
  readonly videoHeight: number;
}

export interface VideoPlayer {
  readonly value: PlayerValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Milliseconds. */
  readonly currentPos: number;
  readonly bufferPos: number;
  readonly isBuffering: boolean;
  readonly onCurrentPosUpdate: EventStream<number>;
  readonly onBufferPosUpdate: EventStream<number>;
  readonly onBufferStateUpdate: EventStream<boolean>;
  /** Options of the native players; nothing to set on the web. */
  setOption(category: number, key: string, value: number): Promise<void>;
  setDataSource(url: string, opts?: { autoPlay?: boolean }): Promise<void>;
  reset(): Promise<void>;
  start(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  release(): Promise<void>;
  enterFullScreen(): void;
  exitFullScreen(): void;
  /** The element the player's view shows. */
  readonly element: HTMLVideoElement;
}

/** How long a seek may take before it is taken as done (a stalled network must not hang the controls). */
const SEEK_WAIT_MS = 8000;

function acceptedUrl(url: string): boolean {
  return /^https?:\/\//i.test(url) || url.startsWith("/");
}

export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  readonly onCurrentPosUpdate = new EventStream<number>();
  readonly onBufferPosUpdate = new EventStream<number>();
  readonly onBufferStateUpdate = new EventStream<boolean>();
  private _value: PlayerValue = { state: "idle", prepared: false, duration: 0, fullScreen: false, videoWidth: 0, videoHeight: 0 };
  private readonly listeners = new Set<() => void>();
  private _currentPos = 0;
  private _bufferPos = 0;
  private _buffering = false;
  private autoPlay = false;
  private released = false;
  private readonly unbindVolume: () => void;

  constructor(element?: HTMLVideoElement) {
    const v = element ?? document.createElement("video");
    this.element = v;
    v.playsInline = true;
    v.preload = "auto";
    v.setAttribute("playsinline", "");
    v.setAttribute("webkit-playsinline", "");
    v.controls = false;
    this.unbindVolume = mediaVolume.bind(v);
    v.addEventListener("loadedmetadata", this.onMetadata);
    v.addEventListener("durationchange", this.onMetadata);
    v.addEventListener("canplay", this.onCanPlay);
    v.addEventListener("playing", this.onPlaying);
    v.addEventListener("pause", this.onPause);
    v.addEventListener("ended", this.onEnded);
    v.addEventListener("error", this.onError);
    v.addEventListener("waiting", this.onWaiting);
    v.addEventListener("stalled", this.onWaiting);
    v.addEventListener("timeupdate", this.onTime);
    v.addEventListener("seeked", this.onTime);
    v.addEventListener("progress", this.onProgress);
  }

  get value(): PlayerValue {
    return this._value;
  }
  get currentPos(): number {
    return this._currentPos;
  }
  get bufferPos(): number {
    return this._bufferPos;
  }
  get isBuffering(): boolean {
    return this._buffering;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private set(patch: Partial<PlayerValue>): void {
    const next = { ...this._value, ...patch };
    const old = this._value;
    if ((Object.keys(next) as (keyof PlayerValue)[]).every((k) => next[k] === old[k])) return;
    this._value = next;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error("player listener failed", e);
      }
    }
  }

  private setBuffering(b: boolean): void {
    if (b === this._buffering) return;
    this._buffering = b;
    this.onBufferStateUpdate.emit(b);
  }

  private onMetadata = () => {
    const d = this.element.duration;
    this.set({
      duration: Number.isFinite(d) && d > 0 ? Math.floor(d * 1000) : 0,
      videoWidth: this.element.videoWidth,
      videoHeight: this.element.videoHeight,
    });
  };

  private onCanPlay = () => {
    this.setBuffering(false);
    if (this._value.state === "preparing") {
      this.set({ state: "prepared", prepared: true });
      if (this.autoPlay) void this.start();
    }
  };

  private onPlaying = () => {
    this.setBuffering(false);
    if (this._value.state !== "end") this.set({ state: "started" });
  };

  private onPause = () => {
    // A pause the element makes by itself (ended, another app took the audio) shows as paused.
    if (this._value.state === "started") this.set({ state: this.element.ended ? "completed" : "paused" });
  };

  private onEnded = () => {
    this.set({ state: "completed" });
  };

  private onError = () => {
    if (!this.element.getAttribute("src")) return;
    this.setBuffering(false);
    this.set({ state: "error" });
  };

  private onWaiting = () => {
    if (this._value.state === "started" || this._value.state === "preparing") this.setBuffering(true);
  };

  private onTime = () => {
    const ms = Math.floor(this.element.currentTime * 1000);
    this._currentPos = ms;
    this.onCurrentPosUpdate.emit(ms);
    this.onProgress();
  };

  private onProgress = () => {
    const v = this.element;
    const t = v.currentTime;
    let end = 0;
    for (let i = 0; i < v.buffered.length; i++) {
      if (v.buffered.start(i) <= t + 0.25 && v.buffered.end(i) >= t) end = v.buffered.end(i);
    }
    const ms = Math.floor(end * 1000);
    if (ms !== this._bufferPos) {
      this._bufferPos = ms;
      this.onBufferPosUpdate.emit(ms);
    }
  };

  async setOption(): Promise<void> {}

  async setDataSource(url: string, { autoPlay = false }: { autoPlay?: boolean } = {}): Promise<void> {
    const s = this._value.state;
    if (this.released || (s !== "idle" && s !== "initialized")) return;
    if (!acceptedUrl(url)) {
      this.set({ state: "error" });
      return;
    }
    this.autoPlay = autoPlay;
    this.set({ state: "initialized" });
    this.element.src = url;
    this.set({ state: "preparing" });
    this.setBuffering(true);
    this.element.load();
  }

  async reset(): Promise<void> {
    if (this.released) return;
    const v = this.element;
    v.pause();
    v.removeAttribute("src");
    v.load();
    this._currentPos = 0;
    this._bufferPos = 0;
    this.setBuffering(false);
    this.onCurrentPosUpdate.emit(0);
    this.onBufferPosUpdate.emit(0);
    this.set({ state: "idle", prepared: false, duration: 0, videoWidth: 0, videoHeight: 0 });
  }

  async start(): Promise<void> {
    const s = this._value.state;
    if (this.released || !this._value.prepared || s === "error" || s === "end") return;
    try {
      await this.element.play();
    } catch {
      // Refused (no user gesture yet) or interrupted by a reset: the controls show it paused.
      if (this._value.state === "prepared" || this._value.state === "started") this.set({ state: "paused" });
    }
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.element.pause();
    if (this._value.state === "started" || this._value.state === "prepared") this.set({ state: "paused" });
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.element.pause();
    if (this._value.prepared) this.set({ state: "stopped" });
  }

  seekTo(ms: number): Promise<void> {
    const v = this.element;
    if (this.released || !this._value.prepared) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        v.removeEventListener("seeked", done);
        resolve();
      };
      const timer = setTimeout(done, SEEK_WAIT_MS);
      v.addEventListener("seeked", done);
      v.currentTime = Math.max(0, ms) / 1000;
    });
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.reset();
    this.released = true;
    this.unbindVolume();
    this.element.remove();
    this.set({ state: "end", fullScreen: false });
    this.listeners.clear();
  }

  enterFullScreen(): void {
    if (!this.released) this.set({ fullScreen: true });
  }

  exitFullScreen(): void {
    this.set({ fullScreen: false });
  }
}
