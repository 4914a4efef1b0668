/*
 * Lists each question for review and submits the answers. It reads the same definition object the
 * answering screen marked, so the choices arrive as flags in its maps and not as a separate
 * result. The header's back and "上一题" both call backAndRefresh, while "确认提交" hands over to the
 * controller.
 */
import { useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import type { Json } from "../questionnaire_kinds";
import { AnswerResultLogic, DETAIL } from "./answer_result_logic";
import { QuestionnaireResultItem } from "./widget/questionnaire_result_item";
import styles from "../answer_questionnaire/answer_questionnaire_view.module.css";
import own from "./answer_result_view.module.css";

/** The review of every answer before the submission; "上一题" and back return to the last question. */
export function AnswerResultPage({ tag, definition, basicMap, answerTag }: { tag: string; definition: Json; basicMap: Json | null; answerTag: string }) {
  const logic = usePutController(() => new AnswerResultLogic(), tag);
  // Runs once, during the first render, so the title and question list are filled before they are
  // read below. answerTag is stored too, as a successful submission passes it on to the results
  // page.
  useState(() => {
    logic.setUp(tag, definition, basicMap, answerTag);
    return null;
  });
  // Questions are keyed by position because ordinals may repeat. The submit button stays enabled
  // during a request; the controller ignores a second tap until the first has finished.
  return (
    <VelScaffold
      backgroundColor="#F5F7FF"
      appBar={<CAppBar title={logic.getQuestionnaireTitle()} onBack={() => backAndRefresh()} />}
      onWillPop={commonWillPop}
      body={
        <MyStateBuilder controller={logic} id={tag + DETAIL} tag={tag}>
          {(l) => (
            <div className={styles.page}>
              <div className={`${styles.scroll} ${own.list}`} data-testid="review-list">
                {l.questionList.map((q, i) => (
                  <QuestionnaireResultItem key={i} question={q} />
                ))}
              </div>
              <div className={styles.bottom}>
                <button type="button" className={`${styles.previous} ${own.half}`} onClick={() => backAndRefresh()}>
                  上一题
                </button>
                <button type="button" className={styles.next} onClick={() => void l.submit()}>
                  确认提交
                </button>
              </div>
            </div>
          )}
        </MyStateBuilder>
      }
    />
  );
}
