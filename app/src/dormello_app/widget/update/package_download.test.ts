/*
 * Checks the download helpers from the address rules up to the whole fetch. Bodies are built in
 * memory as streams with chosen chunks and an optional announced length, so progress, short bodies
 * and cancellation can be produced exactly. The fetchPackage tests spy on the global fetch and
 * restore it themselves at the end. Failures are told apart by the error's `kind`, not by its
 * message.
 */
import { describe, expect, it, vi } from "vitest";
import { encodeFullUri, fetchPackage, httpsPackageUrl, PackageDownloadError, readBody, sha256Hex } from "./package_download";

/**
 * Each inner array becomes one stream chunk, and so one progress report.
 */
function response(chunks: number[][], length?: number | string): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      for (const ch of chunks) c.enqueue(new Uint8Array(ch));
      // Without the close, the reader would wait forever for a further chunk.
      c.close();
    },
  });
  // Leaving the length out makes readBody report its total as -1.
  const headers = length === undefined ? undefined : { "content-length": String(length) };
  return new Response(stream, { headers });
}

describe("package addresses", () => {
  it.each([
    ["https://clinic.example/app/dormello 1.apk", "https://clinic.example/app/dormello%201.apk"],
    ["https://clinic.example/a%20b.apk", "https://clinic.example/a%20b.apk"],
    ["http://clinic.example/a.apk", null],
    ["ftp://clinic.example/a.apk", null],
    ["javascript:alert(1)", null],
    ["", null],
    ["/relative.apk", null],
  ])("%j -> %j", (raw, href) => expect(httpsPackageUrl(raw)?.href ?? null).toBe(href));

  // The existing %2F stays as it is instead of becoming %252F, while the raw characters of the
  // path are escaped as UTF-8.
  it("encodes a web address once, keeping reserved characters", () => {
    expect(encodeFullUri("https://x.example/更新?a=1&b=%2F")).toBe("https://x.example/%E6%9B%B4%E6%96%B0?a=1&b=%2F");
  });
});

describe("readBody", () => {
  // Progress is cumulative: after chunks of 2 and 3 bytes the reports are 2 of 5 and 5 of 5.
  it("reports progress against the announced length and returns every byte", async () => {
    const seen: [number, number][] = [];
    const bytes = await readBody(
      response(
        [
          [1, 2],
          [3, 4, 5],
        ],
        5,
      ),
      (r, t) => seen.push([r, t]),
    );
    expect([...bytes]).toEqual([1, 2, 3, 4, 5]);
    expect(seen).toEqual([
      [2, 5],
      [5, 5],
    ]);
  });

  it("reports an unknown total without a length", async () => {
    const onProgress = vi.fn();
    await readBody(response([[1, 2, 3]]), onProgress);
    expect(onProgress).toHaveBeenCalledWith(3, -1);
  });

  // The first row receives 2 of 5 announced bytes; the second announces nothing and fails because
  // no byte arrived at all.
  it.each([
    ["shorter", [[1, 2]], 5],
    ["empty", [], undefined],
  ])("fails a %s body", async (_n, chunks, length) => {
    await expect(readBody(response(chunks, length), () => {})).rejects.toMatchObject({ kind: "incomplete" });
  });

  // The signal is already aborted, and readBody looks at it before each read, so the waiting chunk
  // is never taken.
  it("stops when cancelled", async () => {
    const ac = new AbortController();
    ac.abort();
    await expect(readBody(response([[1]], 1), () => {}, ac.signal)).rejects.toMatchObject({ kind: "cancelled" });
  });
});

describe("fetchPackage", () => {
  it("refuses a plain-http address before sending anything", async () => {
    const spy = vi.spyOn(globalThis, "fetch");
    await expect(fetchPackage("http://clinic.example/a.apk", { onProgress: () => {} })).rejects.toBeInstanceOf(PackageDownloadError);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it.each([
    ["matching", true],
    ["other", false],
  ])("checks a %s SHA-256", async (_n, matches) => {
    const body = [7, 8, 9];
    const good = await sha256Hex(new Uint8Array(body));
    const spy = vi.spyOn(globalThis, "fetch").mockResolvedValue(response([body], 3));
    // The matching digest is given in upper case because the comparison must not depend on letter
    // case.
    const run = fetchPackage("https://clinic.example/a.apk", { onProgress: () => {}, sha256: matches ? good.toUpperCase() : "00".repeat(32) });
    if (matches) expect([...(await run)]).toEqual(body);
    else await expect(run).rejects.toMatchObject({ kind: "checksum" });
    // The request must go out without cookies or other credentials.
    expect(spy.mock.calls[0][1]).toMatchObject({ credentials: "omit" });
    spy.mockRestore();
  });

  // fetch resolves normally on a 404, so the failure has to come from the check of response.ok.
  it("fails on an error status", async () => {
    const spy = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("nope", { status: 404 }));
    await expect(fetchPackage("https://clinic.example/a.apk", { onProgress: () => {} })).rejects.toMatchObject({ kind: "http" });
    spy.mockRestore();
  });
});
