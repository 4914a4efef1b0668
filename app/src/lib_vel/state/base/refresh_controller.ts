/** The pull-down header's state. */
export type RefreshStatus = "idle" | "refreshing" | "completed" | "failed";
/** The load-more footer's state. */
export type LoadStatus = "idle" | "loading" | "noMoreData" | "failed";

export interface RefreshHandlers {
  /** Run the list's refresh request (the list calls back with isRefresh true). */
  onRefresh?: () => void;
  /** Run the list's load-more request. */
  onLoading?: () => void;
}

/**
 * Drives a pull-to-refresh list. The controller of a list screen finishes
 * refreshes and loads through it; the list widget binds its callbacks, shows
 * the header and footer from `refreshStatus` / `loadStatus` and runs the
 * initial refresh once after its first frame.
 */
export class RefreshController {
  private header: RefreshStatus = "idle";
  private footer: LoadStatus = "idle";
  private readonly listeners = new Set<() => void>();
  private handlers: RefreshHandlers = {};
  private pendingRefresh = false;
  private initialDone = false;
  private version = 0;
  readonly initialRefresh: boolean;

  constructor({ initialRefresh = true }: { initialRefresh?: boolean } = {}) {
    this.initialRefresh = initialRefresh;
  }

  get refreshStatus(): RefreshStatus {
    return this.header;
  }

  get loadStatus(): LoadStatus {
    return this.footer;
  }

  /** One state for both ends: refreshing/loading while either runs, else the last outcome. */
  get state(): RefreshStatus | LoadStatus {
    if (this.header === "refreshing") return "refreshing";
    if (this.footer === "loading") return "loading";
    if (this.footer === "noMoreData") return "noMoreData";
    return this.header === "idle" ? this.footer : this.header;
  }

  get isRefresh(): boolean {
    return this.header === "refreshing";
  }

  get isLoading(): boolean {
    return this.footer === "loading";
  }

  /** Bind the list's callbacks; a refresh requested before binding runs now. */
  bind(handlers: RefreshHandlers): () => void {
    this.handlers = handlers;
    if (this.pendingRefresh && handlers.onRefresh) {
      this.pendingRefresh = false;
      handlers.onRefresh();
    }
    return () => {
      if (this.handlers === handlers) this.handlers = {};
    };
  }

  /** For the list after its first frame: runs the initial refresh once per controller. */
  runInitialRefresh(): void {
    if (!this.initialRefresh || this.initialDone) return;
    this.initialDone = true;
    this.requestRefresh();
  }

  /** Show the header and run the list's refresh callback (nothing while one runs). */
  requestRefresh(): void {
    if (this.header === "refreshing") return;
    this.initialDone = true;
    this.header = "refreshing";
    this.changed();
    if (this.handlers.onRefresh) this.handlers.onRefresh();
    else this.pendingRefresh = true;
  }

  /** Start a load-more (nothing while refreshing or loading, or when no more data). */
  requestLoading(): void {
    if (this.header === "refreshing" || this.footer === "loading" || this.footer === "noMoreData") return;
    this.footer = "loading";
    this.changed();
    this.handlers.onLoading?.();
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.header = "completed";
    if (resetFooterState) this.footer = "idle";
    this.changed();
  }

  refreshFailed(): void {
    this.header = "failed";
    this.changed();
  }

  /** Back to idle (the list calls it once the completion has been shown). */
  refreshToIdle(): void {
    if (this.header === "refreshing") return;
    this.header = "idle";
    this.changed();
  }

  loadComplete(): void {
    this.footer = "idle";
    this.changed();
  }

  loadNoData(): void {
    this.footer = "noMoreData";
    this.changed();
  }

  loadFailed(): void {
    this.footer = "failed";
    this.changed();
  }

  resetNoData(): void {
    if (this.footer === "noMoreData") {
      this.footer = "idle";
      this.changed();
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes with every state change; for external-store snapshots. */
  get snapshot(): number {
    return this.version;
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
