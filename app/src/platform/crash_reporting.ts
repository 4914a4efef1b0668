/**
 * Crash and performance reporting. The client runs the app's start inside a
 * guard: errors thrown by the start, uncaught errors (window "error") and
 * unhandled rejections are reported, logged when log output is on, and handed
 * to the app's error callback and to every subscriber of `errors` (the
 * diagnostic log subscribes). Its navigation observer times the pages.
 */
import { EventStream } from "./events";
import type { AppRoute, NavigatorObserver } from "./navigator";

export interface ApmOptions {
  appName: string;
  buildVersion: string;
  logOutput: boolean;
  pageFpsTracking: boolean;
  pagePerformanceTracking: boolean;
  apiTracking: boolean;
  toolkitVersion: string;
  engineRevision: string;
  bindingInitializer?: () => unknown;
  errorCallback?: (error: unknown, stack: string | undefined) => void;
}

export type ApmErrorSource = "start" | "window" | "unhandledrejection" | "render";

export interface ApmErrorReport {
  error: unknown;
  stack: string | undefined;
  source: ApmErrorSource;
  time: number;
}

export interface ApmPageTiming {
  page: string;
  shownAt: number;
  /** Milliseconds the page was on top; set when another page covers or replaces it. */
  visibleMs?: number;
}

/** Base of the app's UI binding; the client calls the initialiser once before the start. */
export class ApmWidgetsBinding {
  static instance: ApmWidgetsBinding | undefined;
}

const MAX_KEPT = 50;

class ApmNavigatorObserver implements NavigatorObserver {
  private readonly shown = new Map<number, ApmPageTiming>();
  constructor(private readonly client: ApmClient) {}

  private start(route: AppRoute): void {
    if (!this.client.options.pagePerformanceTracking || route.popup) return;
    const t: ApmPageTiming = { page: route.name, shownAt: Date.now() };
    this.shown.set(route.id, t);
    this.client.recordPage(t);
  }
  private end(route: AppRoute | undefined): void {
    if (!route) return;
    const t = this.shown.get(route.id);
    if (!t) return;
    this.shown.delete(route.id);
    t.visibleMs = Date.now() - t.shownAt;
    if (this.client.options.logOutput) console.debug("[apm] page", t.page, `${t.visibleMs} ms`);
  }
  didPush(route: AppRoute, previous: AppRoute | undefined): void {
    if (!route.popup) this.end(previous);
    this.start(route);
  }
  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    this.end(route);
    if (previous && !this.shown.has(previous.id)) this.start(previous);
  }
  didRemove(route: AppRoute): void {
    this.end(route);
  }
  didReplace(newRoute: AppRoute, oldRoute: AppRoute | undefined): void {
    this.end(oldRoute);
    this.start(newRoute);
  }
}

export class ApmClient {
  readonly options: ApmOptions = {
    appName: "",
    buildVersion: "",
    logOutput: false,
    pageFpsTracking: false,
    pagePerformanceTracking: false,
    apiTracking: false,
    toolkitVersion: "",
    engineRevision: "",
  };
  readonly errors = new EventStream<ApmErrorReport>();
  readonly navigatorObserver: NavigatorObserver = new ApmNavigatorObserver(this);
  private readonly kept: ApmErrorReport[] = [];
  private readonly pages: ApmPageTiming[] = [];
  private windowHooked = false;

  /** The latest reports, oldest first (bounded). */
  get reports(): readonly ApmErrorReport[] {
    return this.kept;
  }
  get pageTimings(): readonly ApmPageTiming[] {
    return this.pages;
  }

  /** @internal */
  recordPage(t: ApmPageTiming): void {
    this.pages.push(t);
    if (this.pages.length > MAX_KEPT) this.pages.shift();
  }

  /**
   * Run the app's start under the guard and start the root view it returns.
   * Resolves once the root is started, or once a failed start is reported.
   */
  async init<T>(appRunner: (observer: NavigatorObserver) => Promise<T> | T, runApp: (root: T) => void): Promise<boolean> {
    this.hookWindow();
    try {
      this.options.bindingInitializer?.();
      const root = await appRunner(this.navigatorObserver);
      runApp(root);
      return true;
    } catch (e) {
      this.report(e, "start");
      return false;
    }
  }

  report(error: unknown, source: ApmErrorSource): void {
    const stack = error instanceof Error ? error.stack : undefined;
    const r: ApmErrorReport = { error, stack, source, time: Date.now() };
    this.kept.push(r);
    if (this.kept.length > MAX_KEPT) this.kept.shift();
    if (this.options.logOutput) console.error(`[apm] ${source}`, error);
    try {
      this.options.errorCallback?.(error, stack);
    } catch (e) {
      console.error("[apm] error callback failed", e);
    }
    this.errors.emit(r);
  }

  private hookWindow(): void {
    if (this.windowHooked || typeof window === "undefined") return;
    this.windowHooked = true;
    window.addEventListener("error", (ev: ErrorEvent) => this.report(ev.error ?? ev.message, "window"));
    window.addEventListener("unhandledrejection", (ev: PromiseRejectionEvent) => this.report(ev.reason, "unhandledrejection"));
  }
}

/** The process's single reporting client. */
export const apmClient = new ApmClient();
