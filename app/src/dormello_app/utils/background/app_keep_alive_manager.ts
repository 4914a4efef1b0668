/**
 * Keeps a night's detection alive: the host's foreground service and wake-up
 * alarm, the battery-optimisation request, and the session's two one-second
 * timers (a countdown, then a count-up) whose ticks drive the controller and
 * are published on `timerStream`.
 */
import { EventStream } from "@platform/events";
import { alarmChannel } from "@platform/host_channels";
import { startPeriodicTimer, type PeriodicTimer } from "@platform/wall_clock_timer";

export enum TimerPhase {
  countdown = "countdown",
  countup = "countup",
}

export class TimerUpdate {
  constructor(
    readonly phase: TimerPhase,
    readonly value: number,
  ) {}
  toString(): string {
    return `TimerUpdate(TimerPhase.${this.phase}, ${this.value})`;
  }
}

export interface StartTimerOptions {
  countdownMillis: number;
  intervalMillis: number;
  periodicMillis: number;
  onCountdownFinish: () => void;
  onStart: () => void;
  onIntervalTick: (count: number) => void;
  onPeriodic: (count: number) => void;
  onTimeSync: (seconds: number) => void;
  /**
   * "startForeground" failed. The timers run all the same (recording goes on
   * while the app is in front); the caller logs and tells the user.
   */
  onForegroundError?: (error: unknown) => void;
}

export class AppKeepAliveManager {
  private static countdownTimer: PeriodicTimer | undefined;
  private static countUpTimer: PeriodicTimer | undefined;
  private static stream: EventStream<TimerUpdate> | undefined;
  static onAlarmCallback: (() => void) | undefined;
  static onRebootCallback: (() => void) | undefined;

  private constructor() {}

  /** Updates of the running timers; a listener gets only what is published after it subscribed. */
  static get timerStream(): EventStream<TimerUpdate> {
    AppKeepAliveManager.stream ??= new EventStream<TimerUpdate>();
    return AppKeepAliveManager.stream;
  }

  static async init(): Promise<void> {
    alarmChannel.setMethodCallHandler((method) => {
      if (method === "onAlarm") AppKeepAliveManager.onAlarmCallback?.();
      else if (method === "onReboot") AppKeepAliveManager.onRebootCallback?.();
      return null;
    });
  }

  static async startTimerAndWake(o: StartTimerOptions): Promise<void> {
    try {
      await alarmChannel.invokeMethod("startForeground");
    } catch (e) {
      o.onForegroundError?.(e);
    }
    const M = AppKeepAliveManager;
    if (o.countdownMillis > 0) {
      let remaining = Math.trunc(o.countdownMillis / 1000);
      const startedAt = Date.now();
      const total = remaining;
      M.countdownTimer?.cancel();
      const timer = startPeriodicTimer(1000, () => {
        remaining -= 1;
        if (remaining >= 0) {
          M.timerStream.emit(new TimerUpdate(TimerPhase.countdown, remaining));
          o.onTimeSync(remaining);
        }
        if (remaining < 1) {
          timer.cancel();
          if (M.countdownTimer === timer) M.countdownTimer = undefined;
          o.onCountdownFinish();
          void M.scheduleAlarm(o.intervalMillis).catch((e) => console.warn("scheduleAlarm failed", e));
          // Counting up from when the countdown was due to end keeps ticks a
          // throttled page missed.
          M.startCountUp(o, startedAt + total * 1000);
        }
      });
      M.countdownTimer = timer;
    } else {
      M.countdownTimer?.cancel();
      M.countdownTimer = undefined;
      o.onCountdownFinish();
      void M.scheduleAlarm(o.intervalMillis).catch((e) => console.warn("scheduleAlarm failed", e));
      M.startCountUp(o, Date.now());
    }
    o.onStart();
  }

  private static startCountUp(o: StartTimerOptions, startAt: number): void {
    const M = AppKeepAliveManager;
    let count = 0;
    const intervalSeconds = Math.trunc(o.intervalMillis / 1000);
    const periodicSeconds = Math.trunc(o.periodicMillis / 1000);
    M.countUpTimer?.cancel();
    M.countUpTimer = startPeriodicTimer(
      1000,
      () => {
        M.timerStream.emit(new TimerUpdate(TimerPhase.countup, count));
        if (intervalSeconds > 0 && count > 0 && count % intervalSeconds === 0) o.onIntervalTick(count);
        if (periodicSeconds > 0 && count > 0 && count % periodicSeconds === 0) o.onPeriodic(count);
        count += 1;
        o.onTimeSync(count);
      },
      { startAt },
    );
  }

  /** Whether a countdown or count-up timer runs (diagnostics, tests). */
  static get timersRunning(): boolean {
    return !!AppKeepAliveManager.countdownTimer?.isActive || !!AppKeepAliveManager.countUpTimer?.isActive;
  }

  /**
   * Cancels both timers, then asks the host to end the foreground service. The
   * timers stop even when the host call fails (its error is passed on).
   */
  static async stopForeground(): Promise<void> {
    AppKeepAliveManager.cancelTimers();
    await alarmChannel.invokeMethod("stopForeground");
  }

  static cancelTimers(): void {
    AppKeepAliveManager.countdownTimer?.cancel();
    AppKeepAliveManager.countdownTimer = undefined;
    AppKeepAliveManager.countUpTimer?.cancel();
    AppKeepAliveManager.countUpTimer = undefined;
  }

  static async scheduleAlarm(delayMillis: number): Promise<void> {
    await alarmChannel.invokeMethod("scheduleAlarm", { delayMillis });
  }

  static async requestIgnoreBattery(): Promise<void> {
    await alarmChannel.invokeMethod("requestIgnoreBattery");
  }
}
