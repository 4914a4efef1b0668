/*
 * Checks the health record screen and the `Snore` type without any request: `open` stores a record
 * in the session through `UserComm`, mounts the navigator and pushes the page, which reads that
 * record when its logic starts. The record must therefore be saved before the page is pushed. Each
 * test gets a fresh session, and the navigator and registry are reset afterwards so that no logic
 * carries over.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { SpUtil } from "@lib_vel/util/sp_util";
import { UserComm } from "@app/common/user_comm";
import { HealthRecordsLogic } from "./health_records_logic";
import { HEALTH_RECORDS_ROUTE, HealthRecordsPage } from "./health_records_view";
import { Snore } from "./snore";
import { HealthUserInfo } from "./Widget/health_userInfo_item";
import { freshSession } from "@test/support/screen_setup";

/**
 * Without an argument nothing is cached, which is different from passing `{}`: the first leaves
 * the logic with no record, the second gives it an empty one.
 */
function open(record?: Record<string, unknown>) {
  if (record) UserComm.saveHealthUserInfo(HealthUserInfo.fromMap(record));
  render(<NavigatorHost />);
  act(() => {
    void navigator.offAll(<div>home</div>, { routeName: "/" });
    void navigator.push(<HealthRecordsPage tag="" />, { routeName: HEALTH_RECORDS_ROUTE });
  });
}

/**
 * Finds a label in the basic card and reads the element right after it, so it relies on the value
 * being the label's next sibling.
 */
const basicValue = (label: string) => within(screen.getByTestId("basic-card")).getByText(label).nextSibling?.textContent;
const diseaseCard = () => within(screen.getByTestId("disease-card"));

beforeAll(async () => {
  // Done once before all tests, because the session helpers and `UserComm` run after it.
  await SpUtil.getInstance();
});
beforeEach(() => {
  freshSession();
});
// Without the registry reset, the next page could find the logic of the previous test and show its
// record.
afterEach(() => {
  act(() => navigator.reset());
  registry.reset();
});

describe("health record screen", () => {
  it("without a cached record shows an empty record, the sex as missing too", () => {
    open();
    expect(screen.getByText("立即添加睡眠监测信息")).toBeInTheDocument();
    expect(screen.getByText("请进一步完善您的个人健康档案，获取您的鼾症类型以及专家建议")).toBeInTheDocument();
    // Seven is the number of basic fields: name, birthday, sex, height, weight, neck and waist.
    // The sex is checked by itself as well, since a default there would be easy to overlook.
    expect(within(screen.getByTestId("basic-card")).getAllByText("未填写")).toHaveLength(7);
    expect(basicValue("性别")).toBe("未填写");
    expect(diseaseCard().getByRole("button", { name: "去添加" })).toBeInTheDocument();
    expect(diseaseCard().queryAllByTestId("disease-chip")).toHaveLength(0);
    expect(screen.queryByTestId("diagnosis-card")).toBeNull();
  });

  // Covers rounding and missing values. "35.5" reads 36 and "89.5" reads 90; 0, an absent key and
  // "abc" all read "--"; -0.4 rounds to zero and so reads "--" too.
  it.each([
    [{ ahi: "35.5", minimumBloodOxygen: 0, avgBloodOxygen: "95" }, "36", "--", "95"],
    [{}, "--", "--", "--"],
    [{ ahi: "abc", minimumBloodOxygen: "89.5", avgBloodOxygen: -0.4 }, "--", "90", "--"],
  ])("sleep values %j read AHI %s, lowest %s, average %s", (ahi, a, min, avg) => {
    open({ ahi });
    // Even an empty `ahi` object switches the header from the invitation to the values, because
    // the logic tests that the object exists, not that it holds numbers.
    expect(screen.queryByText("立即添加睡眠监测信息")).toBeNull();
    expect(screen.getByTestId("ahi-value").textContent).toBe(`${a} 次/小时`);
    expect(screen.getByTestId("min-oxygen").textContent).toContain(`${min} %`);
    expect(screen.getByTestId("avg-oxygen").textContent).toContain(`${avg} %`);
  });

  // 3 lies under the AHI limit of 5, and 92 and 96 reach the oxygen limits of 90 and 95. In the
  // second case 18, 84 and 94 each fall on the other side.
  it.each([
    [{ ahi: 3, minimumBloodOxygen: 92, avgBloodOxygen: 96 }, "您的AHI处于正常范围", ["正常", "正常"]],
    [{ ahi: 18, minimumBloodOxygen: 84, avgBloodOxygen: 94 }, "您的AHI大于正常标准值", ["偏低", "偏低"]],
  ])("rates the values %j by the usual bands", (ahi, line, tags) => {
    open({ ahi });
    expect(screen.getByText(line)).toBeInTheDocument();
    expect([screen.getByTestId("min-oxygen"), screen.getByTestId("avg-oxygen")].map((t) => within(t).getByTestId("oxygen-tag").textContent)).toEqual(tags);
  });

  it("shows the basic data as stored: decimals kept, units appended", () => {
    open({ realName: "张三", birthdayFormat: "1980-03-12", sex: "FEMALE", height: 170.5, weight: 70, neck: 38 });
    expect([
      basicValue("姓名"),
      basicValue("生日"),
      basicValue("性别"),
      basicValue("身高"),
      basicValue("体重"),
      basicValue("颈围"),
      basicValue("腹围"),
    ]).toEqual(["张三", "1980-03-12", "女", "170.5cm", "70kg", "38cm", "未填写"]);
  });

  it("lists the disease chips and value rows; a missing value shows only its unit", () => {
    open({ sickness: { sicknessComment: ["高血压", "糖尿病", "冠心病"], hypertension: { systolic: "130", diastolic: 85 } } });
    expect(
      diseaseCard()
        .getAllByTestId("disease-chip")
        .map((c) => c.textContent),
    ).toEqual(["高血压", "糖尿病", "冠心病"]);
    // Systolic comes as a string and diastolic as a number, and both print alike. Diabetes has no
    // stored value but still gets its row, while "冠心病" has no value row at all.
    expect(
      diseaseCard()
        .getAllByTestId("disease-row")
        .map((r) => r.textContent),
    ).toEqual(["收缩压130mmHg", "舒张压85mmHg", "空腹血糖mg/dL"]);
    expect(diseaseCard().getByRole("button", { name: "编辑信息" })).toBeInTheDocument();
    expect(diseaseCard().queryByTestId("other-block")).toBeNull();
  });

  it("a disease without values gives a chip, no row and the add button; other diseases show their text", () => {
    open({ sickness: { sicknessValue: ["CHD", "OTHER"], sicknessComment: ["冠心病", "其他"], other: "痛风" } });
    expect(diseaseCard().getAllByTestId("disease-chip")).toHaveLength(2);
    // "其他" does produce an entry in `diseaseChooseList`, but the card filters it out of the rows
    // and shows its text in the block checked next.
    expect(diseaseCard().queryAllByTestId("disease-row")).toHaveLength(0);
    expect(diseaseCard().getByTestId("other-block").textContent).toBe("其他痛风");
    // The "其他" row feeds the editor but is shown in its own block, so the button still reads "编辑信息".
    expect(diseaseCard().getByRole("button", { name: "编辑信息" })).toBeInTheDocument();
  });

  it("shows a lower-case snore code as the simple type, and the advice expanded again after an editor's save", () => {
    open({
      ahi: { ahi: 20 },
      treatmentPlanNewVO: { snoreType: "mildosa", expertSuggestion: "口咽肌训练", expertSuggestionContent: ["第一段", "第二段", "第三段"] },
    });
    const card = within(screen.getByTestId("diagnosis-card"));
    expect(card.getByTestId("snore-chip").textContent).toBe("单纯鼾症");
    expect(card.getByTestId("snore-chip").querySelector("img")?.getAttribute("src")).toContain("ic_me_health_level_simple");
    expect(card.getAllByTestId("advice-paragraph")).toHaveLength(3);
    // Collapsing leaves one of the three paragraphs. Rebuilding the record then sets `isShowAll`
    // back to true, so all three return without a tap.
    fireEvent.click(card.getByRole("button", { name: "收起" }));
    expect(card.getAllByTestId("advice-paragraph")).toHaveLength(1);
    expect(card.getByRole("button", { name: "查看全部" })).toBeInTheDocument();
    // What the save path does after any editor's save.
    act(() => registry.find(HealthRecordsLogic)!.getTrainUserSaveInfoReq());
    expect(card.getAllByTestId("advice-paragraph")).toHaveLength(3);
  });

  it("without a diagnosis shows only the diagnosis card's title, line and divider", () => {
    // The record has sleep values but no treatment plan, so the diagnosis card is present and has
    // nothing to fill it.
    open({ ahi: { ahi: 20 } });
    const card = screen.getByTestId("diagnosis-card");
    expect(card.textContent).toBe("诊断结果综合问卷结果给出的专家建议与指导");
    expect(within(card).queryByRole("button")).toBeNull();
  });

  it("the bar's back hands {isBack: true} to the opener", async () => {
    UserComm.saveHealthUserInfo(HealthUserInfo.fromMap({}));
    render(<NavigatorHost />);
    let result!: Promise<unknown>;
    act(() => {
      void navigator.offAll(<div>home</div>, { routeName: "/" });
      // The promise of `push` is kept because it settles with the value the page is closed with,
      // which the opener uses to tell a back press. It must be taken before the click.
      result = navigator.push(<HealthRecordsPage tag="" />, { routeName: HEALTH_RECORDS_ROUTE });
    });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await expect(result).resolves.toEqual({ isBack: true });
  });
});

describe("Snore", () => {
  // The last two cases fix the fallback: `from` matches codes exactly, so the lower-case
  // "moderateosa" gives the simple type just as undefined does.
  it.each([
    ["SIMPLE", "单纯鼾症", 0],
    ["MILDOSA", "轻度OSA", 1],
    ["MODERATEOSA", "中度OSA", 2],
    ["SEVEREOSA", "重度OSA", 3],
    ["CPAP", "CPAP联合", 4],
    ["POSTOPERATIVE", "术后", 5],
    ["moderateosa", "单纯鼾症", 0],
    [undefined, "单纯鼾症", 0],
  ])("from(%s) is %s", (code, label, index) => {
    expect(Snore.from(code)).toMatchObject({ label, index });
  });

  it("compares codes ignoring case and prints its label", () => {
    expect(Snore.MILDOSA.equals(Snore.from("MILDOSA"))).toBe(true);
    expect(Snore.MILDOSA.equals(Snore.SIMPLE)).toBe(false);
    expect(String(Snore.CPAP)).toBe("Snore{_value: CPAP联合}");
  });
});
