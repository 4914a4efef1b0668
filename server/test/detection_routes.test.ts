// Detection records and segment uploads over the real routes, with the real analysis behind them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { existsSync, readdirSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { authed, harness, multipart, type Harness } from "./harness.js";
import { createTestUser } from "./support/testing.js";
import { OTHER_RECORDER_TEXT, RECORDER_LIVE_MS, parseOrderBy, parseSegmentName } from "../src/routes/detection.js";
import * as detectionRepo from "../src/repos/detection.js";
import { synthNight } from "./fixtures/synth_night.js";
import { wavBytes } from "./fixtures/wav.js";

const audio = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "audio");
const AAC = readFileSync(join(audio, "aac_lc.m4a"));

/**
 * data is a list even when the answer is a single record; the two counts come with the paged list.
 */
type Answer = { code: string; message: string; data: Record<string, unknown>[]; pageCount?: number; totalCount?: number };

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * Insists on HTTP 200 for refusals too: these routes report them in code, so a test has to check
 * code itself. Only requests that may answer another status, such as 401, go around this helper.
 */
async function call(method: "GET" | "POST", url: string, token?: string, body?: { payload: Buffer; headers: Record<string, string> }): Promise<Answer> {
  const res = await h.send<Answer>(method, `/api${url}`, { token, ...body });
  expect(res.status).toBe(200);
  return res.body;
}

const user = () => createTestUser(h.app);
const create = async (token: string) => (await call("POST", "/detection-record", token)).data[0] as { id: string; dv: string; status: string };
/**
 * Goes through call, so a refused upload still returns an Answer. The defaults are a real AAC file
 * under the expected field name, and a test overrides just the part it wants wrong.
 */
const upload = (token: string, id: string, filename: string, content: Buffer = AAC, field = "file") =>
  call("POST", `/detection-upload/detect/uploadFile/${id}`, token, multipart(field, filename, "audio/m4a", content));
/**
 * A record has no directory until something is stored for it, so a missing one counts as no files.
 */
const segmentFiles = (id: string) => {
  const dir = join(h.dir, "segments", id);
  return existsSync(dir) ? readdirSync(dir) : [];
};
const incoming = () => readdirSync(join(h.dir, "segments", "incoming"));

/**
 * Polls every 50 ms and, once ms have passed, returns the record as it is rather than throwing.
 * The caller must therefore check the status it gets, and a night that is stuck then fails with
 * its actual status.
 */
async function waitForStatus(token: string, id: string, done: (s: string) => boolean, ms = 20000) {
  const until = Date.now() + ms;
  for (;;) {
    const r = (await call("GET", `/detection-record/${id}`, token)).data[0]!;
    if (done(String(r.status)) || Date.now() > until) return r;
    await new Promise((res) => setTimeout(res, 50));
  }
}

describe("records", () => {
  it("a new record is in progress, with an opaque dv; findNowIng answers it, and an element without id when none is open", async () => {
    const u = await user();
    expect((await call("GET", "/detection-record/findNowIng", u.token)).data).toEqual([{}]);
    const r = await create(u.token);
    expect(r).toMatchObject({ status: "ING", sleepDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), sleepTime: expect.stringMatching(/^\d{2}:\d{2}$/) });
    // 32 characters from the URL-safe alphabet, so dv can stand in a path without escaping, as the
    // close below does.
    expect(r.dv).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(r).not.toHaveProperty("sleepSumTime");
    const now = await call("GET", "/detection-record/findNowIng", u.token);
    expect(now.data).toHaveLength(1);
    expect(now.data[0]).toMatchObject({ id: r.id, dv: r.dv, status: "ING" });
    await call("POST", `/detection-record/updateStatus/${r.dv}`, u.token);
    expect((await call("GET", "/detection-record/findNowIng", u.token)).data).toEqual([{}]);
  });

  it("dates and times are in the clinic's time zone", async () => {
    const u = await user();
    // 16:30 UTC plus eight hours crosses midnight, so both the date and the time would be wrong if
    // taken in UTC. The clock belongs to the shared harness and stays where a test puts it, so a
    // test that depends on the time sets it first.
    h.clock.t = Date.UTC(2026, 0, 5, 16, 30); // 00:30 the next day at UTC+8
    const r = await create(u.token);
    expect(r).toMatchObject({ sleepDate: "2026-01-06", sleepTime: "00:30" });
  });

  it("every operation refuses another user's record", async () => {
    const a = await user();
    const b = await user();
    const r = await create(a.token);
    await upload(a.token, r.id, "uuid-a_1.m4a");
    // Kept as functions so that the attempts run one after another in the loop below, and the name
    // tells which one got through.
    const tries: [string, () => Promise<Answer>][] = [
      ["detail", () => call("GET", `/detection-record/${r.id}`, b.token)],
      ["getNumber", () => call("POST", `/detection-upload/detect/getNumber/${r.id}`, b.token)],
      ["upload", () => upload(b.token, r.id, "uuid-b_2.m4a")],
      ["close", () => call("POST", `/detection-record/updateStatus/${r.dv}`, b.token)],
    ];
    for (const [name, t] of tries) expect((await t()).code, name).not.toBe("A00000");
    expect((await call("GET", "/detection-record/findNowIng", b.token)).data).toEqual([{}]);
    // The list asks for A's userId with B's token: the token decides whose records are shown.
    expect((await call("GET", `/detection-record/page/1/10?userId=${a.userId}&noShowIng=false`, b.token)).data).toEqual([]);
    // Nothing of A's changed.
    const mine = (await call("GET", `/detection-record/${r.id}`, a.token)).data[0]!;
    expect(mine.status).toBe("ING");
    // Still 2, one past A's own segment. Had B's uuid-b_2 been taken, the answer would be 3 under
    // B's uuid.
    expect((await call("POST", `/detection-upload/detect/getNumber/${r.id}`, a.token)).data).toEqual([{ uuid: "uuid-a", number: 2 }]);
  });

  it.each([
    ["missing token", undefined],
    ["unknown token", "nope"],
  ])("%s: HTTP 401", async (_n, token) => {
    // Sent directly, because call accepts nothing but HTTP 200.
    const res = await h.app.inject({ method: "GET", url: "/api/detection-record/findNowIng", headers: token ? authed(token) : {} });
    expect(res.statusCode).toBe(401);
  });

  it("closing is idempotent, and a closed record takes no more uploads", async () => {
    const u = await user();
    const r = await create(u.token);
    const first = await call("POST", `/detection-record/updateStatus/${r.dv}`, u.token);
    expect(first.code).toBe("A00000");
    expect(first.data[0]!.status).toBe("WAIT");
    expect(first.data[0]).toHaveProperty("upDateValue");
    // A client that missed the first answer can close again and gets success, not an error.
    expect((await call("POST", `/detection-record/updateStatus/${r.dv}`, u.token)).code).toBe("A00000");
    const refused = await upload(u.token, r.id, "late-1_3.m4a");
    expect(refused.code).not.toBe("A00000");
    expect(segmentFiles(r.id)).toEqual([]);
    // Without audio the night cannot be analysed.
    expect((await waitForStatus(u.token, r.id, (s) => s !== "WAIT")).status).toBe("ERROR");
  });
});

describe("report list", () => {
  let token: string;
  let ids: string[];
  beforeAll(async () => {
    const u = await user();
    token = u.token;
    ids = [];
    // Created one at a time, so ids runs in ascending order and its reverse is the expected
    // default. All three stay in progress, which the noShowIng checks rely on.
    for (let i = 0; i < 3; i++) ids.push((await create(token)).id);
  });

  // The last column is the direction expected. An entry that is not recognised in full is not an
  // error: the list falls back to id descending, even where only the name or only the direction is
  // wrong.
  it.each([
    ["the app's own order", JSON.stringify([{ name: "id", direction: "DESC" }]), "desc"],
    ["ascending by id", JSON.stringify([{ name: "id", direction: "asc" }]), "asc"],
    ["SQL in the name", JSON.stringify([{ name: "id; DROP TABLE detection_records; --", direction: "DESC" }]), "desc"],
    ["SQL in the direction", JSON.stringify([{ name: "id", direction: "DESC, (select 1)" }]), "desc"],
    ["an unknown column", JSON.stringify([{ name: "user_id", direction: "ASC" }]), "desc"],
    ["not JSON", "id desc", "desc"],
    ["absent", undefined, "desc"],
  ])("orderBy %s", async (_n, orderBy, dir) => {
    const q = new URLSearchParams({ noShowIng: "false", userId: "1" });
    // Left out when undefined, since URLSearchParams would otherwise send the text "undefined".
    if (orderBy !== undefined) q.set("orderBy", orderBy);
    const page = await call("GET", `/detection-record/page/1/10?${q}`, token);
    expect(page.code).toBe("A00000");
    const expected = dir === "asc" ? ids : [...ids].reverse();
    expect(page.data.map((r) => r.id)).toEqual(expected);
    expect(page).toMatchObject({ pageCount: 1, totalCount: 3 });
  });

  it("pages, and hides records in progress on request", async () => {
    const p2 = await call("GET", `/detection-record/page/2/2`, token);
    // Three records at two per page, newest first: page 1 holds ids[2] and ids[1], page 2 only
    // ids[0], which makes two pages.
    expect(p2.data.map((r) => r.id)).toEqual([ids[0]]);
    expect(p2).toMatchObject({ pageCount: 2, totalCount: 3 });
    expect((await call("GET", `/detection-record/page/1/10?noShowIng=true`, token)).data).toEqual([]);
    // Pages count from 1, so page 0 is refused rather than read as the first.
    expect((await call("GET", `/detection-record/page/0/10`, token)).code).not.toBe("A00000");
  });

  it("parses orderBy entries only against the whitelist", () => {
    // The public name createTime is mapped to its column, and id is added as a tie-break: records
    // created in the same millisecond would otherwise have no fixed order and could move between
    // pages.
    expect(parseOrderBy(JSON.stringify([{ name: "createTime", direction: "ASC" }]))).toEqual([
      ["created_at", "asc"],
      ["id", "desc"],
    ]);
    // Every plain object answers to __proto__ through its prototype, so a bare property lookup in
    // the whitelist would find something here. The name must count as unknown.
    expect(parseOrderBy(JSON.stringify([{ name: "__proto__", direction: "ASC" }]))).toEqual([["id", "desc"]]);
  });
});

describe("segment uploads", () => {
  it("getNumber answers one past the highest segment received, and 1 before any", async () => {
    const u = await user();
    const r = await create(u.token);
    expect((await call("POST", `/detection-upload/detect/getNumber/${r.id}`, u.token)).data).toEqual([{ uuid: "", number: 1 }]);
    // Sent in sequence under one name stem. The part before the underscore becomes the uuid and
    // the digits after it the number, so after _5 the next number is 6.
    for (let n = 1; n <= 5; n++) expect((await upload(u.token, r.id, `123-1766300000000_${n}.m4a`)).code).toBe("A00000");
    expect((await call("POST", `/detection-upload/detect/getNumber/${r.id}`, u.token)).data).toEqual([{ uuid: "123-1766300000000", number: 6 }]);
  });

  it("a repeated upload replaces the segment, never duplicates it", async () => {
    const u = await user();
    const r = await create(u.token);
    const first = await upload(u.token, r.id, "s-1_1.m4a");
    // The same name with different bytes: the unchanged id shows that the row was updated, the new
    // size that the content was replaced, and the single file that the earlier one did not stay
    // behind.
    const again = await upload(u.token, r.id, "s-1_1.m4a", readFileSync(join(audio, "opus_fragmented.m4a")));
    expect(first.code).toBe("A00000");
    expect(again.data[0]!.id).toBe(first.data[0]!.id);
    expect(again.data[0]!.size).toBe(readFileSync(join(audio, "opus_fragmented.m4a")).length);
    expect(segmentFiles(r.id)).toHaveLength(1);
    const rows = await h.app.db.selectFrom("detection_segments").selectAll().where("record_id", "=", Number(r.id)).execute();
    expect(rows).toHaveLength(1);
    // The name sent by the client is not used on disk.
    expect(rows[0]!.file_name).not.toContain("s-1");
  });

  // The names fail on different points: a path separator of either kind, a second extension, an
  // underscore inside the uuid, a missing number, an upper-case extension and a number of four
  // digits.
  it.each([["../x_1.m4a"], ["a_b_1.m4a.exe"], ["a_b_1.m4a"], ["abc_.m4a"], ["abc.m4a"], ["dir/abc_1.m4a"], ["..\\abc_1.m4a"], ["abc_1.M4A"], ["abc_1234.m4a"]])(
    "the file name %s is refused and nothing is stored",
    async (name) => {
      const u = await user();
      const r = await create(u.token);
      const res = await upload(u.token, r.id, name);
      expect(res.code).toBe("A00400");
      expect(segmentFiles(r.id)).toEqual([]);
      // Still number 1, so the refused upload left no row in the database either.
      expect((await call("POST", `/detection-upload/detect/getNumber/${r.id}`, u.token)).data).toEqual([{ uuid: "", number: 1 }]);
    },
  );

  it("a part under another field name is refused", async () => {
    const u = await user();
    const r = await create(u.token);
    expect((await upload(u.token, r.id, "abc_1.m4a", AAC, "audio")).code).toBe("A00400");
    expect(segmentFiles(r.id)).toEqual([]);
  });

  it("reads segment names strictly", () => {
    // Letters of both cases, digits and hyphens are accepted in the uuid, and the number comes
    // back as a number, not as text. The 81-character uuid below is too long.
    expect(parseSegmentName("Ab-9_60.m4a")).toEqual({ uuid: "Ab-9", number: 60 });
    expect(parseSegmentName(undefined)).toBeUndefined();
    expect(parseSegmentName("x".repeat(81) + "_1.m4a")).toBeUndefined();
  });
});

describe("upload size cap", () => {
  let small: Harness;
  beforeAll(async () => {
    // The cap is set only while this second server is built and removed even if that fails, so
    // later servers in this process start without it.
    process.env.DETECTION_MAX_UPLOAD_BYTES = "20000";
    try {
      small = await harness();
    } finally {
      delete process.env.DETECTION_MAX_UPLOAD_BYTES;
    }
  });
  afterAll(() => small.close());

  it("an oversized file is refused without leaving partial files", async () => {
    const u = await createTestUser(small.app);
    const r = (await small.app.inject({ method: "POST", url: "/api/detection-record", headers: authed(u.token) })).json().data[0];
    // The test means something only while this audio file is larger than the 20,000 bytes allowed.
    const mp = multipart("file", "big-1_1.m4a", "audio/m4a", AAC);
    const res = (
      await small.app.inject({
        method: "POST",
        url: `/api/detection-upload/detect/uploadFile/${r.id}`,
        headers: { ...authed(u.token), ...mp.headers },
        payload: mp.payload,
      })
    ).json();
    expect(res.code).toBe("A00400");
    expect(existsSync(join(small.dir, "segments", String(r.id)))).toBe(false);
    expect(readdirSync(join(small.dir, "segments", "incoming"))).toEqual([]);
    // No other test uploads to this server, so the whole table can be checked.
    expect(await small.app.db.selectFrom("detection_segments").selectAll().execute()).toEqual([]);
  });
});

describe("a night from upload to report", () => {
  it("analyses segments as they arrive and reports soon after the close; a broken segment does not stop the night", async () => {
    const u = await user();
    const r = await create(u.token);
    // Two ten-minute segments with scripted apnoeas, and a broken one between them.
    const sr = 8000;
    // 1220 s with six apnoeas of 18 s, three on each side of the cut at 610 s and none across it:
    // the third ends at 538 s and the fourth starts at 700 s. Splitting the night therefore breaks
    // no event, and the count must match exactly.
    const night = synthNight({
      seconds: 1220,
      sampleRate: sr,
      seed: 9,
      noiseDbfs: -62,
      breathDbfs: -46,
      snoring: [{ start: 200, end: 400, dbfs: -28 }],
      apnoeas: [100, 330, 520, 700, 905, 1100].map((start) => ({ start, duration: 18 })),
    });
    const half = 610 * sr;
    const uuid = "77-1766300000000";
    expect((await upload(u.token, r.id, `${uuid}_1.m4a`, wavBytes(night.samples.subarray(0, half), sr))).code).toBe("A00000");
    // The first 40 bytes of a real file followed by 4000 bytes of filler. The upload accepts it;
    // only the analysis finds that it cannot be used.
    expect((await upload(u.token, r.id, `${uuid}_2.m4a`, Buffer.concat([AAC.subarray(0, 40), Buffer.alloc(4000, 7)]))).code).toBe("A00000");
    expect((await upload(u.token, r.id, `${uuid}_3.m4a`, wavBytes(night.samples.subarray(half), sr))).code).toBe("A00000");
    // The night's 1220 s of audio lasts about twenty minutes, so the clock moves on by thirty
    // before the close.
    h.clock.t += 30 * 60_000;
    const closed = await call("POST", `/detection-record/updateStatus/${r.dv}`, u.token);
    expect(closed.data[0]!.status).toBe("WAIT");
    expect(closed.data[0]).not.toHaveProperty("ahi");
    // Measured in real time from the close, not on the harness clock. With the segments analysed
    // on arrival, little work should be left by now.
    const t0 = Date.now();
    const rep = await waitForStatus(u.token, r.id, (s) => s !== "WAIT");
    expect(Date.now() - t0).toBeLessThan(10000);
    expect(rep.status).toBe("SUCCESS");
    // 610 + 610: the broken segment adds nothing to the length of the night.
    expect(rep.sleepSumTime).toBe(1220);
    expect(rep.apneaNumSum).toBe(night.truth.apnoeas.length);
    // Six events in 1220 s are 6 × 3600 / 1220 = 17.7 per hour. With 0 digits toBeCloseTo accepts
    // a difference below 0.5.
    expect(rep.ahi).toBeCloseTo((6 * 3600) / 1220, 0);
    // "Moderate": 17.7 lies within the usual band of 15 to 30 events per hour.
    expect(rep.osaLevel).toBe("中度");
    // Both are percentages, and the measured share may be off by less than five points.
    expect(Math.abs(Number(rep.snoreAvgRate) - night.truth.snoreShare)).toBeLessThan(5);
    for (const k of [
      "snoreSumTime",
      "snoreFrequencyAvg",
      "apneaSumTime",
      "apneaAvgRate",
      "hypopeaSumTime",
      "hypopeaAvgRate",
      "breatheSumTime",
      "breatheAvgRate",
      "dbAvg",
      "dbMax",
      "upDateValue",
      "upTimeValue",
    ]) {
      expect(rep, k).toHaveProperty(k);
    }
    expect(rep).toHaveProperty("dbLoudAvg");
    // The broken file is kept, marked, and was left out of the night.
    const segs = await h.app.db.selectFrom("detection_segments").select(["number", "status"]).where("record_id", "=", Number(r.id)).orderBy("number").execute();
    expect(segs).toEqual([
      { number: 1, status: "DONE" },
      { number: 2, status: "BROKEN" },
      { number: 3, status: "DONE" },
    ]);
    expect(segmentFiles(r.id)).toHaveLength(3);
    expect(incoming()).toEqual([]);
  });

  it("a night with under twenty minutes of audio ends in ERROR", async () => {
    const u = await user();
    const r = await create(u.token);
    await upload(u.token, r.id, "short-1_1.m4a");
    await call("POST", `/detection-record/updateStatus/${r.dv}`, u.token);
    // The wait ends at any status but WAIT, so a night wrongly reported as SUCCESS fails at the
    // next line and not by timeout.
    const rep = await waitForStatus(u.token, r.id, (s) => s !== "WAIT");
    expect(rep.status).toBe("ERROR");
    expect(rep).not.toHaveProperty("ahi");
  });
});

describe("restart", () => {
  it("a night closed before a restart is analysed after it, and cut-short uploads are cleared", async () => {
    const u = await user();
    const r = await create(u.token);
    await upload(u.token, r.id, "rs-1_1.m4a");
    await call("POST", `/detection-record/updateStatus/${r.dv}`, u.token);
    await waitForStatus(u.token, r.id, (s) => s !== "WAIT");
    // As if the server had stopped mid-analysis.
    await h.app.db.updateTable("detection_records").set({ status: "WAIT", report: null }).where("id", "=", Number(r.id)).execute();
    // The segment goes back to PENDING and loses its result as well, otherwise the DONE checked at
    // the end would merely be left over from the first analysis.
    await h.app.db.updateTable("detection_segments").set({ status: "PENDING", result: null }).where("record_id", "=", Number(r.id)).execute();
    const left = join(h.dir, "segments", "incoming", "left.part");
    writeFileSync(left, "x");
    // Long idle: on PostgreSQL other instances may share the directory, and only idle parts go.
    const anHourAgo = new Date(Date.now() - 3_600_000);
    utimesSync(left, anHourAgo, anHourAgo);
    // A second server on the first one's directory. The finally block closes only its app, because
    // h still uses that directory.
    const again = await harness({ dataDir: h.dir });
    try {
      // ready() waits for the startup hooks, so the leftover part must be gone by the time it
      // resolves.
      await again.app.ready();
      expect(readdirSync(join(h.dir, "segments", "incoming"))).toEqual([]);
      const until = Date.now() + 20000;
      let status = "WAIT";
      while (status === "WAIT" && Date.now() < until) {
        await new Promise((res) => setTimeout(res, 50));
        status = (await again.app.db.selectFrom("detection_records").select("status").where("id", "=", Number(r.id)).executeTakeFirstOrThrow()).status;
      }
      // ERROR is the right end here: the one short segment is far from twenty minutes. What shows
      // that the analysis ran again is the segment's DONE.
      expect(status).toBe("ERROR");
      const seg = await again.app.db.selectFrom("detection_segments").select("status").where("record_id", "=", Number(r.id)).executeTakeFirstOrThrow();
      expect(seg.status).toBe("DONE");
    } finally {
      await again.app.close();
    }
  });
});

describe("a night's creation, its start and its recorder", () => {
  const HOUR = 3600_000;
  // Sends a JSON body and, if given, the recorder in the query. Without a recorder the parameter
  // is left out altogether, not sent empty.
  const createWith = async (token: string, body: Record<string, unknown>, recorder = "") =>
    (
      await h.app.inject({
        method: "POST",
        url: `/api/detection-record${recorder ? `?recorder=${recorder}` : ""}`,
        headers: { ...authed(token), "content-type": "application/json" },
        payload: JSON.stringify(body),
      })
    ).json() as Answer;
  // Shifts by eight hours and then reads the UTC digits, so midnight UTC gives "08:00".
  const clinicTime = (ms: number) => new Date(ms + 8 * HOUR).toISOString().slice(11, 16);

  // The columns are the start sent, relative to the phone's clock, the start expected before the
  // ten minutes, and how far the phone runs ahead. In the last row the phone says 03:00 UTC and
  // sends 19:00; sentAt reveals the three hours, so the start is 16:00 UTC, midnight at the
  // clinic, and the record shows 00:10.
  it.each([
    ["eight hours before the record", -8 * HOUR, -8 * HOUR, 0],
    ["as text", "text", -8 * HOUR, 0],
    ["a day before (clamped to eleven hours)", -30 * HOUR, -11 * HOUR, 0],
    ["in the future (clamped to now)", 2 * HOUR, 0, 0],
    ["eight hours before, on a phone clock three hours fast", -8 * HOUR, -8 * HOUR, 3 * HOUR],
  ])("an offline night's start %s is what the record shows, ten minutes on", async (_n, offset, shown, skew) => {
    const u = await user();
    h.clock.t = Date.UTC(2026, 0, 6, 0, 0);
    const phoneNow = h.clock.t + skew;
    const startedAt = offset === "text" ? String(phoneNow - 8 * HOUR) : phoneNow + (offset as number);
    const r = (await createWith(u.token, { startedAt, ...(skew ? { sentAt: phoneNow } : {}) })).data[0]!;
    // The ten minutes are added only to a start in the past. One clamped to now stays at now, as
    // it would otherwise show a time still to come.
    const sleep = h.clock.t + (shown as number) + (shown === 0 ? 0 : 600_000);
    expect(r.sleepTime).toBe(clinicTime(sleep));
    await upload(u.token, String(r.id), "off-1_1.m4a");
    // Uploading and closing a minute later must not move the start shown, so the list is compared
    // with the same value as at creation.
    h.clock.t += 60_000;
    await call("POST", `/detection-record/updateStatus/${String(r.dv)}`, u.token);
    const [row] = (await call("GET", "/detection-record/page/1/50", u.token)).data.filter((x) => x.id === r.id);
    expect(row!.sleepTime).toBe(clinicTime(sleep));
  });

  it.each([
    ["nothing", {}],
    ["junk", { startedAt: "yesterday" }],
    ["zero", { startedAt: 0 }],
  ])("without a usable start (%s) the record's creation stands", async (_n, body) => {
    // A start that cannot be read does not refuse the night: it gets the current time, without the
    // ten minutes.
    const u = await user();
    h.clock.t = Date.UTC(2026, 0, 6, 0, 0);
    expect((await createWith(u.token, body)).data[0]!.sleepTime).toBe(clinicTime(h.clock.t));
  });

  it("creating again with the session's uuid answers the open record, also when both race; another uuid makes another", async () => {
    const u = await user();
    const first = (await createWith(u.token, { uuid: "sess-1" })).data[0]!;
    const again = (await createWith(u.token, { uuid: "sess-1" })).data[0]!;
    expect(again).toMatchObject({ id: first.id, dv: first.dv, status: "ING" });
    // Both requests are under way together, so neither can count on finding the other's record.
    // They must still end up with a single one.
    const raced = await Promise.all([createWith(u.token, { uuid: "sess-2" }), createWith(u.token, { uuid: "sess-2" })]);
    expect(raced[0].data[0]!.id).toBe(raced[1].data[0]!.id);
    expect(raced[0].data[0]!.id).not.toBe(first.id);
    // Another user's session uuid is theirs alone.
    const other = await user();
    expect((await createWith(other.token, { uuid: "sess-1" })).data[0]!.id).not.toBe(first.id);
  });

  it("a second recorder is refused numbers, uploads and the close while the first is live, and may take a silent night on", async () => {
    const u = await user();
    h.clock.t = Date.UTC(2026, 0, 6, 0, 0);
    // The recorder that creates the record holds it. Its name has a device and a tab part, and
    // both count: devA.tab2 is refused below just like devB.tab1.
    const r = (await createWith(u.token, { uuid: "two-1" }, "devA.tab1")).data[0]!;
    const id = String(r.id);
    const as = (who: string) => `?recorder=${who}`;
    const up = (who: string, name: string) =>
      call("POST", `/detection-upload/detect/uploadFile/${id}${as(who)}`, u.token, multipart("file", name, "audio/m4a", AAC));
    expect((await up("devA.tab1", "two-1_1.m4a")).code).toBe("A00000");
    // This step has to stay shorter than RECORDER_LIVE_MS, or the first recorder would no longer
    // be live and the refusals would not come.
    h.clock.t += 5 * 60_000;
    // Run in order, each awaited. The last close names no recorder at all and is refused too, so
    // leaving the parameter out is no way past the one that is live.
    const refused = [
      await call("POST", `/detection-upload/detect/getNumber/${id}${as("devB.tab1")}`, u.token),
      await up("devB.tab1", "two-1_1.m4a"),
      await up("devA.tab2", "two-1_2.m4a"),
      await call("POST", `/detection-record/updateStatus/${String(r.dv)}${as("devB.tab1")}`, u.token),
      await call("POST", `/detection-record/updateStatus/${String(r.dv)}`, u.token),
    ];
    for (const a of refused) expect(a).toMatchObject({ code: "A00409", message: OTHER_RECORDER_TEXT });
    // The first recorder's 600 s segment is still the one stored.
    expect(segmentFiles(id)).toHaveLength(1);
    expect((await up("devA.tab1", "two-1_2.m4a")).code).toBe("A00000");
    // One second past the live span, counted from the first recorder's latest upload at the
    // current clock.
    h.clock.t += RECORDER_LIVE_MS + 1000;
    // Asking for a number is what takes the night over. It goes on at 3 under the same uuid, after
    // segments 1 and 2; from here on the first recorder is the one refused, and the new one may
    // close.
    expect((await call("POST", `/detection-upload/detect/getNumber/${id}${as("devB.tab1")}`, u.token)).data[0]).toEqual({ uuid: "two-1", number: 3 });
    expect((await up("devA.tab1", "two-1_3.m4a")).code).toBe("A00409");
    expect((await call("POST", `/detection-record/updateStatus/${String(r.dv)}${as("devB.tab1")}`, u.token)).code).toBe("A00000");
  });

  it("a segment arriving after the close is refused as closed and stored nowhere", async () => {
    const u = await user();
    const r = await create(u.token);
    // Calls the repository directly, past the checks of the route: an upload may have passed those
    // just before the close, so putSegment itself has to notice that the record is closed.
    await detectionRepo.closeRecord(h.app.db, Number(r.id), h.clock.t);
    const late = await detectionRepo.putSegment(h.app.db, { recordId: Number(r.id), uuid: "late-1", number: 1, fileName: "x.seg", size: 1 }, h.clock.t);
    expect(late).toBe("closed");
    expect(await h.app.db.selectFrom("detection_segments").select("id").where("record_id", "=", Number(r.id)).execute()).toEqual([]);
    // Over the route a closed record has a code of its own, distinct from A00409 for another
    // recorder and A00400 for a bad file.
    expect((await upload(u.token, r.id, "late-1_2.m4a")).code).toBe("A00410");
  });
});

describe("training plan status", () => {
  it("is false without a matched plan", async () => {
    const u = await user();
    // The single element is a bare boolean here, not an object as in the other answers.
    expect((await call("GET", "/train-diagnostic-results-record/getUserStatus", u.token)).data).toEqual([false]);
  });
});
