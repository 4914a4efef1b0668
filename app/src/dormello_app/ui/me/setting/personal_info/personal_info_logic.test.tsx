/*
 * Checks two things that decide what is stored for a profile: the body profileBody builds, and the
 * path the region picker reports. The body cases are a table of overrides on an empty profile. The
 * picker cases render a real navigator host, feed the picker from an in-memory map of regions, and
 * record what it asks for and what it finishes with.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorHost, navigator } from "@platform/navigation";
import { NOT_SET, profileBody, type RegionItem, type RegionLevel } from "./personal_info_logic";
import { showRegionPicker } from "./widget/region_picker";

/**
 * Every field in its unknown state, which must give an empty body; each row overrides only the
 * fields it is about.
 */
const blank = { sexStr: "", addressStr: NOT_SET, provinceId: "", cityId: "", districtId: "", birthdayFormatStr: NOT_SET };

describe("the profile's save body", () => {
  it.each([
    ["nothing known: an empty object (sex is never guessed)", {}, {}],
    ["a chosen sex alone", { sexStr: "FEMALE" }, { sex: "FEMALE" }],
    [
      "a full region and a birth date, in the backend's order",
      { sexStr: "MALE", addressStr: "北京市 北京市 东城区", provinceId: "110000", cityId: "110100", districtId: "110101", birthdayFormatStr: "1990-01-02" },
      { sex: "MALE", address: "北京市 北京市 东城区", provinceId: "110000", cityId: "110100", districtId: "110101", birthday: "19900102" },
    ],
    ["a province-only pick", { addressStr: "天津市  ", provinceId: "120000" }, { address: "天津市  ", provinceId: "120000" }],
    ["a stored address without codes", { addressStr: "上海市 上海市 黄浦区" }, { address: "上海市 上海市 黄浦区" }],
  ])("%s", (_n, over, expected) => {
    const body = profileBody({ ...blank, ...over });
    expect(body).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

const item = (name: string, code: string): RegionItem => ({ name, code, letter: "A" });

describe("region picker", () => {
  // The navigator is shared by all tests in the file, so a route left open would carry over into
  // the next one.
  afterEach(() => navigator.reset());

  // The keys of levels are parent codes, with "" for the provinces. Both returned arrays are
  // filled later, as the picker calls back, so assertions on them have to wait for the picker.
  async function pick(levels: Record<string, RegionLevel>, path: RegionItem[] = []) {
    const finished: RegionItem[][] = [];
    const asked: string[] = [];
    // One host for the whole test: a second would show the picker twice.
    if (!document.querySelector("[data-route]")) render(<NavigatorHost />);
    act(() => {
      // The picker needs a page beneath it; a second pick in the same test reuses the one already
      // there.
      if (!navigator.current) void navigator.offAll(<div />, { routeName: "/PersonalInfoPage" });
      void showRegionPicker(
        {
          loadLevel: async (level, parent) => {
            // Noted before the answer, so a load that fails is recorded too; "0:" is the request
            // for the provinces.
            asked.push(`${level}:${parent}`);
            return levels[parent];
          },
          onFinish: (p) => finished.push(p),
        },
        path,
      );
    });
    return { finished, asked };
  }
  const sheetOpen = () => screen.queryByRole("dialog", { name: "请选择所在地" }) !== null;

  it("ends with the path picked when a level has no regions", async () => {
    // An empty list is a valid answer meaning there is nothing below 120000, so the one-region
    // path counts as finished.
    const { finished } = await pick({ "": [item("天津市", "120000")], "120000": [] });
    fireEvent.click(await screen.findByText("天津市"));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(finished).toEqual([[item("天津市", "120000")]]);
  });

  it("closes without a result when a level fails to load, so nothing is saved", async () => {
    // Here undefined stands for a failed load, unlike the empty list above: the sheet closes as
    // well, but onFinish must not be called.
    const { finished } = await pick({ "": [item("北京市", "110000")], "110000": undefined });
    fireEvent.click(await screen.findByText("北京市"));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(finished).toEqual([]);
  });

  it("walks three levels at most and starts again from the last finished path", async () => {
    const levels = { "": [item("北京市", "110000")], "110000": [item("北京市", "110100")], "110100": [item("东城区", "110101"), item("西城区", "110102")] };
    const first = await pick(levels);
    const choose = async (name: string, level: number) => {
      // The level is shown once its tab reads "请选择" (the first level has no earlier tabs).
      await waitFor(() => expect(screen.getAllByRole("button").filter((b) => b.textContent !== "").length).toBeGreaterThan(level));
      if (level > 0) await screen.findByText("请选择");
      // 北京市 is both a province and a city in this data, so the lookup goes by the option role and
      // not by text alone.
      fireEvent.click(await screen.findByRole("option", { name }));
    };
    await choose("北京市", 0);
    await choose("北京市", 1);
    await choose("东城区", 2);
    await waitFor(() => expect(first.finished).toHaveLength(1));
    expect(first.finished[0]!.map((r) => r.code)).toEqual(["110000", "110100", "110101"]);
    // Three requests and no fourth: choosing a district finishes the pick without asking for a
    // level below it.
    expect(first.asked).toEqual(["0:", "1:110000", "2:110100"]);

    const again = await pick(levels, first.finished[0]);
    // Opened at the district level with the earlier choice marked.
    expect((await screen.findByRole("option", { name: "东城区" })).getAttribute("aria-selected")).toBe("true");
    // Only the districts of 110100 are loaded on reopening; the provinces and cities are not asked
    // for again.
    expect(again.asked).toEqual(["2:110100"]);
  });
});
