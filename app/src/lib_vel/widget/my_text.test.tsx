/*
 * Checks where `breakWord` puts its zero-width spaces, and which inline styles `VelText` and
 * `VelTextViewContainer` set for cutting, defaults, expansion and decoration. The `VelText` case
 * with an ellipsis takes its expected text from `breakWord` itself, so only the table of literal
 * strings pins down the break positions.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { breakWord, VelText, VelTextViewContainer } from "./my_text";

/**
 * Invisible when typed directly, so the expected strings spell it out through this constant.
 */
const Z = "\u200B";

describe("breakWord", () => {
  // The last character gets a space after it too, so "ab" grows from two code units to four; only
  // the empty string gains nothing.
  it.each([
    ["", ""],
    ["ab", `a${Z}b${Z}`],
    ["睡眠", `睡${Z}眠${Z}`],
    ["𝄞x", `𝄞${Z}x${Z}`], // outside the basic plane: one character
    ["👩‍👩‍👧", `👩‍👩‍👧${Z}`], // an emoji sequence stays whole
    ["e\u0301", `e\u0301${Z}`], // base letter with a combining accent
  ])("%j", (input, expected) => {
    expect(breakWord(input)).toBe(expected);
  });
});

describe("VelText", () => {
  it("with endOverflow cuts anywhere with an ellipsis at the line limit", () => {
    render(<VelText text="Supercalifragilistic" endOverflow maxLines={1} />);
    // Looked up by attribute because the text now holds zero-width spaces, and a search for the
    // plain word would not match.
    const el = document.querySelector("[data-vel-text]") as HTMLElement;
    expect(el.textContent).toBe(breakWord("Supercalifragilistic"));
    expect(el.style.textOverflow).toBe("ellipsis");
    expect(el.style.getPropertyValue("-webkit-line-clamp")).toBe("1");
    expect(el.style.wordBreak).toBe("break-all");
  });

  it("without endOverflow keeps the text and adds no ellipsis", () => {
    render(<VelText text="Supercalifragilistic" maxLines={1} color="#FF0000" fontSize={12} fontWeight={500} />);
    const el = screen.getByText("Supercalifragilistic");
    // An unset inline property reads as an empty string. The cut comes from the hidden overflow
    // together with a maximum height of 1 * 1.3 em.
    expect(el.style.textOverflow).toBe("");
    expect(el.style.overflow).toBe("hidden");
    expect(el).toHaveStyle({ color: "#FF0000", fontSize: "0.75rem", fontWeight: "500" });
  });

  it("defaults to 16, weight 400, black at 87 %; expands in a flex box when asked", () => {
    render(
      <div style={{ display: "flex" }}>
        <VelText text="t" hasExpand alignment="centerLeft" />
      </div>,
    );
    const el = screen.getByText("t");
    expect(el).toHaveStyle({ fontSize: "1rem", fontWeight: "400", color: "rgba(0, 0, 0, 0.87)" });
    // With `hasExpand` the flex and alignment styles go on a wrapper around the span, hence the
    // step to the parent.
    const box = el.parentElement!;
    expect(box.style.flexGrow).toBe("1");
    expect(box.style.justifyContent).toBe("flex-start");
    expect(box.style.alignItems).toBe("center");
  });

  it("VelTextViewContainer puts the text in its decorated box", () => {
    render(
      <VelTextViewContainer
        text="标签"
        color="#3A76FF"
        fontSize={12}
        padding={{ left: 6, right: 6 }}
        decoration={{ borderRadius: 4, background: "#EEF3FF" }}
      />,
    );
    const text = screen.getByText("标签");
    expect(text).toHaveStyle({ color: "#3A76FF", fontSize: "0.75rem" });
    const box = text.parentElement!;
    // The sides left out count as 0, and equal pairs shorten to the two-value form.
    expect(box.style.padding).toBe("0px 6px");
    expect(box.style.borderRadius).toBe("4px");
  });
});
