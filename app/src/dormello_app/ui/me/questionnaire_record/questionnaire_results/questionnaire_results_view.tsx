/*
 * Builds the page for one evaluated questionnaire from a controller registered under the page's
 * tag. The record goes into the controller once, before the first paint, and the body is then
 * drawn inside a state builder that reads everything from that controller. The stored verdict and
 * the stored answers carry separate read states, so one can fail while the other is still shown.
 * Ways on, such as measuring again, going home or opening the record list, are handed to the
 * controller, while the bar's back and the system back go through shared helpers.
 */
import { Fragment, useRef, useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelCommonImageView, VelLoadImage } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import { TwoButtonBar } from "@app/widget/two_button_bar";
import { textOf, type Json } from "@app/ui/home/assessment_questionnaire/questionnaire_kinds";
import { DETAIL, QuestionnaireResultsLogic } from "./questionnaire_results_logic";
import { QuestionnaireRecordResultItem } from "./widget/questionnaire_record_result_item";
import styles from "./questionnaire_results_view.module.css";

/**
 * Takes the place of the verdict comment only; the icon, the colours and the advice below it still
 * come from the controller and the verdict.
 */
const UNREADABLE_VERDICT = "评估结果无法读取，请稍后重试或联系医生";
const UNREADABLE_ANSWERS = "答题记录无法读取";

/** One evaluated questionnaire: the verdict, the answers, and the ways on. */
export function QuestionnaireResultsPage({ tag, record, answerTag }: { tag: string; record: Json; answerTag?: string }) {
  const logic = usePutController(() => new QuestionnaireResultsLogic(), tag);
  const appBar = useRef(null);
  // The state initializer serves as a run-once hook: it runs during the first render, before the
  // builder below reads the verdict and the questions. An effect would run only after that first
  // read. Later renders skip it, so a changed record or answerTag under the same mounted page is
  // not picked up.
  useState(() => {
    logic.appBarKey = appBar;
    logic.setUp(tag, record, answerTag);
    return null;
  });

  // The builder id joins the tag to DETAIL, so pages opened with different tags have different
  // ids. Answers are keyed by position, and a divider precedes each one except the first: three
  // answers get two dividers.
  const body = (
    <MyStateBuilder controller={logic} id={tag + DETAIL} tag={tag}>
      {(l) => {
        const verdict = l.verdict;
        // Looks at the output side alone. The answer list further down checks inputState instead,
        // so an unreadable verdict does not hide readable answers, nor the other way round.
        const unreadable = l.outputState === "invalid";
        return (
          <div className={styles.page}>
            <VelCommonImageView name="ic_me_questionnaire_result_bg" className={styles.headerBg} fit="cover" />
            <div className={styles.content}>
              <CAppBar backgroundColor={0x00000000} backImage="ic_return_white" systemOverlayStyle="light" onBack={() => backAndRefresh()} />
              <div className={styles.scroll}>
                <div className={styles.heading}>
                  {l.getQuestionnaireTitle()}
                  <br />
                  评估问卷结果
                </div>
                <div className={styles.verdictCard} data-testid="verdict">
                  <VelLoadImage url={l.getQuestionnaireResultIcon()} width={84} height={84} className={styles.verdictIcon} fit="contain" />
                  <div className={styles.commentRow}>
                    <span className={styles.line} style={{ background: l.getQuestionnaireResultLineColor() }} />
                    <span className={styles.comment} style={{ color: l.getQuestionnaireResultTextColor() }} data-testid="verdict-comment">
                      {unreadable ? UNREADABLE_VERDICT : textOf(verdict, "comment")}
                    </span>
                  </div>
                  <div className={styles.told} style={{ color: l.getQuestionnaireResultToldTextColor() }} data-testid="verdict-told">
                    {textOf(verdict, "told")}
                  </div>
                  <button type="button" className={styles.again} onClick={() => l.reEvaluate()}>
                    重新测评
                  </button>
                </div>
                <div className={styles.sectionTitle}>答题记录</div>
                <div className={styles.answers}>
                  {l.inputState === "invalid" ? (
                    <div className={styles.unreadable}>{UNREADABLE_ANSWERS}</div>
                  ) : (
                    l.questionList.map((item, i) => (
                      <Fragment key={i}>
                        {i > 0 && <div className={styles.divider} />}
                        <QuestionnaireRecordResultItem item={item} />
                      </Fragment>
                    ))
                  )}
                </div>
              </div>
              <TwoButtonBar
                outlined={{ text: "返回首页", onTap: () => l.backToHome() }}
                filled={{ text: "查看问卷记录", onTap: () => l.goQuestionnaireRecord() }}
              />
            </div>
          </div>
        );
      }}
    </MyStateBuilder>
  );
  // The system back is answered by commonWillPop, whereas the bar's arrow calls backAndRefresh; a
  // change to how the page is left has to consider both.
  return <VelScaffold backgroundColor="#F5F7FF" body={body} onWillPop={commonWillPop} />;
}
