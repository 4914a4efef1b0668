/*
 * Draws the snoring report list and decides where a tap on a row leads. The page puts its
 * controller in the registry under its tag and, on the first render, gives it the app bar ref and
 * a refresh controller. Refreshes and loads then go to the controller's getReportListReq, and the
 * builder draws the rows from its dataList. A tapped row comes back to onItemTap with its record,
 * which ends in a short notice or in the detail page.
 */
import { useRef, useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { RefreshController } from "@lib_vel/state/base/refresh_controller";
import { AppUtil } from "@lib_vel/util/app_utils";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { navigator } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import { OrvNoDataView } from "@app/widget/orv_refresh_view/orv_no_data_view";
import { OrvRefreshView } from "@app/widget/orv_refresh_view/orv_refresh_view";
import { showSnoringConfirmDialog } from "@app/widget/dialog/snoring_confirm_dialog";
import { recordText, type ReportRecord } from "./report_time";
import { goSnoringReportDetailPage } from "./snoring_report_detail/snoring_report_detail_view";
import { REPORT_LIST_VIEW, SnoringReportLogic } from "./snoring_report_logic";
import { SnoringReportItem } from "./snoring_report_list/widget/snoring_report_item";
import styles from "./snoring_report_view.module.css";

export const SNORING_REPORT_ROUTE = "/SnoringReportPage";

/** Opens the report list (empty tag). */
export function goSnoringReportPage(): Promise<unknown> {
  return navigator.push(<SnoringReportPage tag="" />, { routeName: SNORING_REPORT_ROUTE });
}

/**
 * Only ERROR is held back. A night with status ING, WAIT or SUCCESS goes on to the detail page,
 * which shows its own view for a night not yet analysed.
 */
function onItemTap(record: ReportRecord): void {
  if (recordText(record, "status") === "ERROR") {
    // The empty cancelText leaves the dialog with the confirm button alone.
    void showSnoringConfirmDialog({
      title: "温馨提示",
      content: "采集音频时间未满20分钟，\n不进行鼾声识别",
      confirmText: "确认",
      cancelText: "",
      onConfirm: (close) => close(),
    });
    return;
  }
  // The list's record goes along with the id because the detail page takes the start time from it,
  // not from the report it fetches.
  void goSnoringReportDetailPage({ tag: "", id: recordText(record, "id"), record });
}

export function SnoringReportPage({ tag }: { tag: string }) {
  const logic = usePutController(() => new SnoringReportLogic(), tag);
  const appBar = useRef(null);
  // The state initialiser serves as a run-once step during the first render. An effect would come
  // too late: the builder below reads logic.refreshController in that same render.
  useState(() => {
    logic.appBarKey = appBar;
    // Nothing else on this page asks for the first page of rows, so without initialRefresh the
    // list would wait for a pull.
    logic.refreshController = new RefreshController({ initialRefresh: true });
    AppUtil.changeStatusBarStatus(false);
    return null;
  });

  // An empty dataList alone does not bring up 暂无数据; nowPage must also be above 1, so at page 1 an
  // empty list draws an empty rows container. Row keys join id and index, so two records with id 7
  // become "7-0" and "7-1" and do not clash.
  const body = (
    <div className={styles.page}>
      <VelCommonImageView name="ic_me_snoring_report_bg" className={styles.headerBg} fit="cover" />
      <div className={styles.content}>
        <CAppBar backgroundColor={0x00000000} backImage="ic_return_white" systemOverlayStyle="light" onBack={() => backAndRefresh()} />
        <div className={styles.intro}>
          <h1 className={styles.title}>鼾声报告</h1>
          <div className={styles.subtitle}>
            <VelCommonImageView name="ic_me_questionnaire_record_logo" width={16} height={16} />
            <span>实时查看鼾声睡眠数据</span>
          </div>
        </div>
        <div className={styles.panel}>
          <div className={styles.panelTitle}>全部鼾声报告</div>
          <MyStateBuilder controller={logic} id={REPORT_LIST_VIEW} tag={tag}>
            {(l) => (
              <OrvRefreshView
                className={styles.list}
                controller={l.refreshController}
                enablePullUp
                onRefreshOrLoad={(isRefresh) => void l.getReportListReq(isRefresh)}
                child={
                  l.dataList.length === 0 && l.nowPage > 1 ? (
                    <OrvNoDataView text="暂无数据" />
                  ) : (
                    <div className={styles.rows} data-testid="report-list">
                      {l.dataList.map((r, i) => (
                        <SnoringReportItem key={`${recordText(r, "id")}-${i}`} record={r} onTap={onItemTap} />
                      ))}
                    </div>
                  )
                }
              />
            )}
          </MyStateBuilder>
        </div>
      </div>
    </div>
  );
  // Leaving has two handlers: the arrow in the app bar runs backAndRefresh, while a pop through
  // the scaffold runs commonWillPop.
  return <VelScaffold backgroundColor="#0B1040" body={body} onWillPop={commonWillPop} />;
}
