import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppBase } from "../common/app_base";
import { VelCommonImageView, VelLoadImage } from "./vel_image_view";

afterEach(() => {
  AppBase.placeholderBuilder = undefined;
});

describe("VelCommonImageView", () => {
  it("shows the asset by name, covering its box; an empty box when it cannot load", () => {
    const { container } = render(<VelCommonImageView name="ic_app_logo" width={30} height={20} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/assets/images/ic_app_logo.png");
    expect(img).toHaveStyle({ width: "30px", height: "20px", objectFit: "cover" });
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
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: "1" });
  });
});
