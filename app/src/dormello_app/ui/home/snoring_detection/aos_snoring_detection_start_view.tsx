/*
 * Draws the night's detection screen and turns swipes and back requests into a confirmed end of
 * the night. The page component obtains the controller and wraps the screen in three builders, so
 * an update under any of their ids redraws it with the controller's current fields. The seconds
 * shown come separately, from the keep-alive manager's timer stream into local state. On mounting,
 * the screen first gives the controller its callbacks, then listens to the timer, and only then
 * calls keepAppActive. An end passes through one dialog, after which the controller either ends or
 * abandons the night.
 */
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { AppLogKit } from "@lib_vel/util/app_log_kit";
import { AppUtil } from "@lib_vel/util/app_utils";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { navigator, useRoute } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { AppKeepAliveManager, TimerPhase, type TimerUpdate } from "@app/utils/background/app_keep_alive_manager";
import { TimeCountUtil } from "@app/utils/time_count_util";
import { AppRetainWidget } from "./app_retain_widget";
import { AosSnoringDetectionStartLogic } from "./aos_snoring_detection_start_logic";
import { showSnoringConfirmDialog, showUploadWaitOrEndDialog } from "@app/widget/dialog/snoring_confirm_dialog";
import { TimeUtil } from "./time_util";
import styles from "./aos_snoring_detection_start_view.module.css";

export const ROUTE_NAME = "/AosSnoringDetectionStartPage";
/** Upward swipe that asks to end. */
export const SWIPE_END_DISTANCE = 80;

export interface AosSnoringDetectionStartPageProps {
  tag: string;
  /** The detection record's id; empty for a new night. */
  id: string;
  dv: string;
  /** The next segment number of a resumed night; 0 for a new one. */
  number: number;
  /** The resumed night's session uuid; empty for a new one. */
  uuid: string;
  /** What is left of the countdown of a night continued after a restart during it. */
  countdownSeconds?: number;
}

/** Opens the detection screen for a new night (empty id) or a resumed one. */
export function openAosSnoringDetectionStartPage(args: {
  tag?: string;
  id: string;
  dv: string;
  number: number;
  uuid: string;
  countdownSeconds?: number;
}): Promise<unknown> {
  const { tag = "", id, dv, number, uuid, countdownSeconds } = args;
  return navigator.push(<AosSnoringDetectionStartPage tag={tag} id={id} dv={dv} number={number} uuid={uuid} countdownSeconds={countdownSeconds} />, {
    routeName: ROUTE_NAME,
  });
}

/**
 * Returns the text before the time, the time, and the text after it. Until the first timer update
 * it uses the controller's countdown, so 600 shows 00:10:00 straight away.
 */
function timerLine(update: TimerUpdate | undefined, countdownSeconds: number): [string, string, string] {
  const value = update ? update.value : countdownSeconds;
  const t = TimeUtil.instance.getTimeFromSeconds(value);
  // A missing update counts as countdown. A value of 0 reads as monitoring in either phase, so the
  // line does not announce a start in 00:00:00.
  if (update?.phase !== TimerPhase.countup && value !== 0) return ["鼾声监测将于", t, "后开始"];
  return ["鼾声监测正在进行", t, ""];
}

export function AosSnoringDetectionStartPage(props: AosSnoringDetectionStartPageProps) {
  const { tag, id, dv, number, uuid, countdownSeconds } = props;
  const logic = usePutController(() => {
    const l = new AosSnoringDetectionStartLogic();
    // Configured before it is returned, because the first render already reads countdownSeconds
    // from it.
    l.configure({ tag, id, dv, number, uuid, countdownSeconds });
    return l;
  }, tag);
  // The whole screen follows the session, its upload progress and its end.
  return (
    <MyStateBuilder controller={logic} id="DetectionView" tag={tag}>
      {() => (
        <MyStateBuilder controller={logic} id="UploadProgressView" tag={tag}>
          {() => (
            <MyStateBuilder controller={logic} id="SnoringLoading" tag={tag}>
              {() => <DetectionScreen {...props} logic={logic} />}
            </MyStateBuilder>
          )}
        </MyStateBuilder>
      )}
    </MyStateBuilder>
  );
}

function DetectionScreen({ logic, id, dv, number, uuid }: AosSnoringDetectionStartPageProps & { logic: AosSnoringDetectionStartLogic }) {
  const route = useRoute();
  const [update, setUpdate] = useState<TimerUpdate | undefined>(undefined);
  // A ref, since pointer moves need no redraw; null means no press is in progress.
  const drag = useRef<{ distance: number; lastY: number } | null>(null);

  const closePage = () => {
    // Removes this screen's own route, even if a dialog lies above it; pop would take whatever is
    // on top.
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };

  useEffect(() => {
    // Attached again when the route changes, so a close requested by the controller acts on the
    // current route.
    logic.attachPage({
      closePage: () => {
        if (route) navigator.removeRoute(route);
        else navigator.pop();
      },
      showEndChoice: (netIsAvailable) => showUploadWaitOrEndDialog(netIsAvailable),
    });
  }, [logic, route]);

  useEffect(() => {
    // Effects run in the order they are declared, so this listener is in place before
    // keepAppActive is called below.
    const sub = AppKeepAliveManager.timerStream.listen(setUpdate);
    return () => sub.cancel();
  }, []);

  useEffect(() => {
    // The effect runs again when a dependency changes, and the controller may already be running
    // when the screen mounts; a started session must not be started twice.
    if (logic.isStarted) return;
    void AppLogKit.event(`reportId:${id},dvStr:${dv},uuidStr:${uuid},recordTime:${number},countdown:${logic.countdownSeconds}`);
    AppUtil.changeStatusBarStatus(false);
    logic.keepAppActive();
  }, [logic, id, dv, uuid, number]);

  useEffect(() => {
    const onVisibility = () => logic.onAppLifecycle(document.visibilityState === "hidden" ? "paused" : "resumed");
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [logic]);

  // Handles both a throw before the promise exists and a later rejection. Either is only logged,
  // so nothing escapes into the dialog's handler.
  const confirmExit = () => {
    try {
      logic.confirmExit().catch((e: unknown) => void AppLogKit.click("confirmExit:" + String(e)));
    } catch (e) {
      void AppLogKit.click("confirmExit:" + String(e));
    }
  };

  // Shared by the swipe and the back request. Under the analysing overlay it does nothing, as the
  // end has already been accepted and the overlay has its own exit button.
  const backAndOut = () => {
    if (logic.showResult) return;
    // Read once when the dialog opens, so the text shown and the action taken on confirming agree.
    // Opened at 598 seconds and confirmed at 605, the night is still abandoned.
    const canEnd = TimeCountUtil.instance.getSeconds(logic.uuidStr) >= 600;
    const batch = logic.showUploadProgress;
    // A running batch decides the wording ahead of the elapsed time, but confirming still goes by
    // canEnd.
    void showSnoringConfirmDialog({
      title: "确认结束本次监测？",
      content: batch
        ? "录音文件校验批量上传中，\n退出会影响报告生成结果"
        : canEnd
          ? "若监测未开始，或监测时长未满20分钟\n将不被记录"
          : "采集音频时间未满20分钟，\n不进行鼾声识别",
      confirmText: "确认并结束",
      cancelText: batch ? "返回并继续" : "返回并继续监测",
      onCancel: (close) => close(),
      onConfirm: (close) => {
        close();
        // Read again because a batch may have started or finished while the dialog was open, and
        // before the end below can change it. It affects only the log entry.
        const inBatch = logic.showUploadProgress;
        if (canEnd) confirmExit();
        else logic.abandonNight();
        void AppLogKit.click(inBatch ? "结束录音批量上传，退出页面" : canEnd ? "结束录制等待生成报告，退出页面" : "录音未满20分钟，退出页面");
      },
    });
  };

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { distance: 0, lastY: e.clientY };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // clientY shrinks towards the top, so an upward move gives a positive difference.
    const dy = d.lastY - e.clientY;
    // Only upward movement is added and downward movement is not subtracted: 60 up, 40 up, 50 down
    // leaves 100.
    if (dy > 0) d.distance += dy;
    // Follows downward moves as well, so the next upward move is measured from where the finger is
    // now: 40 up, 30 down, 30 up makes 70.
    d.lastY = e.clientY;
  };
  const onPointerUp = () => {
    const d = drag.current;
    // Cleared on every release, so a later move without a press adds nothing. Exactly 80 is enough
    // to ask; 79 is not.
    drag.current = null;
    if (d && d.distance >= SWIPE_END_DISTANCE) backAndOut();
  };

  const [before, t, after] = timerLine(update, logic.countdownSeconds);
  // One element used by both the upload and the analysing overlay.
  const ring = (
    <div className={styles.ring}>
      <VelCommonImageView name="ic_generate_report_dialog_bg" width={118} height={118} className={styles.ringBg} />
      <VelCommonImageView name="ic_generate_report_dialog" width={98} height={98} className={styles.ringCore} />
    </div>
  );

  // The upload bar's width is the progress rounded to a tenth of a percent: 0.8674 becomes 867 /
  // 10, so 86.7%.
  const body = (
    <div className={styles.page} data-testid="detection-page">
      <VelCommonImageView name="ic_detecton_start_bg" className={styles.bg} fit="cover" />
      <VelCommonImageView name="ic_detecton_start_bottom" className={styles.bottom} height={124} />
      <div className={styles.centre}>
        <div className={styles.clock}>{TimeUtil.instance.getNowTimeStr()}</div>
        <div className={styles.date}>{TimeUtil.instance.getNowMonthDayAndWeekStr()}</div>
        <div className={styles.hint}>
          <VelCommonImageView name="ic_detection_start_up" width={24} height={24} />
          <div className={styles.hintText}>{"上\n滑\n结\n束\n本\n次\n监\n测"}</div>
        </div>
      </div>
      <div className={styles.timerLine} data-testid="timer-line">
        {before}
        <span className={styles.timerValue}>{t}</span>
        {after}
      </div>
      <div
        className={styles.swipe}
        data-testid="swipe-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
      />
      {logic.showUploadProgress ? (
        <div className={styles.overlay} data-testid="upload-overlay">
          {ring}
          <div className={styles.overlayBody}>
            <div className={styles.overlayTitle}>音频处理中...</div>
            <div className={styles.track}>
              <div className={styles.bar} style={{ width: `${Math.round(logic.uploadProgress * 1000) / 10}%` }} data-testid="upload-bar" />
            </div>
          </div>
        </div>
      ) : null}
      {logic.showResult ? (
        <div className={styles.overlay} data-testid="result-overlay">
          {ring}
          <div className={styles.overlayBody}>
            <div className={styles.overlayTitle}>睡眠质量数据分析中...</div>
            <div className={styles.explain}>
              您的鼾声检测数据已上传至后台并开始分析，您可退出当前页面，后续可在【个人中心-鼾声报告】中查看分析进度以及分析结果。
            </div>
            <button
              type="button"
              className={styles.exit}
              onClick={() => {
                // Closes without asking, because no recording is left to lose at this point.
                closePage();
                void AppLogKit.click("结束录制等待生成报告，退出页面");
              }}
            >
              退出
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );

  // AppRetainWidget wraps the scaffold so that its guard can answer a back request first: at the
  // root of the stack it sends the app to the background, otherwise the request reaches onWillPop.
  return (
    <AppRetainWidget
      child={
        <VelScaffold
          backgroundColor="#000"
          body={body}
          onWillPop={() => {
            // Returning false keeps the screen open whatever happens here; it closes only after
            // the dialog is confirmed.
            backAndOut();
            return false;
          }}
        />
      }
    />
  );
}
