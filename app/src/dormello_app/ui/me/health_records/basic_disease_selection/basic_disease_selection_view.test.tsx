/*
 * Drives the chronic-disease editor against the app's API: each test signs in a new account and
 * opens the real screens through the navigator. Most tests press pills and rulers, then compare
 * `saveBody()` or the record read back with `api`. The order matters, because `openEditor` has to
 * see the catalogue's pills before a test can choose or save anything. Navigator, registry and
 * toast state are shared between tests, so they are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { AppBase } from "@lib_vel/common/app_base";
import { UserInfoLogic } from "@app/common/user_logic";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { BASIC_DISEASE_SELECTION_ROUTE, BasicDiseaseSelectionPage } from "./basic_disease_selection_view";
import { BasicDiseaseSeleCtionPageLogic, CATALOGUE_NOT_LOADED, type BasicDiseaseArguments } from "./basic_disease_selection_logic";
import { shortName } from "./Widget/basic_disease_item";
import { registerAppScreens } from "@app/utils/screens_register";
import { prepareScreenTests, freshSession, signInNewAccount } from "@test/support/screen_setup";

// The screens this test opens are the real ones.
registerAppScreens();

/**
 * Token of the account signed in for the current test. `beforeEach` replaces it, and `api` reads
 * it at call time, so a request belongs to the running test's account.
 */
let token = "";

/**
 * Calls the backend directly, past the screen, so a test can seed a record before opening the
 * editor or read what a save really stored. The HTTP status is not checked; a failed call shows up
 * in the assertions that use the result.
 */
async function api(method: string, path: string, body?: unknown) {
  const res = await fetch(`${AppBase.baseUrl}${path}`, {
    method,
    headers: { "x-token": token, "content-type": "application/json" },
    body: body ? JSON.stringify(body) : undefined,
  });
  // `data` is a list even for a single record, which is why callers take element `[0]`.
  return ((await res.json()) as { data: Record<string, unknown>[] }).data;
}

/**
 * Puts a plain root under the editor, so a successful save can be recognised by the stack
 * shrinking back to `["/"]`. The arguments travel on the route, as they do when the app opens the
 * page.
 */
async function openEditor(args: BasicDiseaseArguments = {}) {
  render(<NavigatorHost />);
  act(() => {
    void navigator.offAll(<div>record</div>, { routeName: "/" });
    void navigator.push(<BasicDiseaseSelectionPage tag="" />, { routeName: BASIC_DISEASE_SELECTION_ROUTE, arguments: args });
  });
  // More than three pills means the catalogue has arrived. Returning earlier would let a test save
  // while the logic still refuses with `CATALOGUE_NOT_LOADED`.
  await waitFor(() => expect(screen.getAllByTestId("disease-pill").length).toBeGreaterThan(3), { timeout: 10_000 });
  return registry.find(BasicDiseaseSeleCtionPageLogic)!;
}

/**
 * Matches the pill's whole shown text, so a name that `shortName` cuts must be passed in its cut
 * form. The `!` hides a miss, which then fails at the click.
 */
const pill = (name: string) => screen.getAllByTestId("disease-pill").find((p) => p.textContent === name)!;

/**
 * Opens the ruler of one value row, moves it by `steps` marks and confirms. Positive steps go
 * right, negative ones left, and 0 confirms the value the ruler opens with.
 */
async function ruler(title: string, steps: number) {
  fireEvent.click(screen.getByTestId(`row-${title}`));
  const r = await screen.findByTestId("ruler", {}, { timeout: 10_000 });
  for (let i = 0; i < Math.abs(steps); i++) fireEvent.keyDown(r, { key: steps > 0 ? "ArrowRight" : "ArrowLeft" });
  fireEvent.click(screen.getByRole("button", { name: "确定" }));
  // Waits until the ruler is gone, because the next call would otherwise find the closing ruler,
  // and the page's own "确定" button would not be the sole match.
  await waitFor(() => expect(screen.queryByTestId("ruler")).toBeNull(), { timeout: 10_000 });
}

beforeAll(async () => {
  // The screens opened lazily are loaded once here, so no step waits on a module load.
  await import("../../setting/edit_info/edit_info_view");
  await prepareScreenTests();
});

beforeEach(async () => {
  freshSession();
  token = await signInNewAccount();
});

// The reset runs inside `act` because the mounted `NavigatorHost` re-renders when the stack
// changes. Clearing the registry makes the next page build a new logic instead of finding the old
// one.
afterEach(() => {
  act(() => navigator.reset());
  registry.reset();
  CustomToastUtils.reset();
});

describe("chronic-disease editor", () => {
  // The third case lists hypertension first in `chooseList` yet expects the diabetes message,
  // which pins the order of the checks to the logic and not to the order of choosing.
  it.each([
    ["hypertension without values", ["高血压"], [], "收缩压或者舒张压不能为空"],
    ["hypertension with only the systolic value", ["高血压"], [{ key: "收缩压", value: "130", unit: "mmHg" }], "收缩压或者舒张压不能为空"],
    ["diabetes and hypertension both unfilled: diabetes first", ["高血压", "糖尿病"], [], "空腹血糖不能为空"],
    ["other diseases with an empty text", ["其他"], [], "其他不能为空"],
  ])("refuses %s", async (_what, chooseList, diseaseChooseList, message) => {
    const logic = await openEditor({ chooseList, diseaseChooseList });
    // The refusal is checked twice: as the return value of `saveBody()`, then as the toast the
    // button raises, so both paths must carry the same text.
    expect(logic.saveBody()).toEqual({ refusal: message });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(CustomToastUtils.currentMessage).toBe(message), { timeout: 10_000 });
  });

  it("starts from the record's rows: a value of 0 is unfilled, the other text fills the area", async () => {
    const logic = await openEditor({
      chooseList: ["高血压", "其他"],
      diseaseChooseList: [
        { key: "收缩压", value: "0", unit: "mmHg" },
        { key: "舒张压", value: "85", unit: "mmHg" },
        { key: "其他", value: "痛风", unit: "" },
      ],
    });
    // The stored "0" reads as the placeholder, while 85 in the neighbouring row is shown with its
    // unit.
    expect(screen.getByTestId("row-收缩压").textContent).toContain("请选择");
    expect(screen.getByTestId("row-舒张压").textContent).toContain("85mmHg");
    expect(logic.contentController.text).toBe("痛风");
    expect(pill("高血压")).toHaveAttribute("aria-pressed", "true");
  });

  it("sends the chosen diseases' values only, in the backend's key order, and deselected other text is dropped", async () => {
    const logic = await openEditor();
    fireEvent.click(pill("糖尿病"));
    fireEvent.click(pill("高血压"));
    fireEvent.click(pill("其他"));
    // The rulers open at 100, 120 and 80, as the untouched-ruler test below shows. Three steps
    // give 103, fifteen give 135 and five give 85, which are the values expected in the body.
    await ruler("空腹血糖", 3);
    await ruler("收缩压", 15);
    await ruler("舒张压", 5);
    // Two spaces count as text: they pass the check that refuses an empty entry and are sent
    // untrimmed.
    fireEvent.change(screen.getByTestId("other-area").querySelector("textarea")!, { target: { value: "  " } });
    const body = logic.saveBody();
    expect(body).toEqual({
      body: {
        sickness: {
          diabetes: { fasting: "103" },
          hypertension: { diastolic: "85", systolic: "135" },
          other: "  ",
          sicknessValue: ["DIABETES", "HYPERTENSION", "OTHER"],
        },
      },
    });
    // `toEqual` ignores the order of object keys, so the order needs this separate comparison.
    expect(Object.keys((body as { body: { sickness: object } }).body.sickness)).toEqual(["diabetes", "hypertension", "other", "sicknessValue"]);
    // Deselecting hides the text area and also has to drop `other` from the body, although the
    // controller was filled a moment before.
    fireEvent.click(pill("其他"));
    expect(screen.queryByTestId("other-area")).toBeNull();
    expect((logic.saveBody() as { body: { sickness: Record<string, unknown> } }).body.sickness).not.toHaveProperty("other");
  });

  it("saves through the server and closes; choosing nothing then clears the diseases", async () => {
    registry.put(new UserInfoLogic());
    // Stores a disease first; on a new account the empty result at the end would prove nothing.
    await api("POST", "/train-user-info/app/update", { sickness: { sicknessValue: ["COPD"] } });
    const logic = await openEditor({ chooseList: ["慢性阻塞性肺疾病"] });
    fireEvent.click(pill("慢性阻塞性肺疾病"));
    // An empty choice is a valid save with an empty list, not a refusal. That is how a user
    // removes the last disease.
    expect(logic.saveBody()).toEqual({ body: { sickness: { sicknessValue: [] } } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(navigator.stack.map((r) => r.name)).toEqual(["/"]), { timeout: 10_000 });
    expect((await api("GET", "/train-user-info/app"))[0].sickness).toEqual({ sicknessValue: [], sicknessComment: [] });
  });

  it("saves the pressures and the fasting blood sugar as the rulers offer them", async () => {
    registry.put(new UserInfoLogic());
    await openEditor();
    fireEvent.click(pill("高血压"));
    fireEvent.click(pill("糖尿病"));
    // Zero steps confirm each ruler where it opens, so the stored 120, 80 and 100 are the starting
    // values. The server returns them as numbers, although `saveBody()` holds strings.
    for (const title of ["收缩压", "舒张压", "空腹血糖"]) await ruler(title, 0);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(navigator.stack.map((r) => r.name)).toEqual(["/"]), { timeout: 10_000 });
    expect((await api("GET", "/train-user-info/app"))[0].sickness).toMatchObject({
      hypertension: { systolic: 120, diastolic: 80 },
      diabetes: { fasting: 100 },
    });
  });

  it("takes other diseases in a text area that grows with its text", async () => {
    await openEditor({ chooseList: ["其他"] });
    const area = screen.getByTestId("other-area").querySelector("textarea");
    expect(area).not.toBeNull();
    expect(area!.getAttribute("placeholder")).toBe("请输入您的其他基础疾病，多项可以“/”隔开");
    // Fixes the measured text height at 164, so the check of the area's style does not depend on a
    // real layout. The property has to be in place before the change event that triggers the
    // measuring.
    Object.defineProperty(area, "scrollHeight", { configurable: true, get: () => 164 });
    fireEvent.change(area!, { target: { value: "高尿酸血症/".repeat(12) } });
    expect(area!.style.height).toBe("164px");
  });

  it("refuses to save before the catalogue has loaded, so the stored diseases are never wiped", async () => {
    await api("POST", "/train-user-info/app/update", {
      sickness: { sicknessValue: ["COPD", "HYPERTENSION"], hypertension: { systolic: "130", diastolic: "80" } },
    });
    // Builds the logic without mounting the page, so the save comes before any catalogue. Without
    // the refusal, a list that cannot be mapped to catalogue keys could overwrite the two stored
    // diseases.
    const logic = new BasicDiseaseSeleCtionPageLogic({ chooseList: ["慢性阻塞性肺疾病"] });
    await logic.trainUserInfoUpdate();
    expect(CustomToastUtils.currentMessage).toBe(CATALOGUE_NOT_LOADED);
    // The two keys come back in a different order from the one posted, and `toMatchObject`
    // compares arrays by position, so the expected list follows the server's order.
    expect((await api("GET", "/train-user-info/app"))[0].sickness).toMatchObject({ sicknessValue: ["HYPERTENSION", "COPD"] });
  });

  // The first name has 13 characters and is cut to 10 plus dots. The second has exactly 10 and
  // stays whole, which marks the limit.
  it.each([
    ["甲状腺功能减退症伴桥本氏病", "甲状腺功能减退症伴桥..."],
    ["一二三四五六七八九十", "一二三四五六七八九十"],
  ])("shows %s as %s", (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });
});
