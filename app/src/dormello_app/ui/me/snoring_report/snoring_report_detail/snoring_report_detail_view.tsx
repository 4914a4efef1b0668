/*
 * Shows one night's report as a page of its own. The page registers a SnoringReportDetailLogic
 * under the given tag, which requests the record, and MyStateBuilder redraws the body when the
 * logic updates SLEEP_INFO_MONITOR_VIEW. showDifferentView then picks the loading, report or
 * waiting view by the logic's status. In the report, the figures come from the fetched record
 * through the ROWS table and tileValue, while the start time is worked out from the list row's
 * record that the caller passed in.
 */
import { useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { AppUtil } from "@lib_vel/util/app_utils";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { navigator } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import { MyButton } from "@app/widget/my_button";
import { changeTimeSecondsToAllStr, getAddMinsUpTimeValue, recordText, type ReportRecord } from "../report_time";
import { SnoringGenerateReportDialog } from "../snoring_report_list/widget/snoring_generate_report_dialog";
import { SLEEP_INFO_MONITOR_VIEW, SnoringReportDetailLogic } from "./snoring_report_detail_logic";
import { ReportAnalysisItemView } from "./widget/report_analysis_Item_view";
import styles from "./snoring_report_detail_view.module.css";

export const SNORING_REPORT_DETAIL_ROUTE = "/SnoringReportDetailPage";
const TILE = "#1E2670";
const ACCENT = "#364DCC";

/**
 * `tag` is the name the controller is registered under and is passed on to the state builder too;
 * `id` is the record to request.
 */
export interface SnoringReportDetailPageProps {
  tag: string;
  id: string;
  /** The list row's record. */
  record: ReportRecord;
}

export function goSnoringReportDetailPage(props: SnoringReportDetailPageProps): Promise<unknown> {
  return navigator.push(<SnoringReportDetailPage {...props} />, { routeName: SNORING_REPORT_DETAIL_ROUTE });
}

/**
 * `key` is the field read from the record and also the React key, so it must be unique within a
 * row. `time` marks a value in seconds that is to be shown as hours:minutes:seconds.
 */
interface Tile {
  label: string;
  key: string;
  unit: string;
  time?: boolean;
}

/**
 * The order here is the order on screen. Position also carries meaning in SleepDataCard: the first
 * row gets the accent colour and highlight, and the last is filled up with two blank tiles because
 * it holds a single one. Moving or adding rows at either end has to take that into account.
 */
const ROWS: Tile[][] = [
  [
    { label: "鼾症程度", key: "osaLevel", unit: "" },
    { label: "AHI", key: "ahi", unit: "" },
  ],
  [
    { label: "打鼾时长", key: "snoreSumTime", unit: "", time: true },
    { label: "打鼾占比", key: "snoreAvgRate", unit: "%" },
    { label: "打鼾频率", key: "snoreFrequencyAvg", unit: "次/min" },
  ],
  [
    { label: "呼吸暂停时长", key: "apneaSumTime", unit: "", time: true },
    { label: "呼吸暂停占比", key: "apneaAvgRate", unit: "%" },
    { label: "呼吸暂停总数", key: "apneaNumSum", unit: "次" },
  ],
  [
    { label: "低通气时长", key: "hypopeaSumTime", unit: "", time: true },
    { label: "低通气时占比", key: "hypopeaAvgRate", unit: "%" },
    { label: "录制总时长", key: "sleepSumTime", unit: "", time: true },
  ],
  [
    { label: "正常呼吸时长", key: "breatheSumTime", unit: "", time: true },
    { label: "正常呼吸占比", key: "breatheAvgRate", unit: "%" },
    { label: "平均分贝", key: "dbAvg", unit: "db" },
  ],
  [{ label: "最大分贝", key: "dbMax", unit: "db" }],
];

/** A tile's text: times as hours:minutes:seconds, anything else as received; "--" when absent. */
export function tileValue(record: ReportRecord, key: string, time = false): string {
  const v = record[key];
  // Only missing, null and "" count as absent. A 0 is a real figure and is shown as "0", or as
  // "00:00:00" for a time.
  if (v === undefined || v === null || v === "") return "--";
  if (time) {
    // Numeric text is accepted as well: "20000" becomes "05:33:20", while text that is no number
    // gives "--".
    const n = typeof v === "number" ? v : Number(v);
    return Number.isFinite(n) ? changeTimeSecondsToAllStr(Math.trunc(n)) : "--";
  }
  // Text stays exactly as received, so "12.50" keeps its last zero. An object or array is shown as
  // JSON.
  return typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : JSON.stringify(v);
}

/**
 * The start is shown ten minutes before the recorded sleep time, so 23:10 appears as 23:00, and as
 * "--:--" when it cannot be read. The wake time and both dates are printed as received and stay
 * blank when missing.
 */
function SleepDataCard({ data, listRecord }: { data: ReportRecord; listRecord: ReportRecord }) {
  return (
    <div className={styles.card}>
      <div className={styles.timeBlocks}>
        <div className={styles.timeBlock}>
          <VelCommonImageView name="icon_sleep_time" width={28} height={28} />
          <div>
            <div className={styles.timeLine}>
              <span className={styles.timeBig} data-testid="detail-sleep-time">
                {getAddMinsUpTimeValue(listRecord)}
              </span>
              <span className={styles.timeSmall} data-testid="detail-sleep-date">
                {recordText(data, "sleepDate")}
              </span>
            </div>
            <div className={styles.timeLabel}>入睡时间</div>
          </div>
        </div>
        <div className={styles.timeBlock}>
          <VelCommonImageView name="icon_sleep_gobed_time" width={28} height={28} />
          <div>
            <div className={styles.timeLine}>
              <span className={styles.timeBig} data-testid="detail-up-time">
                {recordText(data, "upTimeValue")}
              </span>
              <span className={styles.timeSmall} data-testid="detail-up-date">
                {recordText(data, "upDateValue")}
              </span>
            </div>
            <div className={styles.timeLabel}>起床时间</div>
          </div>
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.tiles}>
        {ROWS.map((row, i) => (
          <div className={styles.row} key={i}>
            {row.map((t) => (
              <ReportAnalysisItemView
                key={t.key}
                label={t.label}
                value={tileValue(data, t.key, t.time)}
                unit={t.unit}
                backgroundColor={i === 0 ? ACCENT : TILE}
                highlighted={i === 0}
              />
            ))}
            {i === ROWS.length - 1 ? (
              <>
                <div className={styles.emptyTile} />
                <div className={styles.emptyTile} />
              </>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The text doubles as the React key, so the texts on one line must differ. NotesCard passes this
 * function straight to map(), which also supplies an index and the array; a second parameter added
 * here would receive that index.
 */
function errviewItem(text: string) {
  return (
    <span className={styles.errItem} key={text}>
      <span className={styles.bullet} />
      {text}
    </span>
  );
}

/**
 * Fixed text that does not depend on the record, so it appears under each finished report.
 */
function NotesCard() {
  return (
    <div className={styles.notes}>
      <div className={styles.notesHead}>
        <VelCommonImageView name="icon_sleep_error" width={16} height={16} />
        <span>您的实际录音时长可能存在波动，具体原因如下：</span>
      </div>
      <div className={styles.errLine}>{["来电通话", "闹钟闹铃", "网络异常", "其他音视频占用"].map(errviewItem)}</div>
      <div className={styles.errLine}>{errviewItem("App异常退出")}</div>
    </div>
  );
}

/**
 * Called as a plain function from the builder's child, not rendered as a component, so it has no
 * hook state of its own.
 */
function showDifferentView(logic: SnoringReportDetailLogic, listRecord: ReportRecord) {
  if (logic.status === "loading") return <SnoringGenerateReportDialog />;
  if (logic.status === "SUCCESS") {
    return (
      <div className={styles.success}>
        <div className={styles.scroll}>
          <SleepDataCard data={logic.reportData} listRecord={listRecord} />
          <NotesCard />
        </div>
        <div className={styles.closeBar}>
          <MyButton text="关闭报告" onPressed={() => backAndRefresh()} />
        </div>
      </div>
    );
  }
  // Reached by each status other than "loading" and "SUCCESS": "WAIT", but also "ERROR", an
  // unknown text or "".
  return (
    <div className={styles.waiting} data-testid="report-waiting">
      <VelCommonImageView name="ic_reportdetail_loading" width={160} height={120} fit="contain" />
      <div className={styles.waitingText}>数据尚在分析中,请您耐心等待</div>
    </div>
  );
}

export function SnoringReportDetailPage({ tag, id, record }: SnoringReportDetailPageProps) {
  // The record is asked for once, when the controller is registered.
  const logic = usePutController(() => new SnoringReportDetailLogic({ reportId: id }), tag);
  // Uses the state initialiser to set the status bar when the page mounts; later renders skip it,
  // whereas a bare call in the body would repeat it each time. The state value itself is not used.
  useState(() => {
    AppUtil.changeStatusBarStatus(false);
    return null;
  });
  const body = (
    <div className={styles.page}>
      <CAppBar
        backgroundColor={0x00000000}
        title="睡眠报告"
        titleColor={0xffffffff}
        backImage="ic_return_white"
        systemOverlayStyle="light"
        onBack={() => backAndRefresh()}
      />
      <div className={styles.body}>
        <MyStateBuilder controller={logic} id={SLEEP_INFO_MONITOR_VIEW} tag={tag}>
          {(l) => showDifferentView(l, record)}
        </MyStateBuilder>
      </div>
    </div>
  );
  // A back gesture handled by the scaffold goes through commonWillPop, while the app bar's arrow
  // and the close button of the report call backAndRefresh.
  return <VelScaffold backgroundColor="#0B1040" body={body} onWillPop={commonWillPop} />;
}
