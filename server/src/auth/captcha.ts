export interface CaptchaEntry {
  answer: string;
  expiresAt: number;
}

/** Where image-captcha answers wait for their one check. */
export interface CaptchaStore {
  put(uuid: string, entry: CaptchaEntry): Promise<void>;
  /** Returns the entry and forgets it: every captcha is checked at most once. */
  take(uuid: string): Promise<CaptchaEntry | undefined>;
}

/** In-process store; bounded so that unanswered captchas cannot fill memory. */
export class MemoryCaptchaStore implements CaptchaStore {
  private readonly entries = new Map<string, CaptchaEntry>();
  constructor(
    private readonly now: () => number = Date.now,
    private readonly max = 10_000,
  ) {}

  async put(uuid: string, entry: CaptchaEntry): Promise<void> {
    if (this.entries.size >= this.max) this.sweep();
    // Still full of live entries: drop the oldest.
    while (this.entries.size >= this.max) {
      const first = this.entries.keys().next().value;
      if (first === undefined) break;
      this.entries.delete(first);
    }
    this.entries.set(uuid, entry);
  }

  async take(uuid: string): Promise<CaptchaEntry | undefined> {
    const e = this.entries.get(uuid);
    this.entries.delete(uuid);
    return e;
  }

  private sweep(): void {
    const t = this.now();
    for (const [k, v] of this.entries) if (v.expiresAt <= t) this.entries.delete(k);
  }
}
