import { isPostgres, type Db } from "../db/index.js";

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

/**
 * The store in the database, so that a captcha issued by one instance is checked by any other, and
 * still only once. Expired captchas are dropped about once a minute, which keeps the table to the
 * captchas of the last few minutes (the issue limit per client bounds those).
 */
export class DbCaptchaStore implements CaptchaStore {
  private lastSweep = -Infinity;
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    private readonly sweepEveryMs = 60_000,
  ) {}

  async put(uuid: string, entry: CaptchaEntry): Promise<void> {
    const client = entry.client ?? "";
    await this.db.insertInto("captchas").values({ uuid, client, answer: entry.answer, expires_at: entry.expiresAt }).execute();
    // After the insert, so that of puts racing for one client the last trim sees them all.
    await this.db
      .deleteFrom("captchas")
      .where("client", "=", client)
      .where("id", "<=", (eb) => eb.selectFrom("captchas").select("id").where("client", "=", client).orderBy("id", "desc").offset(CAPTCHAS_PER_CLIENT).limit(1))
      .execute();
    const t = this.now();
    if (t - this.lastSweep >= this.sweepEveryMs) {
      this.lastSweep = t;
      await this.db.deleteFrom("captchas").where("expires_at", "<=", t).execute();
    }
  }

  async take(uuid: string): Promise<CaptchaEntry | undefined> {
    const row = await this.db.deleteFrom("captchas").where("uuid", "=", uuid).returning(["answer", "expires_at", "client"]).executeTakeFirst();
    return row && { answer: row.answer, expiresAt: row.expires_at, client: row.client };
  }
}

/** In the database on PostgreSQL, where several instances may share it; in memory on SQLite. */
export function captchaStore(db: Db, now: () => number): CaptchaStore {
  return isPostgres(db) ? new DbCaptchaStore(db, now) : new MemoryCaptchaStore(now);
}
