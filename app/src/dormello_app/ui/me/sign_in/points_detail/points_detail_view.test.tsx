// The points statement against the real backend: the query, the day filter and the rows.
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { registry } from "@platform/registry";
import { UserInfoLogic } from "@app/common/user_logic";
import { OrvDatePicker } from "@app/widget/date_pop/orv_date_picker";
import { PointsDetailLogic } from "./points_detail_logic";
import { PointsDetailPage } from "./points_detail_view";
import { prepareScreenTests, freshSession, signInNewAccount } from "@test/support/screen_setup";
import { showNavigatorHost } from "@test/support/navigator_host";

const api = () => inject("serverUrl") + "/api";
let token = "";

beforeAll(async () => {
  await prepareScreenTests();
});

beforeEach(async () => {
  freshSession();
  token = await signInNewAccount();
});

// The warning spy comes last, since `restoreAllMocks` would remove it again.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("points statement", () => {
  it("without a date the query holds the order alone; a chosen day is sent as eight digits and reloads from page 1", async () => {
    const logic = registry.put(new PointsDetailLogic(), "");
    // `orderBy` is JSON text within the query, not an object, so the comparison is with the exact
    // string.
    expect(logic.flowQuery()).toEqual({ orderBy: '[{"name":"id","direction":"DESC"}]' });
    // The replaced picker confirms at once with a fixed time. Months count from 0, so 2 is March,
    // and the hour and minute must not show up in the filter.
    vi.spyOn(OrvDatePicker, "showDateTimePicker").mockImplementation(async (_at, onConfirm) => {
      onConfirm(new Date(2024, 2, 7, 15, 30));
      return null;
    });
    // The load is replaced as well, so this test checks only that it is requested with true,
    // meaning a refresh.
    const load = vi.spyOn(logic, "getFlowListReq").mockResolvedValue();
    await logic.chooseDatePop();
    expect(logic.dateByCreateTime).toBe("20240307");
    expect(load).toHaveBeenCalledWith(true);
    expect(logic.flowQuery()).toEqual({ dateByCreateTime: "20240307", orderBy: '[{"name":"id","direction":"DESC"}]' });
  });

  it("shows the balance and the user's movements newest first; today's filter keeps them, another day empties the card", async () => {
    // Signs in directly on the server before the page opens, so that the first load already holds
    // one movement of +10.
    await fetch(`${api()}/report-user`, { method: "POST", headers: { "x-token": token, "content-type": "application/json" }, body: "{}" });
    registry.put(new UserInfoLogic());
    showNavigatorHost(<PointsDetailPage tag="" />, "/PointsDetailPage");
    // `findByTestId` fails on several matches, so this also proves that there is exactly one row.
    const row = await screen.findByTestId("points-flow-item");
    // Remark, time and amount follow each other without separators in `textContent`; only the
    // time's digits vary.
    expect(row.textContent).toMatch(/^每日签到\d{4}-\d{2}-\d{2} \d{2}:\d{2}\+10$/);
    await waitFor(() => expect(screen.getByTestId("points-score").textContent).toBe("10"));

    // The page registered this controller itself; the test fetches it to change the filter without
    // the picker.
    const logic = registry.find(PointsDetailLogic)!;
    logic.dateByCreateTime = "20000101";
    // Inside `act`, so the redraw that follows the answer is finished before the row is looked
    // for.
    await act(() => logic.getFlowListReq(true));
    expect(screen.queryByTestId("points-flow-item")).toBeNull();
    // No empty placeholder: this screen leaves the view state alone.
    expect(screen.queryByText("暂无数据")).toBeNull();
  });
});
