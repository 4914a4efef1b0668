/*
 * Renders the avatar and the empty-list view alone and checks their styles and image markers in
 * the document.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AvatarWidget } from "./avatar_widget";
import { OrvNoDataView } from "./orv_refresh_view/orv_no_data_view";

describe("AvatarWidget", () => {
  // The corner radius is half the size, 24 for 48, which makes the square a circle; hidden
  // overflow cuts off the picture's corners.
  it("clips an asset to a circle of its size", () => {
    const { container } = render(<AvatarWidget url="ic_app_logo" size={48} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.style.borderRadius, box.style.overflow]).toEqual(["48px", "48px", "24px", "hidden"]);
    expect(container.querySelector('[data-image="ic_app_logo"]')).not.toBeNull();
  });

  // An empty address must still draw something, marked by `data-image-failed`.
  it("shows the failure placeholder for an empty address", () => {
    const { container } = render(<AvatarWidget url="" size={24} />);
    expect(container.querySelector("[data-image-failed]")).not.toBeNull();
  });
});

describe("OrvNoDataView", () => {
  it("shows the empty image and text", () => {
    const { getByText, container } = render(<OrvNoDataView />);
    expect(getByText("暂无数据")).toBeInTheDocument();
    expect(container.querySelector('[data-image="ic_no_data"]')).not.toBeNull();
  });
});
