/**
 * Usage analytics with manual page collection. The console implementation
 * only logs; a native SDK can be put in its place with `setAnalytics`.
 */
export interface AnalyticsInitOptions {
  androidKey: string;
  iosKey: string;
  channel: string;
}

export interface Analytics {
  init(options: AnalyticsInitOptions): Promise<void>;
  setPageCollectionManual(): void;
  onPageStart(page: string): void;
  onPageEnd(page: string): void;
}

export class ConsoleAnalytics implements Analytics {
  private started = false;
  private manual = false;
  async init(options: AnalyticsInitOptions): Promise<void> {
    this.started = true;
    // The keys identify the app, not a secret; still only their presence is logged.
    console.info("[analytics] init", { channel: options.channel, keys: !!options.androidKey && !!options.iosKey });
  }
  setPageCollectionManual(): void {
    this.manual = true;
  }
  onPageStart(page: string): void {
    if (this.started && this.manual) console.debug("[analytics] page start", page);
  }
  onPageEnd(page: string): void {
    if (this.started && this.manual) console.debug("[analytics] page end", page);
  }
}

let current: Analytics = new ConsoleAnalytics();

export const analytics: Analytics = {
  init: (o) => current.init(o),
  setPageCollectionManual: () => current.setPageCollectionManual(),
  onPageStart: (p) => current.onPageStart(p),
  onPageEnd: (p) => current.onPageEnd(p),
};

export function setAnalytics(a: Analytics): void {
  current = a;
}
