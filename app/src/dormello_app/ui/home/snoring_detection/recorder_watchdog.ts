/**
 * Watches the recorder once a second. When it stopped under the night
 * (another app took the microphone, the track ended), the user is told and
 * the recorder is restarted, with attempts backing off up to a minute apart.
 */
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import type { AudioRecorder } from "@platform/audio_recorder";

const BACKOFF_MAX_MS = 60_000;

export interface WatchdogHost {
  readonly recorder: AudioRecorder;
  /** Whether the night is in a phase where the recorder should be recording, with nothing else handling it. */
  mayCheck(): boolean;
  /** The recorder is not recording (told once per night by the host). */
  onIdle(): void;
  /** Restarts recording; the host decides what becomes of the segment that stopped. */
  restart(): Promise<"restarted" | "noPermission">;
  /** The microphone permission is gone: restarts stop until the app comes back to the front. */
  onPermissionLost(): void;
}

export class RecorderWatchdog {
  /** The recorder's last answer to whether it records. */
  active = false;
  private attempts = 0;
  private nextAt = 0;
  private restarting = false;
  private permissionLost = false;

  constructor(private readonly host: WatchdogHost) {}

  get busy(): boolean {
    return this.restarting;
  }

  /** The one-second check. */
  async check(seconds: number): Promise<void> {
    if (this.restarting || !this.host.mayCheck()) return;
    const active = await this.host.recorder.isRecording();
    if (active !== this.active) {
      this.active = active;
      void AppLogKit.event(`当前是否录音状态中:${active}，${seconds}`);
    }
    if (active) {
      this.attempts = 0;
      this.nextAt = 0;
      return;
    }
    if (!this.host.mayCheck()) return;
    this.host.onIdle();
    if (!this.permissionLost) await this.restart();
  }

  /** Back in front after a while (the permission may be back): the next check may restart at once. */
  resetBackoff(): void {
    this.nextAt = 0;
    this.permissionLost = false;
  }

  private async restart(): Promise<void> {
    const now = Date.now();
    if (now < this.nextAt || this.restarting) return;
    this.restarting = true;
    this.attempts += 1;
    this.nextAt = now + Math.min(BACKOFF_MAX_MS, 1000 * 2 ** this.attempts);
    try {
      if ((await this.host.restart()) === "noPermission") {
        this.permissionLost = true;
        this.host.onPermissionLost();
        return;
      }
      void AppLogKit.event(`recorder restarted, attempt ${this.attempts}`);
    } catch (e) {
      console.error("recorder restart failed", e);
    } finally {
      this.restarting = false;
    }
  }
}
