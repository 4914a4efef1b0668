/*
 * Shows the controller's current question with its progress and the buttons to move on. The
 * route's definition is handed to the controller once, and the builder then redraws whenever the
 * index changes. Choosing an option doesn't pass through that builder: the question item marks the
 * definition's maps and redraws itself, and nextQuestion reads the mark when the button is
 * pressed.
 */
import { useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { NumUtil } from "@lib_vel/util/common_util/num_util";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import { LinearProgressBar } from "@app/widget/progress_indicator/linear_progress_bar";
import { OrvNoDataView } from "@app/widget/orv_refresh_view/orv_no_data_view";
import type { Json } from "../questionnaire_kinds";
import { AnswerQuestionnaireLogic, DETAIL } from "./answer_questionnaire_logic";
import { QuestionnaireContentItem } from "./widget/questionnaire_content_item";
import styles from "./answer_questionnaire_view.module.css";

/** One question at a time with the progress; the last one leads to the review. */
export function AnswerQuestionnairePage({ tag, definition, basicMap }: { tag: string; definition: Json; basicMap: Json | null }) {
  const logic = usePutController(() => new AnswerQuestionnaireLogic(), tag);
  // The state initialiser serves as a run-once step during the first render, so the title and
  // first question are ready when read below. Calling setUp on every render would put currentIndex
  // back to 0; as it stands, later changes to the props are not taken up.
  useState(() => {
    logic.setUp(tag, definition, basicMap);
    return null;
  });
  return (
    <VelScaffold
      backgroundColor="#F5F7FF"
      appBar={<CAppBar title={logic.getQuestionnaireTitle()} onBack={() => backAndRefresh()} />}
      onWillPop={commonWillPop}
      body={
        <MyStateBuilder controller={logic} id={tag + DETAIL} tag={tag}>
          {(l) => {
            const question = l.currentQuestion;
            // An empty question list leaves nothing at index 0. Returning here also keeps a
            // question count of 0 out of the division below.
            if (!question) return <OrvNoDataView text="问卷暂无题目，请稍后再试" topPadding={80} />;
            // With 10 questions this holds at index 9, the same test by which nextQuestion opens
            // the review instead of moving on.
            const last = l.currentIndex + 1 === l.questionCount;
            // Keying the item by index remounts it for each question, so local state doesn't carry
            // over. The visible counter is hidden from screen readers because valueText already
            // says the same.
            return (
              <div className={styles.page}>
                <div className={styles.progress}>
                  <LinearProgressBar
                    percent={NumUtil.divide(l.currentIndex + 1, l.questionCount)}
                    label="答题进度"
                    valueText={`第${l.currentIndex + 1}题，共${l.questionCount}题`}
                    trailing={
                      <span className={styles.count} aria-hidden>
                        <span className={styles.current}>{l.currentIndex + 1}</span>
                        <span>/{l.questionCount}</span>
                      </span>
                    }
                  />
                </div>
                <div className={styles.scroll}>
                  <QuestionnaireContentItem key={l.currentIndex} question={question} />
                </div>
                <div className={styles.bottom}>
                  {l.currentIndex > 0 && (
                    <button type="button" className={styles.previous} onClick={() => l.previousQuestion()}>
                      上一题
                    </button>
                  )}
                  <button type="button" className={styles.next} onClick={() => l.nextQuestion()}>
                    {last ? "确认结果" : "下一题"}
                  </button>
                </div>
              </div>
            );
          }}
        </MyStateBuilder>
      }
    />
  );
}
