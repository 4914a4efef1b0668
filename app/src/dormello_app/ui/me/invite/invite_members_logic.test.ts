/*
 * Checks how the reward grid's slots and the "still needed" figure are derived from loosely typed
 * server data, without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { inviteSlots, stillNeededText } from "./invite_members_logic";

/**
 * Builds n invitees with distinct pictures, so the order of the slots can be checked too.
 */
const a = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://clinic.example/a${i}.jpg` }));

describe("reward grid", () => {
  it.each([
    ["3 still needed and two invited", { haveInviteUserCount: 3 }, a(2), ["a0", "a1", null, null, null]],
    ["none needed and nobody invited", { haveInviteUserCount: 0 }, [], []],
    ["the count as text", { haveInviteUserCount: "3" }, [], [null, null, null]],
    ["a fraction, rounded half away from zero", { haveInviteUserCount: "2.5" }, [], [null, null, null]],
    ["a missing count", {}, a(1), ["a0"]],
    ["an invitee without a picture", { haveInviteUserCount: 1 }, [{}], [null, null]],
    ["a broken huge count, capped", { haveInviteUserCount: 1e9 }, [], Array(30).fill(null)],
  ])("%s", (_n, info, avatars, expected) => {
    // Shortens each address to its file name, "a0" for the first, and keeps null for open slots,
    // so the expected lists stay readable.
    const slots = inviteSlots(info, avatars).map((u) => (u ? u.replace(/^.*\/(a\d+)\.jpg$/, "$1") : null));
    expect(slots).toEqual(expected);
  });

  it("shows the count as the server sent it, 0 when missing", () => {
    // The text is not rounded: "2.5" stays as sent, though the same figure gives three slots in
    // the grid.
    expect([stillNeededText({ haveInviteUserCount: "2.5" }), stillNeededText({}), stillNeededText(null)]).toEqual(["2.5", "0", "0"]);
  });
});
