/*
 * Drives the answering screen through the real navigator and the real review screen, so button
 * labels, routes and ARIA state are checked together. Each test builds its own definition, opens
 * it above a placeholder home screen, and answers by click or keyboard. The navigator is reset
 * before each test, the registry and toasts after it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { questionnairePages } from "../questionnaire_pages";
import { connectQuestionnaireScreens } from "../questionnaire_screens";

// The screens this test opens are the real ones.
connectQuestionnaireScreens();

beforeEach(() => navigator.reset());
afterEach(() => {
  registry.reset();
  CustomToastUtils.reset();
});

/**
 * Questions carry no type, which counts as single choice, and no checked flags, so they start
 * unanswered. Each call builds new maps; answers are written into them, and a shared definition
 * would leak answers between tests.
 */
const definition = (count: number) => ({
  key: "EPWORTH",
  questions: Array.from({ length: count }, (_, i) => ({
    ordinal: i + 1,
    label: `问题${i + 1}`,
    options: [
      { ordinal: 1, label: "从不" },
      { ordinal: 2, label: "偶尔" },
    ],
  })),
});

function open(def: Record<string, unknown>) {
  render(<NavigatorHost />);
  act(() => {
    // The home screen goes in first, so the questionnaire has a screen beneath it to go back to.
    void navigator.offAll(<div />, { routeName: "/HomeMainPage" });
    void questionnairePages.goAnswerQuestionnairePage(def, null);
  });
}

describe("answering screen", () => {
  it("shows the progress of question 3 of 10 and keeps earlier answers", async () => {
    open(definition(10));
    expect(screen.queryByRole("button", { name: "上一题" })).toBeNull();
    // Each round must choose an option before "下一题", which otherwise stays on the question. Two
    // rounds move the index from 0 to 2, which is question 3.
    for (let i = 0; i < 2; i++) {
      act(() => screen.getByRole("radio", { name: "偶尔" }).click());
      act(() => screen.getByRole("button", { name: "下一题" }).click());
    }
    expect(screen.getByText("问题3")).toBeInTheDocument();
    // Matches the counter alone: getByText compares the whole text, so "问题3" doesn't count.
    expect(screen.getByText("3")).toBeInTheDocument();
    expect(screen.getByText("/10")).toBeInTheDocument();
    // Question 3 of 10 is (2 + 1) / 10 = 0.3, drawn as 30%.
    expect(screen.getByTestId("progress-fill").style.width).toBe("30%");
    act(() => screen.getByRole("button", { name: "上一题" }).click());
    // Going back shows the flag stored in question 2's own option map; the screen keeps no
    // separate copy of the answers.
    expect(screen.getByRole("radio", { name: "偶尔" })).toHaveAttribute("aria-checked", "true");
  });

  it('a one-question questionnaire offers only "确认结果", which opens the review; back there shows the answer again', () => {
    open(definition(1));
    expect(screen.queryByRole("button", { name: "上一题" })).toBeNull();
    act(() => screen.getByRole("radio", { name: "从不" }).click());
    act(() => screen.getByRole("button", { name: "确认结果" }).click());
    expect(navigator.current?.name).toBe("/AnswerResultPage");
    expect(screen.getByTestId("review-item")).toHaveTextContent("从不");
    act(() => screen.getAllByRole("button", { name: "上一题" }).at(-1)!.click());
    expect(navigator.current?.name).toBe("/AnswerQuestionnairePage");
    expect(screen.getByRole("radio", { name: "从不" })).toHaveAttribute("aria-checked", "true");
  });

  it("options sharing an ordinal are chosen together", () => {
    const def = definition(1);
    def.questions[0].options = [
      { ordinal: 1, label: "甲" },
      { ordinal: 1, label: "乙" },
      { ordinal: 2, label: "丙" },
    ];
    open(def);
    act(() => screen.getByRole("radio", { name: "甲" }).click());
    // 甲 and 乙 both have ordinal 1. A tap compares ordinals, not option objects, so both are marked
    // and 丙 is cleared.
    expect(screen.getAllByRole("radio", { checked: true }).map((r) => r.textContent)).toEqual(["甲", "乙"]);
  });

  it("is answered by keyboard: the options are one radio group named by the question, arrows move and choose, Space and Enter choose", async () => {
    const def = definition(2);
    // A third option makes the wrap visible: with two, a pair of ArrowUps from index 1 would just
    // end on index 1 again.
    def.questions[0].options.push({ ordinal: 3, label: "经常" });
    open(def);
    expect(screen.getByRole("radiogroup", { name: "问题1" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "答题进度" })).toHaveAttribute("aria-valuetext", "第1题，共2题");
    const radio = (name: string) => screen.getByRole("radio", { name });
    // One tab stop for the group.
    expect(screen.getAllByRole("radio").map((r) => r.tabIndex)).toEqual([0, -1, -1]);
    // With nothing chosen, the first option holds the group's tab stop.
    radio("从不").focus();
    await userEvent.keyboard(" ");
    expect(radio("从不")).toHaveAttribute("aria-checked", "true");
    await userEvent.keyboard("{ArrowDown}");
    expect(radio("偶尔")).toHaveFocus();
    expect(screen.getAllByRole("radio", { checked: true }).map((r) => r.textContent)).toEqual(["偶尔"]);
    // Focus starts at index 1: the first arrow goes to 0, the second to (0 - 1 + 3) % 3 = 2.
    await userEvent.keyboard("{ArrowUp}{ArrowUp}"); // wraps round to the last
    expect(radio("经常")).toHaveFocus();
    expect(radio("经常")).toHaveAttribute("aria-checked", "true");
    // The tab stop follows the chosen option, now index 2, so Tab leaves the group instead of
    // visiting the other options.
    expect(screen.getAllByRole("radio").map((r) => r.tabIndex)).toEqual([-1, -1, 0]);
    await userEvent.keyboard("{Tab}");
    expect(screen.getByRole("button", { name: "下一题" })).toHaveFocus();
    await userEvent.keyboard("{Enter}");
    expect(screen.getByText("问题2")).toBeInTheDocument();
    // Question 2 starts without an answer, so its checked state can only come from this Enter.
    radio("偶尔").focus();
    await userEvent.keyboard("{Enter}");
    expect(radio("偶尔")).toHaveAttribute("aria-checked", "true");
  });
});
