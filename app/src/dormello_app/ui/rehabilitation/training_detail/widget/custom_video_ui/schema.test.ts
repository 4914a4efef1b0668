// Reading the video source map pages hand the player: what a malformed map yields.
import { describe, expect, it } from "vitest";
import { VideoSourceFormat, chapterName, chapterVideoUrl } from "./schema";

/**
 * The second chapter lacks an address and the second tab's list is a text, to exercise the
 * fallbacks; chapterId is a number to show its conversion to text.
 */
const map = {
  video: [
    { name: "第一课", list: [{ chapterName: "舌肌", chapterVideoUrl: "http://clinic/a.mp4", chapterId: 7 }, { chapterName: "软腭" }] },
    { name: "第二课", list: "not a list" },
  ],
};

describe("the video source map", () => {
  // Every row is read by both functions at the same indexes. Chapter 2 lies past a list of two, so
  // the lookup ends in the empty text; null and 3 are filtered out, leaving no tab 0.
  it.each([
    ["a chapter with its film", map, 0, 0, "http://clinic/a.mp4", "舌肌"],
    ["a chapter without a film", map, 0, 1, "", "软腭"],
    ["a chapter past the list", map, 0, 2, "", ""],
    ["a tab whose list is not a list", map, 1, 0, "", ""],
    ["a tab past the tabs", map, 2, 0, "", ""],
    ["no map", undefined, 0, 0, "", ""],
    ["a map that is a text", "video", 0, 0, "", ""],
    ["tabs that are not maps", { video: [null, 3] }, 0, 0, "", ""],
  ])("%s: address %j, title %j", (_what, m, tab, chapter, url, name) => {
    expect(chapterVideoUrl(m, tab, chapter)).toBe(url);
    expect(chapterName(m, tab, chapter)).toBe(name);
  });

  it("reads numbers as their text and writes every chapter key back, missing ones as null", () => {
    // toEqual treats undefined keys as absent but not null ones, so the nulls must really be
    // written.
    expect(VideoSourceFormat.fromJson(map).toJson()).toEqual({
      video: [
        {
          name: "第一课",
          list: [
            { chapterName: "舌肌", chapterVideoUrl: "http://clinic/a.mp4", chapterCoverUrl: null, chapterId: "7", courseId: null },
            { chapterName: "软腭", chapterVideoUrl: null, chapterCoverUrl: null, chapterId: null, courseId: null },
          ],
        },
        { name: "第二课", list: [] },
      ],
    });
  });
});
