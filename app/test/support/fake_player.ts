// A video player without media: it follows the player rules (a source only while idle or initialised,
// playback once prepared) and lets a test move its position, buffer and state.
import { EventStream } from "../../src/platform/events";
import type { PlayerState, PlayerValue, VideoPlayer } from "../../src/platform/video_player";

/**
 * Nothing here advances by itself: commands change the state synchronously, while readiness,
 * playback position and buffering move only when a test calls prepare, moveTo or set, or writes
 * the fields and emits on the streams.
 */
export class FakePlayer implements VideoPlayer {
  readonly element = document.createElement("video");
  readonly onCurrentPosUpdate = new EventStream<number>();
  readonly onBufferPosUpdate = new EventStream<number>();
  readonly onBufferStateUpdate = new EventStream<boolean>();
  value: PlayerValue = { state: "idle", prepared: false, duration: 0, fullScreen: false, videoWidth: 0, videoHeight: 0 };
  currentPos = 0;
  bufferPos = 0;
  isBuffering = false;
  /**
   * Commands are logged before their state check, so a refused setDataSource or an early start
   * still shows up here.
   */
  readonly calls: string[] = [];
  /** Sources taken (refused ones not). */
  readonly sources: string[] = [];
  /**
   * Being a set, it holds a callback added twice only once, and a single removal drops it.
   */
  private listeners = new Set<() => void>();

  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  /**
   * Puts a new value object in place before telling the listeners, so they read the new state and
   * a value kept from earlier stays unchanged. The loop runs over a copy because a listener may
   * add or remove listeners while it is being called.
   */
  set(patch: Partial<PlayerValue>) {
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }
  /** The film is loaded and ready (`duration` ms). */
  prepare(duration: number) {
    this.set({ state: "prepared", prepared: true, duration });
  }
  moveTo(ms: number) {
    this.currentPos = ms;
    this.onCurrentPosUpdate.emit(ms);
  }
  async setOption() {}
  async setDataSource(url: string) {
    this.calls.push(`setDataSource ${url}`);
    const s = this.value.state;
    // A source offered in another state is dropped silently: the promise still resolves. After one
    // is accepted the state is "preparing", so a second needs a reset first.
    if (s !== "idle" && s !== "initialized") return;
    this.sources.push(url);
    this.set({ state: "preparing" });
  }
  async reset() {
    this.calls.push("reset");
    // Set directly rather than through moveTo, so a reset sends no position event.
    this.currentPos = 0;
    this.set({ state: "idle", prepared: false, duration: 0 });
  }
  async start() {
    this.calls.push("start");
    if (this.value.prepared) this.set({ state: "started" as PlayerState });
  }
  async pause() {
    this.calls.push("pause");
    if (this.value.state === "started") this.set({ state: "paused" });
  }
  async stop() {
    this.calls.push("stop");
    this.set({ state: "stopped" });
  }
  async seekTo(ms: number) {
    this.calls.push(`seekTo ${ms}`);
    // The position is not clamped to the duration, and its event goes out before the returned
    // promise settles.
    this.moveTo(ms);
  }
  async release() {
    this.calls.push("release");
    this.set({ state: "end" });
  }
  enterFullScreen() {
    this.set({ fullScreen: true });
  }
  exitFullScreen() {
    this.set({ fullScreen: false });
  }
}
