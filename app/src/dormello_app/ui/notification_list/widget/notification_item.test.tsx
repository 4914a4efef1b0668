/*
 * Checks a list row by itself, with plain records and neither controller nor server. One part
 * settles which msgStatus values count as read, the other which texts appear and what a tap passes
 * on.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NotificationItem } from "./notification_item";

describe("NotificationItem", () => {
  // Only the boolean true removes the dot. The text "true" keeps it, which a plain truthiness
  // check would get wrong.
  it.each([
    ["absent", undefined, true],
    ["false", false, true],
    ["true", true, false],
    ["the text true", "true", true],
  ])("msgStatus %s: red dot %s", (_label, msgStatus, dot) => {
    render(<NotificationItem record={{ id: "1", title: "t", msgStatus }} onTap={() => {}} />);
    expect(screen.queryByTestId("unread-dot") !== null).toBe(dot);
  });

  it("shows title, time and body, empty texts for what is missing, and reports taps", () => {
    const onTap = vi.fn();
    const record = { id: "7", title: "复查提醒", createTimeFormat: "2026-01-05 10:00", msgContent: { text: "请按时复查" } };
    render(<NotificationItem record={record} onTap={onTap} />);
    expect(screen.getByText("复查提醒")).toBeInTheDocument();
    expect(screen.getByText("2026-01-05 10:00")).toBeInTheDocument();
    expect(screen.getByText("请按时复查")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("notification-item"));
    expect(onTap).toHaveBeenCalledWith(record);
    // The first row is still in the document, so this one has index 1. Its msgContent is a string,
    // for which messageBody gives "".
    render(<NotificationItem record={{ id: "8", msgContent: "not an object" }} onTap={() => {}} />);
    expect(screen.getAllByTestId("notification-item")[1].textContent).toBe("");
  });
});
