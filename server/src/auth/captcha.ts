export interface CaptchaEntry {
  answer: string;
  expiresAt: number;
  /** The client address it was issued to; each client holds only a few live captchas. */
  client?: string;
}

/** Where image-captcha answers wait for their one check. */
export interface CaptchaStore {
  put(uuid: string, entry: CaptchaEntry): Promise<void>;
  /** Returns the entry and forgets it: every captcha is checked at most once. */
  take(uuid: string): Promise<CaptchaEntry | undefined>;
}

/** Live captchas one client may hold: a new one beyond them replaces that client's oldest, never another's. */
export const CAPTCHAS_PER_CLIENT = 10;

/** In-process store; bounded so that unanswered captchas cannot fill memory. */
export class MemoryCaptchaStore implements CaptchaStore {
  private readonly entries = new Map<string, CaptchaEntry>();
  /** uuids per client, oldest first. */
  private readonly byClient = new Map<string, string[]>();
  constructor(
    private readonly now: () => number = Date.now,
    private readonly max = 10_000,
  ) {}

  async put(uuid: string, entry: CaptchaEntry): Promise<void> {
    const client = entry.client ?? "";
    const mine = this.byClient.get(client) ?? [];
    while (mine.length >= CAPTCHAS_PER_CLIENT) this.entries.delete(mine.shift()!);
    if (this.entries.size >= this.max) this.sweep();
    // Still full of live entries (many clients at once): the biggest holder gives up its oldest.
    while (this.entries.size >= this.max && this.dropFromBiggest()) {
      /* dropped one */
    }
    this.entries.set(uuid, entry);
    mine.push(uuid);
    this.byClient.set(client, mine);
  }

  async take(uuid: string): Promise<CaptchaEntry | undefined> {
    const e = this.entries.get(uuid);
    this.entries.delete(uuid);
    if (e) {
      const client = e.client ?? "";
      const mine = this.byClient.get(client)?.filter((u) => u !== uuid) ?? [];
      if (mine.length > 0) this.byClient.set(client, mine);
      else this.byClient.delete(client);
    }
    return e;
  }

  private sweep(): void {
    const t = this.now();
    for (const [k, v] of this.entries) if (v.expiresAt <= t) this.entries.delete(k);
    for (const [c, list] of this.byClient) {
      const live = list.filter((u) => this.entries.has(u));
      if (live.length > 0) this.byClient.set(c, live);
      else this.byClient.delete(c);
    }
  }

  private dropFromBiggest(): boolean {
    let biggest: string[] | undefined;
    for (const list of this.byClient.values()) if (!biggest || list.length > biggest.length) biggest = list;
    const victim = biggest?.shift();
    if (victim === undefined) return false;
    this.entries.delete(victim);
    return true;
  }
}
