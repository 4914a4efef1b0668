/*
 * Checks the web view from its address and sandbox rules up to the rendered frame. The rules are
 * called as plain functions; the frame test changes a controller from outside and expects the
 * view, subscribed to it, to follow.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { openableWebUrl, sandboxFor, WebView, WebViewController } from "./web_view";

describe("web view", () => {
  // The empty string and the address without a scheme fail to parse; the other refused ones parse
  // but have a protocol other than http or https.
  it.each([
    ["https://c.example/a.html", true],
    ["http://c.example/a", true],
    ["", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["c.example/a.html", false],
  ])("%j openable: %s", (url, ok) => expect(openableWebUrl(url) !== null).toBe(ok));

  it("gives same-origin rights only to pages of another origin", () => {
    const app = "https://app.example";
    // Splitting compares whole flags, so a longer flag can't pass for a shorter one.
    expect(sandboxFor(new URL("https://app.example/register.html"), "unrestricted", app).split(" ")).not.toContain("allow-same-origin");
    expect(sandboxFor(new URL("https://other.example/"), "unrestricted", app).split(" ")).toEqual(
      expect.arrayContaining(["allow-scripts", "allow-same-origin"]),
    );
    expect(sandboxFor(new URL("https://other.example/"), "disabled", app)).not.toContain("allow-scripts");
  });

  it("loads an address into a sandboxed frame with progress until it has loaded", () => {
    const c = new WebViewController();
    c.setJavaScriptMode("unrestricted");
    render(<WebView controller={c} />);
    expect(document.querySelector("iframe")).toBeNull();
    // `loadRequest` notifies the mounted view, so it runs in `act` to have the frame rendered
    // before the next line.
    act(() => void c.loadRequest(new URL("https://c.example/page.html")));
    const frame = document.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("https://c.example/page.html");
    expect(frame.getAttribute("sandbox")).toContain("allow-scripts");
    expect(frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The load event is fired by hand; its handler reports 100, which removes the bar.
    fireEvent.load(frame);
    expect(c.progress).toBe(100);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("refuses other schemes", () => {
    const c = new WebViewController();
    // This address does parse, so the refusal comes from the protocol check, before `url` is
    // assigned.
    expect(c.loadRequest(new URL("javascript:alert(1)"))).toBe(false);
    expect(c.url).toBeNull();
  });
});
