/*
 * Checks how the json parameter is taken out of app and web addresses, and that a missing
 * parameter gives null while an unreadable link throws.
 */
import { describe, expect, it } from "vitest";
import { deepLinkJson } from "./deep_link";

const record = { target: "APP_PAGE", page: "INFORMATION", params: { id: "12" } };

describe("deep link json", () => {
  it("reads a percent-encoded action record from the query", () => {
    const link = `dormello://open?json=${encodeURIComponent(JSON.stringify(record))}`;
    expect(JSON.parse(deepLinkJson(link)!)).toEqual(record);
  });
  it("reads it from a web start address too", () => {
    const link = `http://127.0.0.1:8080/?json=${encodeURIComponent(JSON.stringify(record))}`;
    expect(JSON.parse(deepLinkJson(link)!)).toEqual(record);
  });
  it("gives null without the parameter", () => {
    expect(deepLinkJson("dormello://open?x=1")).toBeNull();
  });
  // The two fail at different steps: the first has a cut-off escape that decodeURIComponent
  // rejects, the second decodes well but is no address for the URL constructor.
  it.each([["dormello://open?json=%E0%A4%A"], ["not a link"]])("throws for %j", (link) => {
    expect(() => deepLinkJson(link)).toThrow();
  });
});
