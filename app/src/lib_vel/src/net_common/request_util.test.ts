/*
 * Sends real HTTP requests to servers started inside the test run and checks what comes out: the
 * code and text handed to the callbacks, the view state, and the bytes and headers that reached
 * the server. Some cases go through a `RequestProbe` controller, others call the shared client or
 * an engine of their own directly. The library's hooks and the `AppBase` providers are static, so
 * they are cleared before each test and a test sets just the ones it needs. The main server's
 * `seen` list grows across tests, so cases compare against its current length or its last entry,
 * while the upload server's list is emptied each time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { inject } from "vitest";
import { AppBase } from "../../common/app_base";
import { ViewState } from "../../state/base/base_view_state_request_model";
import { FileAccess, type FileAccessImpl } from "../../util/file_access";
import { libraryHttpConfig } from "./http_config";
import { NetworkException } from "./http_exceptions";
import { HttpSetting, type ExceptionDescFunc } from "./http_setting";
import { handleException } from "./http_response_parse";
import { NetHttpClient } from "./net_http_client";
import { AppNetEngine, TransportFailure } from "./net_engine";
import { handResponseResult } from "./request_util";
import { reply, startLocalServer, type LocalServer } from "@test/support/local_http_server";
import { RequestProbe } from "@test/support/request_probe";

// The app's wording: its 401 text, its network text for network failures, else its server text.
const appWording: ExceptionDescFunc = (_e, isSocket, code) =>
  code === 401 ? "登录失效，请重新登录" : isSocket ? "当前网络不稳定！" : "服务器繁忙，请稍后再试";

function probe(enableViewState = true): RequestProbe {
  const p = new RequestProbe();
  p.enableViewState = enableViewState;
  return p;
}

/**
 * Fields stay undefined for callbacks that were not called. `toEqual` ignores undefined fields, so
 * comparing with an object that lacks `success` still fails as soon as `onSuccess` has run.
 */
interface Outcome {
  ok: boolean;
  success?: unknown[];
  error?: [unknown, string];
  exError?: [unknown, string, unknown];
  state?: ViewState;
}

/**
 * Runs one GET and records the arguments as the callbacks get them. The view state is read only
 * after the request has settled, so it is the final one.
 */
async function getOutcome(p: RequestProbe, url: string): Promise<Outcome> {
  const out: Outcome = { ok: false };
  out.ok = await p.asyncGetRequestNetwork(url, {
    onSuccess: (...a) => (out.success = a),
    onError: (c, m) => (out.error = [c, m]),
  });
  out.state = p.viewState;
  return out;
}

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    // Routes are matched without the query string.
    const path = req.url.split("?")[0];
    const status = /^\/status\/(\d+)$/.exec(path);
    // The body's code plays no part for a non-2xx status: the engine rejects the answer before
    // anything decodes the envelope.
    if (status) return reply(res, Number(status[1]), { code: "whatever" });
    const data = /^\/data\/(\w+)$/.exec(path);
    if (data) {
      const values: Record<string, unknown> = { list: [], map: {}, text: "", nul: null, rows: [1] };
      const env: Record<string, unknown> = { code: "A00000", message: "ok" };
      // "missing" leaves the key out altogether, while "nul" sends `data: null`; the two reach the
      // client as different envelopes.
      if (data[1] !== "missing") env.data = values[data[1]];
      return reply(res, 200, env);
    }
    switch (path) {
      case "/ok":
        return reply(res, 200, { code: "A00000", message: "好", data: [{ id: 1 }] });
      case "/fail":
        return reply(res, 200, { code: "A00400", message: "请求参数有误", data: [] });
      case "/fail-no-message":
        return reply(res, 200, { code: "A00400", data: [] });
      case "/list":
        return reply(res, 200, [1, 2]);
      case "/text":
        return reply(res, 200, "<html>proxy</html>");
      case "/empty":
        // An empty text is not null to `successMap`: `JSON.parse("")` throws, so this ends as a
        // decode error like the HTML page.
        return reply(res, 200, "");
      case "/null":
        // The text parses to null, which `successMap` accepts as an answer without a code or an
        // error. The failure is therefore decided later, which is why its code differs from the
        // decode failures' -1.
        return reply(res, 200, "null");
      case "/401":
        return reply(res, 401, { code: "401", message: "unauthorised" });
      case "/409":
        return reply(res, 409, { code: "conflict" });
      case "/503":
        return reply(res, 503, "busy");
      case "/drop":
        // Closing the socket without an answer gives the client a transport error with no
        // response, the path that ends in a `SocketFailure`.
        return res.socket?.destroy();
      case "/stall":
        return; // never answers
      case "/headers":
        // Echoes the received headers as the first data item, so a test can read what was really
        // sent, after the interceptor ran.
        return reply(res, 200, { code: "A00000", data: [req.headers] });
      default:
        return reply(res, 404, "");
    }
  });
});
afterAll(() => server.close());

// The shared client lives on between tests, but its interceptor reads `AppBase` on each request,
// so clearing these fields is enough; the client need not be rebuilt.
beforeEach(() => {
  HttpSetting.reset();
  AppBase.fixedHeaders = undefined;
  AppBase.dynamicHeaders = undefined;
  AppBase.httpStatusListener = undefined;
  AppBase.businessCodeListener = undefined;
});
// Undoes the spies on `console.error` and `navigator.onLine` and the fake clock, which would
// otherwise leak into later tests that wait on real time-outs.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("request outcomes against a local server", () => {
  // path, code to onError, library text, app text, view state
  const failures: [string, unknown, string, string][] = [
    ["/fail", "A00400", "请求参数有误", "请求参数有误"],
    ["/fail-no-message", "A00400", "", ""],
    ["/401", 401, "没有权限", "登录失效，请重新登录"],
    ["/409", -1, "Request failed with status code 409", "服务器繁忙，请稍后再试"],
    ["/503", 503, "服务器错误", "服务器繁忙，请稍后再试"],
    ["/drop", -1, "当前网络不稳定！", "当前网络不稳定！"],
    ["/text", -1, expect.stringContaining("not JSON") as unknown as string, "服务器繁忙，请稍后再试"],
    ["/empty", -1, expect.stringContaining("not JSON") as unknown as string, "服务器繁忙，请稍后再试"],
    ["/list", -1, "answer is not a JSON object", "服务器繁忙，请稍后再试"],
    ["/null", "B000001-b", "服务器报错啦~", "服务器繁忙，请稍后再试"],
  ];

  it.each(failures)("%s fails with code %s (library texts)", async (path, code, libText) => {
    const p = probe();
    const out = await getOutcome(p, server.url + path);
    expect(out).toEqual({ ok: false, error: [code, libText], state: ViewState.error });
  });

  // Same rows with the app's hook in place. The hook replaces texts for HTTP, transport and decode
  // failures, but a failing envelope keeps its own message: "/fail" expects the same text in both
  // columns, and "/fail-no-message" stays empty.
  it.each(failures)("%s fails with code %s (app texts)", async (path, code, _lib, appText) => {
    HttpSetting._handResponseExceptionDesc = appWording;
    const out = await getOutcome(probe(), server.url + path);
    expect(out.error).toEqual([code, appText]);
  });

  it.each([
    [400, "BadRequestException", "请求错误"],
    [401, "UnauthorisedException", "没有权限"],
    [403, "BadRequestException", "服务器拒绝执行"],
    [404, "BadRequestException", "无法连接服务器"],
    [405, "BadRequestException", "请求方法被禁止"],
    [500, "BadServiceException", "服务器内部错误"],
    [502, "BadServiceException", "无效的请求"],
    [503, "BadServiceException", "服务器错误"],
    [505, "UnauthorisedException", "不支持HTTP协议请求"],
    [409, "UnknownException", "Request failed with status code 409"],
    [418, "UnknownException", "Request failed with status code 418"],
  ])("HTTP %i is a %s with the library text %s", async (status, kind, text) => {
    // Asks the client directly, so the exception itself can be examined before a controller turns
    // it into callback arguments.
    const res = await NetHttpClient.instance.get(`${server.url}/status/${status}`);
    expect(res.error?.name).toBe(kind);
    expect(res.error?.message).toBe(text);
    // A status without a mapping of its own loses its number: 409 and 418 are reported as -1 and
    // keep axios's message, while 503 stays 503.
    expect(res.status).toBe(status === 409 || status === 418 ? -1 : status);
  });

  it.each([
    ["list", ViewState.idle],
    ["rows", ViewState.idle],
    ["map", ViewState.empty],
    ["text", ViewState.empty],
    ["nul", ViewState.empty],
    ["missing", ViewState.empty],
  ])("success with data %s leaves an opted-in controller %s", async (kind, state) => {
    // An empty list counts as content and leaves the state idle; an empty map, an empty text, null
    // and an absent key count as empty.
    const out = await getOutcome(probe(), `${server.url}/data/${kind}`);
    expect(out.ok).toBe(true);
    expect(out.state).toBe(state);
    // Code, data and message are passed even when the envelope has no data.
    expect(out.success).toHaveLength(3);
    // The same answer with the view state switched off ends idle, whatever the data.
    expect((await getOutcome(probe(false), `${server.url}/data/${kind}`)).state).toBe(ViewState.idle);
  });

  it("a success envelope calls both success callbacks with code, data, message and body", async () => {
    const p = probe();
    const calls: unknown[][] = [];
    const ok = await p.asyncGetRequestNetwork(server.url + "/ok", {
      onSuccess: (...a) => calls.push(["s", ...a]),
      onSuccessByResponse: (...a) => calls.push(["b", ...a]),
      onError: () => calls.push(["e"]),
    });
    expect(ok).toBe(true);
    expect(p.viewState).toBe(ViewState.idle);
    // The order is part of the check: `onSuccess` runs before `onSuccessByResponse`, which gets
    // the whole envelope as a fourth argument.
    expect(calls).toEqual([
      ["s", "A00000", [{ id: 1 }], "好"],
      ["b", "A00000", [{ id: 1 }], "好", { code: "A00000", message: "好", data: [{ id: 1 }] }],
    ]);
  });

  it("an opted-out controller stays idle whatever fails", async () => {
    const p = probe(false);
    await getOutcome(p, server.url + "/503");
    // The failed request leaves the state untouched, so it is still undefined here; the successful
    // one below is what sets it to idle.
    expect(p.viewState).toBeUndefined();
    await getOutcome(p, server.url + "/ok");
    expect(p.viewState).toBe(ViewState.idle);
  });

  it("the business code listener sees every envelope, and its failure does not stop the request", async () => {
    const codes: unknown[] = [];
    AppBase.businessCodeListener = (c) => {
      // Recording comes before the throw, so the list proves the listener was called for success
      // and failure alike.
      codes.push(c);
      throw new Error("listener bug");
    };
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect((await getOutcome(probe(), server.url + "/ok")).ok).toBe(true);
    await getOutcome(probe(), server.url + "/fail");
    expect(codes).toEqual(["A00000", "A00400"]);
  });

  it("a POST failure reports the HTTP answer's body as error data", async () => {
    const got: unknown[] = [];
    const ok = await probe().asyncPostRequestNetwork(server.url + "/503", {
      data: { a: 1 },
      onExError: (c, m, d) => got.push(c, m, d),
    });
    expect(ok).toBe(false);
    // The error data is the raw text "busy", not decoded JSON, because the engine hands bodies
    // over as text and a failed status skips envelope decoding.
    expect(got).toEqual([503, "服务器错误", "busy"]);
  });
});

describe("HTTP 401", () => {
  it("reaches the status listener exactly once per failed request", async () => {
    const statuses: number[] = [];
    AppBase.httpStatusListener = (s) => statuses.push(s);
    HttpSetting._handResponseExceptionDesc = appWording;
    const p = probe();
    await p.asyncGetRequestNetwork(server.url + "/401", { onError: () => {} });
    expect(statuses).toEqual([401]);
    // Both error callbacks are given, yet the listener must gain one entry, not one per callback.
    await p.asyncPostRequestNetwork(server.url + "/401", { onError: () => {}, onExError: () => {} });
    expect(statuses).toEqual([401, 401]);
    await p.asyncGetRequestNetwork(server.url + "/ok");
    // The listener is told of successful statuses too, so it has to pick out 401 itself.
    expect(statuses).toEqual([401, 401, 200]);
  });
});

describe("time-outs, cancelling and no network", () => {
  it("a time-out is a network failure with code -1", async () => {
    // The engine uses the larger of the two limits, so both are lowered: changing only one would
    // leave the 1,800,000 ms limit in force. The shared client keeps its long limits, hence a
    // separate engine.
    const engine = new AppNetEngine({ ...libraryHttpConfig([]), sendTimeoutMs: 150, receiveTimeoutMs: 150 });
    const failure = await engine.request({ method: "GET", url: server.url + "/stall" }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    // Depends on `clarifyTimeoutError`: with it axios reports ETIMEDOUT. Without it the code would
    // be ECONNABORTED, which is classed as a connection error.
    expect((failure as TransportFailure).kind).toBe("receiveTimeout");
    const res = handleException(failure, server.url + "/stall");
    expect(res.error).toBeInstanceOf(NetworkException);
    expect(res.status).toBe(-1);
    HttpSetting._handResponseExceptionDesc = appWording;
    const seen: unknown[] = [];
    handResponseResult(probe(), handleException(failure, "/stall"), { onError: (c, m) => seen.push(c, m) });
    expect(seen).toEqual([-1, "当前网络不稳定！"]);
  });

  it("a cancelled request reports B000010", async () => {
    const ac = new AbortController();
    const got: unknown[] = [];
    // Not awaited yet, since the server never answers and only the abort below can settle it.
    const pending = probe().asyncPostRequestNetwork(server.url + "/stall", {
      signal: ac.signal,
      onError: (c, m) => got.push(c, m),
      onExError: (c, m, d) => got.push(c, m, d),
    });
    // Waits for one request more than those seen so far, so the abort hits a request already under
    // way rather than one not yet sent.
    await server.nthRequest(server.seen.length + 1).catch(() => {});
    ac.abort();
    expect(await pending).toBe(false);
    // `onError` and `onExError` both run, in that order; the error data is undefined because no
    // answer arrived.
    expect(got).toEqual(["B000010", "请求已取消", "B000010", "请求已取消", undefined]);
  });

  it("offline: nothing is sent, NetError01-a to onError and NetError01-b to onExError", async () => {
    vi.spyOn(window.navigator, "onLine", "get").mockReturnValue(false);
    const before = server.seen.length;
    const got: unknown[] = [];
    const p = probe();
    const ok = await p.asyncPostRequestNetwork(server.url + "/ok", {
      onError: (c, m) => got.push(["e", c, m]),
      onExError: (c, m, d) => got.push(["x", c, m, d]),
    });
    expect(ok).toBe(false);
    expect(p.viewState).toBe(ViewState.error);
    expect(got).toEqual([
      ["e", "NetError01-a", "服务器报错啦~"],
      ["x", "NetError01-b", "服务器报错啦~", undefined],
    ]);
    // With the app's hook the text becomes the network one, so being offline is passed to the hook
    // as a socket failure.
    HttpSetting._handResponseExceptionDesc = appWording;
    const errs: unknown[] = [];
    await p.asyncGetRequestNetwork(server.url + "/ok", { onError: (c, m) => errs.push(c, m) });
    expect(errs).toEqual(["NetError01-a", "当前网络不稳定！"]);
    // Covers both the POST and the GET above: neither reached the server.
    expect(server.seen.length).toBe(before);
  });
});

describe("request headers", () => {
  const sent = async (headers?: Record<string, string>) => {
    const res = await NetHttpClient.instance.get(server.url + "/headers", { headers });
    return (res.data as { data: Record<string, string>[] }).data[0];
  };

  it("fixed headers first, then the per-request ones, never replacing what the request carries", async () => {
    AppBase.fixedHeaders = { "x-version": "34", "x-model": "Pixel 8" };
    AppBase.dynamicHeaders = () => ({ "x-token": "stored-token", "x-model": "dynamic" });
    const h = await sent();
    // Both maps name "x-model". Fixed headers are added first and later ones only fill gaps, so
    // "Pixel 8" stays and "dynamic" is dropped.
    expect(h).toMatchObject({ "x-version": "34", "x-model": "Pixel 8", "x-token": "stored-token" });
    // The caller's own header is present before the interceptor runs, so it beats the stored
    // token.
    expect((await sent({ "x-token": "own" }))["x-token"]).toBe("own");
  });

  it("without providers a request goes out with its own headers only", async () => {
    const h = await sent();
    expect(h["x-token"]).toBeUndefined();
    expect(h["x-version"]).toBeUndefined();
    // A GET may go out without a content type; the fallback accepts that and still refuses a
    // different one.
    expect(h["content-type"] ?? "application/json").toContain("application/json");
  });

  it("a text body goes out as it is, a map as JSON", async () => {
    await NetHttpClient.instance.patch(server.url + "/ok", "新昵称");
    // JSON encoding would have put quotes around the text.
    expect(server.seen.at(-1)!.body.toString()).toBe("新昵称");
    await NetHttpClient.instance.post(server.url + "/ok", { a: 1 });
    expect(JSON.parse(server.seen.at(-1)!.body.toString())).toEqual({ a: 1 });
  });
});

describe("upload", () => {
  const memory = new Map<string, Blob>();
  // Stands in for file access with blobs held in memory; an unknown path throws, which is how the
  // unreadable file is produced.
  const files: FileAccessImpl = {
    read: async (path) => {
      const b = memory.get(path);
      if (!b) throw new Error(`no file ${path}`);
      return b;
    },
    writeTempText: async (name, text) => {
      memory.set(name, new Blob([text]));
      return name;
    },
  };
  let saved: FileAccessImpl;
  let upload: LocalServer;
  let answers: number[] = [];
  beforeAll(async () => {
    saved = FileAccess.impl;
    FileAccess.impl = files;
    upload = await startLocalServer((_req, res) => {
      // Each request takes the next queued status, and 200 once the queue is empty: `[503]` means
      // one failure, then success.
      const status = answers.shift() ?? 200;
      reply(res, status, { code: "A00000", data: ["stored"] });
    });
  });
  afterAll(async () => {
    FileAccess.impl = saved;
    await upload.close();
  });
  beforeEach(() => {
    // Empties the list in place, so the server object and the tests go on sharing the same array.
    upload.seen.length = 0;
    answers = [];
  });

  it.each([
    ["uuid-1_3.m4a", { isAudio: true }, 'filename="uuid-1_3.m4a"', "Content-Type: audio/m4a"],
    ["/tmp/night/a.b.png", {}, 'filename="a.b.png"', "Content-Type: image/png"],
    ["app_logs_1.txt", { isText: true }, 'filename="app_logs_1.txt"', "Content-Type: text/plain"],
  ])('%s goes as the multipart field "file"', async (path, flags, nameLine, typeLine) => {
    // For "/tmp/night/a.b.png" the name is cut after the last slash and the extension after the
    // last dot, giving "a.b.png" and "image/png".
    memory.set(path, new Blob(["abc"]));
    const progress: number[][] = [];
    const ok = await probe().uploadFile(upload.url + "/up", path, null, { ...flags, onSendProgress: (s, t) => progress.push([s, t]) });
    expect(ok).toBe(true);
    const body = upload.seen[0].body.toString();
    expect(body).toContain('name="file"');
    expect(body).toContain(nameLine);
    expect(body).toContain(typeLine);
    expect(upload.seen[0].headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(progress.length).toBeGreaterThan(0);
  });

  it("retryCount 0 tries once", async () => {
    memory.set("a.m4a", new Blob(["x"]));
    // Two failures are queued although one attempt is expected, so an unwanted retry would fail as
    // well and show up as a second request.
    answers = [500, 500];
    const errs: unknown[] = [];
    const ok = await probe().uploadFile(upload.url + "/up", "a.m4a", (c) => errs.push(c), { isAudio: true, retryCount: 0 });
    expect(ok).toBe(false);
    expect(errs).toEqual([500]);
    expect(upload.seen).toHaveLength(1);
  });

  it("retryCount 1 tries twice, the second attempt 1 s after the first failed", async () => {
    memory.set("a.m4a", new Blob(["x"]));
    answers = [503];
    // `setImmediate` stays real on purpose: the loop below needs it to let socket traffic proceed
    // while the retry's timer is faked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // No `retryCount` is given, so the default of 1 applies.
    const pending = probe().uploadFile(upload.url + "/up", "a.m4a", null, { isAudio: true });
    // Real I/O does not move with the fake clock: step the clock while the answers travel.
    while (upload.seen.length < 2) {
      await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(await pending).toBe(true);
    const gap = upload.seen[1].at - upload.seen[0].at;
    expect(gap).toBeGreaterThanOrEqual(1000);
    // The lower bound is the 1000 ms sleep before the retry; the extra 300 ms leaves room for
    // clock steps of 20 ms taken while requests travel.
    expect(gap).toBeLessThan(1300);
  });

  it("an unreadable file counts as a failed attempt", async () => {
    const errs: unknown[] = [];
    const ok = await probe().uploadFile(upload.url + "/up", "missing.m4a", (c, m) => errs.push(c, m), { retryCount: 0 });
    expect(ok).toBe(false);
    expect(errs).toEqual([-1, "no file missing.m4a"]);
    // The file is read before the request is built, so a failed read uses up the attempt without
    // sending anything.
    expect(upload.seen).toHaveLength(0);
  });
});

describe("against the clinic backend", () => {
  // The address is provided by the test run's setup through `inject`, not by a server started
  // here.
  const base = inject("serverUrl") + "/api";

  it("reads a success envelope; an unknown operation's 404 gives code 404", async () => {
    AppBase.baseUrl = base;
    const p = probe();
    let data: unknown;
    expect(await p.asyncGetRequestNetwork(p.getRequestUrl("/health"), { onSuccess: (_c, d) => (data = d) })).toBe(true);
    expect(data).toEqual([{ status: "UP" }]);
    const out = await getOutcome(p, p.getRequestUrl("/no-such-operation"));
    expect(out.error).toEqual([404, "无法连接服务器"]);
    // The shared `beforeEach` does not clear `baseUrl`, so it is put back here.
    AppBase.baseUrl = "";
  });
});
