/*
 * Covers asset images, network images and the cache that links them. Load and error events are
 * fired by hand, as the test fetches no real picture, and the resulting element, style or
 * placeholder is then checked. The cache cases use an instance of their own, while the rendered
 * images share the module's cache, so an address loaded in one case stays known to later ones.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppBase } from "../common/app_base";
import { VelCommonImageView, VelLoadImage } from "./vel_image_view";
import { ImageCache } from "../util/image_cache";

// The builder is a static field shared by all cases; left set, it would supply placeholders to
// later ones.
afterEach(() => {
  AppBase.placeholderBuilder = undefined;
});

describe("VelCommonImageView", () => {
  it("shows the asset by name, covering its box; an empty box when it cannot load", () => {
    const { container } = render(<VelCommonImageView name="ic_app_logo" width={30} height={20} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/assets/images/ic_app_logo.png");
    expect(img).toHaveStyle({ width: "30px", height: "20px", objectFit: "cover" });
    // The error swaps the image for a span of the same size, so the layout around it does not
    // move.
    fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("[data-failed]")).toHaveStyle({ width: "30px", height: "20px" });
  });

  it("library images come from the library's assets; a colour paints the image's shape", () => {
    const { container } = render(<VelCommonImageView name="ic_vel_edit_clear_input" isVelLib color="#FF0000" width={15} height={15} />);
    const tinted = container.querySelector("[role=img]") as HTMLElement;
    expect(tinted.style.backgroundColor).toBe("rgb(255, 0, 0)");
    expect(tinted.getAttribute("style")).toContain("/assets/packages/lib_vel/assets/images/ic_vel_edit_clear_input.png");
  });
});

describe("VelLoadImage", () => {
  it.each([
    ["an empty address", ""],
    ["a failing address", "https://img.invalid/a.png"],
  ])("%s shows the app's placeholder", (_n, url) => {
    const builder = vi.fn((u: string, _e: unknown) => <span>placeholder for {u || "nothing"}</span>);
    AppBase.placeholderBuilder = builder;
    const { container } = render(<VelLoadImage url={url} width={40} height={40} />);
    const img = container.querySelector("img");
    // An empty address starts in the error state and renders no `img`; the other row has one until
    // its error event.
    if (img) fireEvent.error(img);
    expect(screen.getByText(`placeholder for ${url || "nothing"}`)).toBeInTheDocument();
    expect(builder.mock.calls[0][0]).toBe(url);
    expect(builder.mock.calls[0][1]).toBeInstanceOf(Error);
  });

  it("a plain name is an app asset; an http address loads from the network and fades in", () => {
    const { container, rerender } = render(<VelLoadImage url="ic_banner" width={100} height={50} />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("/assets/images/ic_banner.png");
    rerender(<VelLoadImage url="http://clinic.example/a.jpg" width={100} height={50} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("http://clinic.example/a.jpg");
    expect(img).toHaveStyle({ opacity: "0", objectFit: "cover" });
    expect(img.style.transition).toBe("opacity 500ms ease-in");
    // Loading puts the address in the shared cache, but `instant` was decided at mount, so the
    // transition stays.
    fireEvent.load(img);
    // It keeps fading in after it is cached; shown again, it appears at once.
    expect(img).toHaveStyle({ opacity: "1" });
    expect(img.style.transition).toBe("opacity 500ms ease-in");
    // Switching to an asset unmounts the network image. Coming back mounts a new one, whose
    // initial state finds the address in the cache: opacity 1 from the start and no transition.
    rerender(<VelLoadImage url="ic_banner" />);
    rerender(<VelLoadImage url="http://clinic.example/a.jpg" width={100} height={50} />);
    expect(container.querySelector("img")).toHaveStyle({ opacity: "1" });
    expect(container.querySelector("img")!.style.transition).toBe("");
  });
});

describe("ImageCache", () => {
  it("keeps at most the configured count and decoded bytes, dropping the least recently used", () => {
    const cache = new ImageCache();
    cache.configure(3, 1000 * 1000 * 4);
    cache.put("a", 100, 100);
    cache.put("b", 100, 100);
    cache.put("c", 100, 100);
    // Touching "a" makes "b" the least recently used, so the fourth entry pushes out "b" rather
    // than the older "a".
    cache.touch("a");
    cache.put("d", 100, 100);
    expect(["a", "b", "c", "d"].filter((u) => cache.has(u))).toEqual(["a", "c", "d"]);
    // At four bytes a pixel this is 3,960,000 bytes, and each small picture is 40,000. Only one
    // small picture fits beside it, exactly reaching 4,000,000, so "c" and "a" go and "d" stays.
    cache.put("big", 990, 1000);
    expect(cache.currentSizeBytes).toBeLessThanOrEqual(4_000_000);
    expect(["a", "c", "d", "big"].filter((u) => cache.has(u))).toEqual(["d", "big"]);
    // 2000 x 2000 x 4 is 16,000,000 bytes, over the whole limit: it is not kept, and "big" must
    // survive the attempt.
    cache.put("huge", 2000, 2000);
    expect(cache.has("huge")).toBe(false);
    // Lowering the count trims at once, keeping "big", which was added after "d".
    cache.configure(1, 4_000_000);
    expect(cache.count).toBe(1);
    expect(cache.has("big")).toBe(true);
  });
});
