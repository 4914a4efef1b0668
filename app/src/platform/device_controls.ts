/**
 * Screen brightness and media volume, each from 0 to 1. A web page can set neither for the device:
 * brightness is a dimming layer the player's view lays over the screen, and the media volume is the
 * volume of every film the app plays (their elements follow it), which the player gestures move.
 */

type Listener = (value: number) => void;

class Level {
  private v: number;
  private readonly listeners = new Set<Listener>();
  constructor(initial: number) {
    this.v = initial;
  }
  get value(): number {
    return this.v;
  }
  set(value: number): void {
    const next = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
    if (next === this.v) return;
    this.v = next;
    for (const l of [...this.listeners]) l(next);
  }
  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/** The screen's brightness as the app last set it (full at start). */
export const screenBrightness = new Level(1);

class MediaVolume extends Level {
  /** Keeps `el`'s volume on this level until the returned function is called. */
  bind(el: HTMLMediaElement): () => void {
    const apply = (v: number) => {
      el.volume = v;
      el.muted = v === 0;
    };
    apply(this.value);
    return this.subscribe(apply);
  }
}

export const mediaVolume = new MediaVolume(1);

export interface DeviceControls {
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  getMediaVolume(): Promise<number>;
  setMediaVolume(value: number): Promise<void>;
}

export const deviceControls: DeviceControls = {
  async getBrightness() {
    return screenBrightness.value;
  },
  async setBrightness(value) {
    screenBrightness.set(value);
  },
  async getMediaVolume() {
    return mediaVolume.value;
  },
  async setMediaVolume(value) {
    mediaVolume.set(value);
  },
};
