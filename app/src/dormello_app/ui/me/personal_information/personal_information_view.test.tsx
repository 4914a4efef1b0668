/*
 * Drives the basic-information form through the rendered app and checks both what it shows and
 * what it would send. Some tests go on to the backend and read the stored record back; the others
 * stop at the controller's save body. Each test starts with a new account and ends by resetting
 * the shared navigator, registry and toast. A test that saves registers the user logic first,
 * since the path after a save stops without it.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { AppBase } from "@lib_vel/common/app_base";
import { UserComm } from "@app/common/user_comm";
import { UserInfoLogic } from "@app/common/user_logic";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { HEALTH_RECORDS_ROUTE, HealthRecordsPage } from "../health_records/health_records_view";
import { HealthUserInfo } from "../health_records/Widget/health_userInfo_item";
import { PERSONAL_INFORMATION_ROUTE, PersonalInformationPage } from "./personal_information_view";
import { PersonalInformationPageLogic } from "./personal_information_logic";
import { registerAppScreens } from "@app/utils/screens_register";
import { prepareScreenTests, freshSession, signInNewAccount } from "@test/support/screen_setup";

// The screens this test opens are the real ones.
registerAppScreens();

/**
 * Set by beforeEach for the account of the running test; serverRecord sends it with its request.
 */
let token = "";

/**
 * Asks the backend directly, so a check does not rest on the copy the session holds. Gives
 * undefined when the account has no record, as the list is then empty.
 */
async function serverRecord(): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(`${AppBase.baseUrl}/train-user-info/app`, { headers: { "x-token": token } });
  return ((await res.json()) as { data: Record<string, unknown>[] }).data[0];
}

/**
 * getByTestId throws when the row is not on screen, so a "does not contain" check cannot pass on a
 * missing row.
 */
const rowText = (title: string) => screen.getByTestId(`row-${title}`).textContent;

/** Opens the ruler of a row, moves it by `steps` with the arrow keys and leaves as `how`. */
async function ruler(title: string, steps: number, how: "确定" | "返回" = "确定") {
  fireEvent.click(screen.getByTestId(`row-${title}`));
  const r = await screen.findByTestId("ruler", {}, { timeout: 10_000 });
  // With 0 steps the key is ArrowLeft, but the loop below never runs, so the ruler stays at its
  // opening value.
  const key = steps > 0 ? "ArrowRight" : "ArrowLeft";
  for (let i = 0; i < Math.abs(steps); i++) fireEvent.keyDown(r, { key });
  // Read before leaving, because the value is gone from the screen once the ruler closes. The
  // caller thus gets the ruler's value even when 返回 discards it.
  const shown = screen.getByTestId("edit-info-value").textContent;
  fireEvent.click(screen.getByRole("button", { name: how }));
  // Callers go on to read the form's rows and press its buttons, so the ruler has to be gone
  // first.
  await waitFor(() => expect(screen.queryByTestId("ruler")).toBeNull(), { timeout: 10_000 });
  return shown;
}

function openForm(record?: Record<string, unknown>) {
  // Stored before the form is pushed, because the controller takes its start values from the
  // session's record. This sends nothing to the server.
  if (record) UserComm.saveHealthUserInfo(HealthUserInfo.fromMap(record));
  render(<NavigatorHost />);
  // act lets the pushed form render, which registers its controller; the lookup below would
  // otherwise come too early for its non-null assertion.
  act(() => {
    void navigator.offAll(<div>home</div>, { routeName: "/" });
    void navigator.push(<PersonalInformationPage tag="" />, { routeName: PERSONAL_INFORMATION_ROUTE });
  });
  return registry.find(PersonalInformationPageLogic)!;
}

beforeAll(async () => {
  // The screens opened lazily are loaded once here, so no step waits on a module load.
  await import("../setting/edit_info/edit_info_view");
  await prepareScreenTests();
});

// A separate account per test keeps a record saved by one out of the next; the refused-save test
// relies on finding none.
beforeEach(async () => {
  freshSession();
  token = await signInNewAccount();
});

// The navigator, the registry and the toast outlive a test. Without the resets, a page, controller
// or message left by one could be found by the next.
afterEach(() => {
  act(() => navigator.reset());
  registry.reset();
  CustomToastUtils.reset();
});

describe("basic-information form", () => {
  it("a new user's values reach the server and the record screen; the unchosen sex is not sent", async () => {
    // After the save the user logic is looked up to fetch the record again; if it were not
    // registered, the form would never close.
    registry.put(new UserInfoLogic());
    render(<NavigatorHost />);
    act(() => {
      void navigator.offAll(<div>home</div>, { routeName: "/" });
      // The record screen lies under the form, so the test can also see it rebuild from the
      // fetched record.
      void navigator.push(<HealthRecordsPage tag="" />, { routeName: HEALTH_RECORDS_ROUTE });
    });
    fireEvent.click(within(screen.getByTestId("basic-card")).getByRole("button", { name: "编辑信息" }));
    await screen.findByRole("heading", { name: "个人基础信息" }, { timeout: 10_000 });
    for (const t of ["姓名", "出生日期", "身高", "体重", "颈围", "腹围"]) expect(rowText(t)).toContain("请选择");
    // Sex has no placeholder text; while unchosen, neither pill is pressed.
    expect(screen.getByRole("button", { name: "男" })).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("button", { name: "女" })).toHaveAttribute("aria-pressed", "false");

    // The ruler opens at the row's default and comes back with the chosen number.
    expect(await ruler("身高", 15)).toBe("175CM");
    expect(rowText("身高")).toContain("175cm");
    fireEvent.click(screen.getByTestId("row-姓名"));
    fireEvent.change(await screen.findByPlaceholderText("请输入姓名", {}, { timeout: 10_000 }), { target: { value: "张三" } });
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(rowText("姓名")).toContain("张三");

    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The save path: the record is fetched again, the record screen rebuilds and the form closes.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "个人基础信息" })).toBeNull(), { timeout: 10_000 });
    const card = within(screen.getByTestId("basic-card"));
    expect(card.getByText("175cm")).toBeInTheDocument();
    expect(card.getByText("张三")).toBeInTheDocument();
    // The form sends the height as the text "175" and the server returns the number 175. The nulls
    // show that unfilled fields were left out and not sent as placeholder text.
    expect(await serverRecord()).toMatchObject({ realName: "张三", height: 175, sex: null, weight: null, birthday: null });
  });

  it("keeps a decimal as stored, opens the ruler at it rounded, and a back from the ruler changes nothing", async () => {
    // A stored weight of 0 counts as unfilled, so its row shows the bare placeholder without "kg".
    const logic = openForm({ realName: "李四", height: 170.5, weight: 0, sex: "FEMALE", birthdayFormat: "1990-05-03" });
    expect(rowText("身高")).toContain("170.5cm");
    expect(rowText("体重")).toContain("请选择");
    expect(rowText("体重")).not.toContain("kg");
    expect(screen.getByRole("button", { name: "女" })).toHaveAttribute("aria-pressed", "true");
    // 170.5 rounds away from zero to 171, and four steps make 175. Leaving by 返回 yields no
    // confirmed entity, so the row keeps 170.5.
    expect(await ruler("身高", 4, "返回")).toBe("175CM");
    expect(rowText("身高")).toContain("170.5cm");
    // An unfilled weight opens the ruler at the row's default, 50.
    expect(await ruler("体重", 0, "返回")).toBe("50KG");
    expect(logic.saveBody()).toEqual({ sex: "FEMALE", realName: "李四", height: "170.5", birthday: "19900503" });
    // toEqual ignores the order of keys, so the order in which the body is built is checked
    // separately.
    expect(Object.keys(logic.saveBody())).toEqual(["sex", "realName", "height", "birthday"]);
  });

  // The second case passes only because the controller marks a name set in the sheet as edited; a
  // comparison with the placeholder alone would drop it.
  it.each([
    ["a name emptied in the sheet is sent as an empty text", "", { realName: "" }],
    ["a name that reads like the placeholder is the user's name", "请选择", { realName: "请选择" }],
  ])("%s", async (_what, typed, body) => {
    const logic = openForm({ realName: "王五" });
    fireEvent.click(screen.getByTestId("row-姓名"));
    fireEvent.change(await screen.findByPlaceholderText("请输入姓名", {}, { timeout: 10_000 }), { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(logic.saveBody()).toEqual(body);
  });

  it("an untouched form of an empty record sends no placeholder and no invented sex", () => {
    // With no record given, each text falls back to the placeholder and sex to "", so all the
    // body's fields are left out.
    const logic = openForm();
    const body = logic.saveBody();
    expect(body).toEqual({});
    expect(Object.values(body)).not.toContain("请选择");
  });

  it("the sex pill chosen is sent", () => {
    // The height of 160 is held as display text, which is why the body carries "160" as a string.
    const logic = openForm({ height: 160 });
    fireEvent.click(screen.getByRole("button", { name: "男" }));
    expect(screen.getByRole("button", { name: "男" })).toHaveAttribute("aria-pressed", "true");
    expect(logic.saveBody()).toEqual({ sex: "MALE", height: "160" });
  });

  it("a refused save keeps the form open with its values, after the server's message", async () => {
    // With the user logic registered, a successful save could run through and close the form, so a
    // form that stays open does point to the refusal.
    registry.put(new UserInfoLogic());
    // The ruler ends at 250, so a height of 300 is brought in through the session's record.
    const logic = openForm({ height: 300 });
    await logic.trainUserInfoUpdate();
    await waitFor(() => expect(CustomToastUtils.currentMessage).toBe("身高应在90-250cm之间"), { timeout: 10_000 });
    expect(screen.getByRole("heading", { name: "个人基础信息" })).toBeInTheDocument();
    expect(rowText("身高")).toContain("300cm");
    // The height of 300 was only in the session; the refused save must not have created a record
    // on the server.
    expect(await serverRecord()).toBeUndefined();
  });
});
