/*
 * Drives the web recorder through overlapping starts and stops, using fakes for the microphone and
 * MediaRecorder and an in-memory file store. Opening the microphone takes a set delay, which gives
 * a test time to call stop or start while an earlier call is still pending. Every fake recorder
 * made is kept in a static list, so a test can check the state of each segment afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAudioRecorder, segmentRecordConfig } from "./audio_recorder";
import { MemoryTempFiles } from "./temp_files";

// Just enough of MediaStream / MediaRecorder to drive the recorder's state.
class FakeTrack {
  /**
   * The recorder judges a track alive by this field alone; `muted` has no say.
   */
  readyState = "live";
  muted = false;
  onended: (() => void) | null = null;
  stop() {
    this.readyState = "ended";
  }
}
class FakeStream {
  tracks = [new FakeTrack()];
  getAudioTracks() {
    return this.tracks;
  }
  getTracks() {
    return this.tracks;
  }
}
class FakeMediaRecorder extends EventTarget {
  static isTypeSupported = () => true;
  /**
   * Shared by the whole file, so installMedia empties it before each test.
   */
  static made: FakeMediaRecorder[] = [];
  state: "inactive" | "recording" = "inactive";
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly stream?: FakeStream) {
    super();
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = "recording";
  }
  /**
   * Keeps the order the recorder relies on: the last data comes before the "stop" event, so its
   * write is already queued when the recorder waits for pending writes.
   */
  stop() {
    this.state = "inactive";
    this.ondataavailable?.({ data: new Blob([new Uint8Array(10)]) });
    this.dispatchEvent(new Event("stop"));
  }
}

function installMedia(openDelayMs: number) {
  FakeMediaRecorder.made = [];
  vi.stubGlobal("MediaRecorder", FakeMediaRecorder);
  // Unstubbing the globals does not undo this property; `configurable` lets the next test define
  // it again.
  Object.defineProperty(globalThis.navigator, "mediaDevices", {
    configurable: true,
    value: { getUserMedia: () => new Promise((r) => setTimeout(() => r(new FakeStream()), openDelayMs)) },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("WebAudioRecorder", () => {
  it("a stop that arrives while the microphone is still opening stops that segment and answers its path", async () => {
    installMedia(30);
    const files = new MemoryTempFiles();
    const rec = new WebAudioRecorder(() => files);
    // Not awaited on purpose: the stop below must find the start still waiting out its 30 ms.
    const started = rec.start(segmentRecordConfig, "/tmp/u_1.m4a");
    const stopped = await rec.stop();
    await started;
    expect(stopped).toBe("/tmp/u_1.m4a");
    // One recorder was made and it ended inactive; had stop not waited for the pending start, it
    // would have answered null and left the segment recording.
    expect(FakeMediaRecorder.made.map((m) => m.state)).toEqual(["inactive"]);
    expect(await rec.isRecording()).toBe(false);
  });

  it("a rotation stops the previous segment before the next one starts", async () => {
    installMedia(5);
    const files = new MemoryTempFiles();
    const rec = new WebAudioRecorder(() => files);
    await rec.start(segmentRecordConfig, "/tmp/u_1.m4a");
    // Neither call is awaited before the next: stop marks itself as in progress at once, and the
    // new start waits for that to finish before it takes over the path.
    const first = rec.stop();
    const second = rec.start(segmentRecordConfig, "/tmp/u_2.m4a");
    expect(await first).toBe("/tmp/u_1.m4a");
    await second;
    expect(FakeMediaRecorder.made.map((m) => m.state)).toEqual(["inactive", "recording"]);
    expect(await rec.stop()).toBe("/tmp/u_2.m4a");
  });

  it("a muted track still records: the recorder answers so and a rotation keeps the same capture", async () => {
    installMedia(1);
    let opened = 0;
    // Kept so that the counting wrapper can still open the fake stream.
    const getUserMedia = navigator.mediaDevices.getUserMedia;
    Object.defineProperty(globalThis.navigator, "mediaDevices", {
      configurable: true,
      value: { getUserMedia: (c: MediaStreamConstraints) => (opened++, getUserMedia(c)) },
    });
    const files = new MemoryTempFiles();
    const rec = new WebAudioRecorder(() => files);
    await rec.start(segmentRecordConfig, "/tmp/u_1.m4a");
    FakeMediaRecorder.made[0].stream!.tracks[0].muted = true;
    expect(await rec.isRecording()).toBe(true);
    expect(await rec.stop()).toBe("/tmp/u_1.m4a");
    await rec.start(segmentRecordConfig, "/tmp/u_2.m4a");
    // Stopping a segment leaves the stream open, so the second start reuses it instead of asking
    // for the microphone again.
    expect(opened).toBe(1);
  });
});
