/*
 * Checks the content that the app serves from a fresh start: static pages, banners, articles,
 * detail records, training plans, version information and images. Most tests send requests to one
 * shared app as a single user and then follow the addresses in the answers, to prove that the app
 * really serves what it points to. The seeding test stands apart: it starts a real server on its
 * own data directory and opens that directory a second time.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../src/app.js";
import { createTestUser, startServer, testConfig } from "./support/testing.js";
import { assignTrainingPlan } from "../src/services/plans.js";
import { authed, harness, type Harness } from "./harness.js";

let h: Harness;
let token: string;
let userId: number;
beforeAll(async () => {
  h = await harness();
  ({ token, userId } = await createTestUser(h.app));
});
afterAll(() => h.close());

/**
 * Leaving out the token means the shared user; null sends the request without a session, as the
 * open routes allow.
 */
const get = async (url: string, tok: string | null = token) => (await h.send("GET", url, { token: tok })).body;

describe("static pages", () => {
  it("lists the five pages with absolute addresses, each served as HTML", async () => {
    const body = await get("/api/open/app/static", null);
    expect(body.data.map((p: { id: string }) => p.id)).toEqual([
      "register.html",
      "user-privacy.html",
      "about-us.html",
      "discard-info.html",
      "discard-warn.html",
    ]);
    for (const p of body.data) {
      expect(p.url).toBe(`https://clinic.example/files/pages/${p.id}`);
      expect(p.name).toMatch(/[\u4e00-\u9fa5]/);
      // The listed address carries the public host name, so its path alone is requested from the
      // app in the test.
      const page = await h.app.inject({ method: "GET", url: new URL(p.url).pathname });
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-type"]).toContain("text/html");
      expect(page.body).toContain(`<title>${p.name}</title>`);
    }
  });

  it("answers an unknown page with 404 HTML", async () => {
    // The encoded slashes keep the whole text inside one path segment, so it reaches the route as
    // a page name. It must match no page, and the answer must not contain the app's secret.
    const res = await h.app.inject({ method: "GET", url: "/files/pages/..%2F..%2Fsecret.key" });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain(h.app.secret);
  });
});

describe("home content", () => {
  it("gives banners as action records with absolute images that this server serves", async () => {
    const body = await get("/api/open/banner/B0/ANDROID/top/5", null);
    expect(body.data.length).toBeGreaterThanOrEqual(1);
    expect(body.data.length).toBeLessThanOrEqual(5);
    for (const b of body.data) {
      expect(["H5", "APP_PAGE", "WECHAT"]).toContain(b.target);
      expect(typeof b.params).toBe("object");
      expect(b.bgImage.url).toMatch(/^https:\/\/clinic\.example\/files\/img\/.+\.svg$/);
      // Only an H5 banner has a web address in page; for the others it can be the name of a
      // screen, such as INFORMATION below.
      if (b.target === "H5") expect(b.page).toMatch(/^https:\/\/clinic\.example\//);
      const img = await h.app.inject({ method: "GET", url: new URL(b.bgImage.url).pathname });
      expect(img.headers["content-type"]).toBe("image/svg+xml");
      expect(img.body).toMatch(/^<svg /);
      // Named by the text drawn in the picture, for screen readers.
      expect(b.title).not.toBe("");
      // The title must appear inside the SVG text itself, so changing a picture's wording means
      // changing the banner's title with it.
      expect(img.body).toContain(b.title);
    }
    const info = body.data.find((b: { page: string }) => b.page === "INFORMATION");
    // The banner that opens an article carries its id in params, and that article must exist; an
    // unknown id would give an empty list here.
    expect((await get(`/api/health-guide-app/${info.params.id}`)).data).toHaveLength(1);
    expect((await get("/api/open/banner/B0/ANDROID/top/1", null)).data).toHaveLength(1);
  });

  // Each address has one bad part: a count of zero, a semicolon in the code, or a platform that is
  // not accepted.
  it.each([["/api/open/banner/B0/ANDROID/top/0"], ["/api/open/banner/X;1/ANDROID/top/5"], ["/api/open/banner/B0/WEB/top/5"]])(
    "refuses a malformed banner request %s",
    async (url) => {
      expect((await get(url, null)).code).toBe("A00400");
    },
  );

  it("pages the articles newest first with pageCount and totalCount", async () => {
    const first = await get("/api/open/health-guide-app/page/1/4", null);
    const total = first.totalCount as number;
    expect(total).toBeGreaterThanOrEqual(8);
    expect(first.pageCount).toBe(Math.ceil(total / 4));
    const all = [];
    // Reads every page up to pageCount. With 9 articles at 4 a page that is 3 pages, of 4, 4 and
    // 1.
    for (let p = 1; p <= first.pageCount; p++) all.push(...(await get(`/api/open/health-guide-app/page/${p}/4`, null)).data);
    expect(all).toHaveLength(total);
    expect(new Set(all.map((a) => a.id)).size).toBe(total);
    // The format runs from year down to minute with fixed widths, so text order is time order.
    // Articles of the same minute compare as equal and do not disturb the check.
    const times = all.map((a) => a.createTimeFormat);
    expect([...times].sort().reverse()).toEqual(times);
    // toEqual also fails on additional fields, so this fixes the full shape of a list entry; a new
    // field in the route has to be added here.
    expect(all[0]).toEqual({
      id: expect.any(String),
      title: expect.any(String),
      introduction: expect.any(String),
      createTimeFormat: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      image: { url: expect.stringMatching(/^https:\/\//) },
    });
    // One page past the end is not an error: the list is empty, but both counts stay correct.
    const beyond = await get(`/api/open/health-guide-app/page/${first.pageCount + 1}/4`, null);
    expect(beyond).toMatchObject({ data: [], pageCount: first.pageCount, totalCount: total });
  });

  // Page numbers start at 1, and a size of 0 or 101 is refused outright, not adjusted to a
  // permitted value.
  it.each([["0/10"], ["1/0"], ["1/101"], ["-1/10"], ["1/abc"], ["1.5/10"]])("refuses the page %s", async (p) => {
    expect((await get(`/api/open/health-guide-app/page/${p}`, null)).code).toBe("A00400");
  });

  it("gives the doctor teams and hospitals as key/value tables", async () => {
    const { data } = await get("/api/doctor/doctorsAndHospitalsType");
    expect(data[0].doctors.length).toBeGreaterThan(0);
    expect(data[0].hospitals.length).toBeGreaterThan(0);
    // Sorting the keys makes their order irrelevant, while any additional key still fails.
    for (const row of [...data[0].doctors, ...data[0].hospitals]) expect(Object.keys(row).sort()).toEqual(["key", "value"]);
  });
});

describe("details the page openers borrow", () => {
  // The flag says whether the route is called with the user's token or without a session. All four
  // routes must tell three cases apart: a known id gives one record, an unknown one gives success
  // with an empty list, and a malformed one gives A00400.
  it.each([
    ["/api/health-guide-app/1", true],
    ["/api/open/healthy-directory/1", false],
    ["/api/open/doctor/1", false],
    ["/api/train-video/1", true],
  ])("%s answers [record] with the id as text, and [] for an unknown id", async (path, needsToken) => {
    const found = await get(path, needsToken ? token : null);
    expect(found.code).toBe("A00000");
    expect(found.data).toHaveLength(1);
    expect(found.data[0].id).toBe("1");
    // The pattern is tied to the end of the path, so only the id is replaced.
    const missing = await get(path.replace(/1$/, "99999"), needsToken ? token : null);
    expect(missing).toMatchObject({ code: "A00000", data: [] });
    expect((await get(path.replace(/1$/, "1%20OR%201=1"), needsToken ? token : null)).code).toBe("A00400");
  });

  it("serves the article's share page with its title and the body page without it", async () => {
    const a = (await get("/api/health-guide-app/3")).data[0];
    const share = await h.app.inject({ method: "GET", url: new URL(a.html.url).pathname });
    expect(share.statusCode).toBe(200);
    expect(share.body).toContain(`<h1>${a.title}</h1>`);
    const body = await h.app.inject({ method: "GET", url: new URL(a.contentHtml.url).pathname });
    expect(body.statusCode).toBe(200);
    // The title belongs to the share page only. The body page leaves it out, so a client that
    // draws its own title does not show it twice.
    expect(body.body).not.toContain("<h1>");
    expect(body.body).toContain("<p>");
  });

  it("gives the user's own training plans only", async () => {
    const other = await createTestUser(h.app);
    expect((await get("/api/train-diagnostic-results-record/app")).data).toEqual([]);
    // The other user gets a plan first, and the shared user's list must still be empty. This
    // relies on no earlier test giving the shared user a plan.
    await assignTrainingPlan(h.app.db, other.userId, h.app.now());
    expect((await get("/api/train-diagnostic-results-record/app")).data).toEqual([]);
    await assignTrainingPlan(h.app.db, userId, h.app.now());
    const plans = (await get("/api/train-diagnostic-results-record/app")).data;
    expect(plans).toHaveLength(1);
    expect(plans[0].treatmentNewPlan.expertSuggestionContent.length).toBeGreaterThan(0);
    expect(plans[0].treatmentNewPlan.trainPlanVOList[0]).toMatchObject({ trainVideoId: expect.any(String), videoInfo: { video: { url: expect.any(String) } } });
  });

  it("counts a share of an article, and refuses an unknown one", async () => {
    const before = (await get("/api/health-guide-app/2")).data[0].shareCount;
    await h.app.inject({ method: "POST", url: "/api/open/health-guide-share-app/toggle/2" });
    await h.app.inject({ method: "POST", url: "/api/open/health-guide-share-app/toggle/2", headers: authed(token) });
    // Both requests come from the same address, yet two shares are counted: the first is known by
    // its address, the second by its account.
    expect((await get("/api/health-guide-app/2")).data[0].shareCount).toBe(before + 2);
    expect((await h.app.inject({ method: "POST", url: "/api/open/health-guide-share-app/toggle/424242" })).json().code).toBe("A00404");
  });
});

describe("version information", () => {
  it("answers a JSON text that offers no newer version than the app's build", async () => {
    const body = await get("/api/apps-version/P0");
    expect(typeof body.data[0]).toBe("string");
    // The record is JSON text inside the JSON answer, so it has to be parsed a second time.
    const info = JSON.parse(body.data[0]);
    // Object.keys follows the order in the text, so both the set of fields and their order are
    // fixed here.
    expect(Object.keys(info)).toEqual(["code", "is_force", "version", "content", "android_type", "url", "apkUrl", "openAppLog"]);
    expect(info).toMatchObject({ code: 38, is_force: 0, version: "1.1.4", openAppLog: false });
    expect(info.url).toMatch(/^https:\/\/clinic\.example\//);
  });
});

describe("images", () => {
  // The name constructor is in the list because ordinary objects inherit a property of that name;
  // a bare lookup in an object of images would find it and not answer 404.
  it.each([["/files/img/nope.svg"], ["/files/img/..%2Fsecret.key"], ["/files/img/constructor"]])("answers 404 for %s", async (url) => {
    expect((await h.app.inject({ method: "GET", url })).statusCode).toBe(404);
  });
});

describe("seeding", () => {
  it("seeds a fresh data directory once, and the content survives a restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "dormello-seed-"));
    try {
      // A real listening server is needed here, as the image address is fetched over the network
      // exactly as the answer gives it.
      const srv = await startServer({ dataDir: dir });
      const banners = (await (await fetch(`${srv.url}/api/open/banner/B0/ANDROID/top/5`)).json()) as { data: unknown[] };
      const articles = (await (await fetch(`${srv.url}/api/open/health-guide-app/page/1/10`)).json()) as {
        data: { image: { url: string } }[];
        totalCount: number;
      };
      expect(banners.data.length).toBeGreaterThan(0);
      expect(articles.data.length).toBeGreaterThan(0);
      // The addresses point at the running server.
      const img = await fetch(articles.data[0].image.url);
      expect(img.status).toBe(200);
      // The server must let go of the data directory before a second app opens it.
      await srv.close();
      const again = await buildApp({ config: testConfig({ dataDir: dir }) });
      const count = await again.db
        .selectFrom("articles")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .executeTakeFirstOrThrow();
      // Had the second start seeded again, there would be more articles than the first one
      // reported.
      expect(Number(count.n)).toBe(articles.totalCount);
      await again.close();
    } finally {
      // Runs even when an expectation fails, so the temporary directory does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
