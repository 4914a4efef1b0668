/*
 * Shows the questionnaires as a refreshable list under a transparent app bar. The page puts its
 * controller into the registry and gives it a refresh controller that asks for a first load. That
 * load and later ones go through the controller, which stores the rows and updates the builder's
 * id to redraw the list. A tap on a row goes back to the controller, which decides between the
 * basic data and the health record dialog.
 */
import { useRef, useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { RefreshController } from "@lib_vel/state/base/refresh_controller";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import { OrvNoDataView } from "@app/widget/orv_refresh_view/orv_no_data_view";
import { VelRefreshView } from "@lib_vel/widget/refresh_view/vel_refresh_view";
import { AssessmentQuestionnaireLogic, EVALUATION_LIST } from "./assessment_questionnaire_logic";
import { textOf } from "./questionnaire_kinds";
import { QuestionnaireEvaluationItem } from "./widget/questionnaire_evaluation_item";
import styles from "./assessment_questionnaire_view.module.css";

/** The questionnaire list, opened from the home menu with the empty tag. */
export function AssessmentQuestionnairePage({ tag = "" }: { tag?: string }) {
  const logic = usePutController(() => new AssessmentQuestionnaireLogic(), tag);
  const appBar = useRef(null);
  // The initializer runs on the first render, ahead of the body below, so the refresh view already
  // receives this controller and later renders do not request another initial refresh.
  useState(() => {
    logic.appBarKey = appBar;
    logic.refreshController = new RefreshController({ initialRefresh: true });
    return null;
  });

  // The builder's id must equal the one the controller updates, so tag and controllerTag have to
  // agree. Before the first list answer an empty list draws an empty rows container, not the
  // no-data view. The index in the key keeps two rows of one type apart, as in "STOP-0" and
  // "STOP-1".
  const body = (
    <div className={styles.page}>
      <VelCommonImageView name="ic_assessment_questionnaire_bg" className={styles.headerBg} fit="cover" />
      <div className={styles.content}>
        <CAppBar backgroundColor={0x00000000} backImage="ic_return_white" systemOverlayStyle="light" onBack={() => backAndRefresh()} heading="评估问卷" />
        <VelRefreshView
          className={styles.list}
          controller={logic.refreshController}
          onRefreshOrLoad={() => void logic.getQuestionnaireEvaluationListReq()}
          child={
            <MyStateBuilder controller={logic} id={tag + EVALUATION_LIST} tag={tag}>
              {(l) =>
                l.evaluationList.length === 0 && l.isLoaded ? (
                  <OrvNoDataView text="暂无数据" topPadding={160} />
                ) : (
                  <div className={styles.rows} data-testid="questionnaire-list">
                    {l.evaluationList.map((row, i) => (
                      <QuestionnaireEvaluationItem key={`${textOf(row, "type")}-${i}`} row={row} onClick={(r) => l.evaluationItemClick(r)} />
                    ))}
                  </div>
                )
              }
            </MyStateBuilder>
          }
        />
      </div>
    </div>
  );
  return <VelScaffold backgroundColor="#F5F7FF" body={body} onWillPop={commonWillPop} />;
}
