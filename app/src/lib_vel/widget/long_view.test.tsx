/*
 * Renders `LongView` twice and checks child order, inline styles and image paths: first with few
 * props, so that the defaults show, then with a leading image and a divider. The row and the
 * divider are found by data attributes, the texts by what they say.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { LongView } from "./long_view";

describe("LongView", () => {
  it("without a leading image starts with an empty box and the 6 gap; 50 high, no divider", async () => {
    const onTap = vi.fn();
    const { container } = render(
      <LongView title="修改手机号" trailingImage="ic_arrow_right" value="138****0000" valueColor="#8C8C8C" onTap={onTap} backgroundColor="#FFFFFF" />,
    );
    const row = container.querySelector("[data-row]") as HTMLElement;
    expect(row).toHaveStyle({ height: "50px", paddingLeft: "12px", paddingRight: "12px", background: "#FFFFFF" });
    // Relies on child order: the empty box stands where a leading image would, and the gap follows
    // it.
    const [first, gap] = Array.from(row.children) as HTMLElement[];
    expect(first).toHaveAttribute("data-empty");
    expect(gap.style.width).toBe("6px");
    expect(container.querySelector("[data-divider]")).toBeNull();
    // Font sizes are given in px but set in rem: 14 / 16 = 0.875.
    expect(screen.getByText("修改手机号")).toHaveStyle({ color: "#262626", fontSize: "0.875rem", fontWeight: "400" });
    expect(screen.getByText("138****0000")).toHaveStyle({ color: "#8C8C8C", fontSize: "0.875rem" });
    // The arrow must stay the row's last child and be the image element itself; a wrapper around
    // it would have no `src`.
    const arrow = row.lastElementChild as HTMLImageElement;
    expect(arrow.getAttribute("src")).toBe("/assets/images/ic_arrow_right.png");
    expect(arrow).toHaveStyle({ width: "20px", height: "20px", objectFit: "fill" });
    // The handler sits on the outer box, so a click on the value has to bubble up to it, and must
    // call it just once.
    await userEvent.click(screen.getByText("138****0000"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("with a leading image and a divider", () => {
    const { container } = render(
      <LongView
        title="设置"
        trailingImage="ic_arrow_right"
        leadingImage="ic_setting"
        leadingImageWidth={22}
        leadingImageHeight={22}
        showDivider
        dividerLeft={12}
        dividerRight={4}
      />,
    );
    const lead = container.querySelector("[data-row]")!.firstElementChild as HTMLElement;
    expect(lead.getAttribute("src")).toBe("/assets/images/ic_setting.png");
    expect(lead).toHaveStyle({ width: "22px", height: "22px" });
    // Height and colour are the defaults; the margins come from the props.
    expect(container.querySelector("[data-divider]")).toHaveStyle({ height: "0.5px", background: "#E5E5E5", marginLeft: "12px", marginRight: "4px" });
  });
});
