/*
 * Tests the body's loading state and its rendering separately. The hook cases call the handlers
 * from `props` by hand, as the web view would, and read back progress, height and `settled`. The
 * component cases use a local server and wait for the outcome, because the frame is created after
 * the response has been sanitised.
 */
import { act, render, renderHook } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { reply, startLocalServer, type LocalServer } from "@test/support/local_http_server";
import { BODY_GATE_MS, ContentWebView, useContentBodyState } from "./content_web_view";

describe("what follows a body", () => {
  // One case below switches to fake timers; leaving them on would stall later cases that wait on a
  // real fetch.
  afterEach(() => vi.useRealTimers());

  it("waits for the body to load, and no longer once it has loaded", () => {
    const { result } = renderHook(() => useContentBodyState("https://clinic.example/a.html"));
    expect(result.current).toMatchObject({ progress: 0, webViewHeight: 1, settled: false });
    act(() => result.current.props.onProgress(0.6));
    expect(result.current.settled).toBe(false);
    act(() => result.current.props.onProgress(1));
    expect(result.current.settled).toBe(true);
  });

  it("shows also when the body fails or is slow", () => {
    vi.useFakeTimers();
    const failed = renderHook(() => useContentBodyState("https://clinic.example/a.html"));
    act(() => failed.result.current.props.onFailed());
    expect(failed.result.current).toMatchObject({ settled: true, failed: true });
    const slow = renderHook(() => useContentBodyState("https://clinic.example/b.html"));
    // One millisecond short of the gate, 7999 of 8000, must still hold the rest back; the next
    // step reaches it.
    act(() => vi.advanceTimersByTime(BODY_GATE_MS - 1));
    expect(slow.result.current.settled).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(slow.result.current.settled).toBe(true);
  });

  it("takes the first reported argument as the box height and ignores nonsense", () => {
    const { result } = renderHook(() => useContentBodyState("https://clinic.example/a.html"));
    // The second argument is the device pixel ratio, as `OwnBody` sends it; it does not scale the
    // height.
    act(() => result.current.props.getWebViewHeight(["733", "3"]));
    expect(result.current.webViewHeight).toBe(733);
    // "NaN" parses to no finite number, so the handler leaves the last good height, 733, in place.
    act(() => result.current.props.getWebViewHeight(["NaN", "3"]));
    expect(result.current.webViewHeight).toBe(733);
  });
});

describe("a body of the clinic's own", () => {
  let server: LocalServer;
  beforeAll(async () => {
    // Paths starting with /ok get a page with a script in it; others get a 404, which the body
    // turns into a thrown error and then `onFailed`.
    server = await startLocalServer((req, res) => (req.url.startsWith("/ok") ? reply(res, 200, "<p>正文</p><script>x()</script>") : reply(res, 404, "gone")));
  });
  afterAll(() => server.close());

  it.each([
    ["a page that is gone", "/gone.html"],
    ["an address that is not a web address", "javascript:alert(1)"],
  ])("reports %s as failed", async (_what, path) => {
    const onFailed = vi.fn();
    const url = path.startsWith("/") ? server.url + path : path;
    render(<ContentWebView url={url} external={false} externalHeight={600} height={1} onProgress={() => {}} getWebViewHeight={() => {}} onFailed={onFailed} />);
    await vi.waitFor(() => expect(onFailed).toHaveBeenCalled());
  });

  it("frames the sanitised body without scripts, in a sandbox that allows none", async () => {
    const { container } = render(
      <ContentWebView
        url={server.url + "/ok.html"}
        external={false}
        externalHeight={600}
        height={1}
        onProgress={() => {}}
        getWebViewHeight={() => {}}
        onFailed={() => {}}
      />,
    );
    const frame = await vi.waitFor(() => {
      const f = container.querySelector("iframe");
      if (!f) throw new Error("no frame yet");
      return f;
    });
    expect(frame.getAttribute("sandbox")).toBe("allow-same-origin");
    expect(frame.getAttribute("srcdoc")).toContain("<p>正文</p>");
    // Looks for the script's text, so dropping the tags but keeping their content would fail too.
    expect(frame.getAttribute("srcdoc")).not.toContain("x()");
  });
});
