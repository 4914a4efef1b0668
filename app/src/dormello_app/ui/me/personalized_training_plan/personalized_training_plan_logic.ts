/**
 * The personalised training plan: the plan's videos as chapters of one player, the selected video's
 * groups for today and their punch-ins. Only the answer for the video selected now is applied, so a
 * slow answer for a tile tapped before never shows its punch-ins under another video.
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { DateUtil } from "@lib_vel/util/common_util/date_util";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { navigator } from "@platform/navigator";
import type { VideoPlayer } from "@platform/video_player";
import { lendDetailRequest } from "@app/utils/lent_request";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { TrainingDetailLogic, autoStart, setPlayerOptions, startChapter } from "../../rehabilitation/training_detail/training_detail_logic";
import { chapterVideoUrl } from "../../rehabilitation/training_detail/widget/custom_video_ui/schema";
import { type Json, asRecord } from "@app/model/record_reader";

const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** Taps on "打卡" closer than this to the last one passed on are swallowed. */
export const PUNCH_TAP_WINDOW_MS = 1000;
/** The pull-down indicator closes this soon, without waiting for the answers. */
const REFRESH_INDICATOR_MS = 2;

/** "groupByDay" as shown: 1 when absent. */
export function groupByDayOf(video: Json | undefined): unknown {
  const v = video?.groupByDay;
  return v === undefined || v === null ? 1 : v;
}

/** "toDayCount" as shown: 0 when absent. */
export function toDayCountOf(video: Json | undefined): unknown {
  const v = video?.toDayCount;
  return v === undefined || v === null ? 0 : v;
}

/** The ring's share of today's groups: 0 for a count or dose that is not a positive number. */
export function ringValue(toDayCount: unknown, groupByDay: unknown): number {
  const done = Number(toDayCount);
  const dose = Number(groupByDay);
  if (!Number.isFinite(done) || !Number.isFinite(dose) || dose <= 0 || done <= 0) return 0;
  return done / dose;
}

/** Today's record of group `index` (0-based): the first whose "groupTime" is index + 1, compared as numbers. */
export function checkDataOf(records: readonly Json[], index: number): Json | undefined {
  return records.find((r) => Number(r.groupTime) === index + 1);
}

export class PersonalizedTrainingPlanLogic extends BaseRefreshStateModel<Json> {
  controllerTag = "";
  trainPlanDetail?: Json;
  treatmentNewPlan?: Json;
  expertSuggestionContent: unknown[] = [];
  trainPlanVOList: Json[] = [];
  currentPlanIndex = 0;
  checkInList: Json[] = [];
  checkInLoaded = false;
  /** The last load of today's records failed: the panel offers a retry instead of waiting for good. */
  checkInFailed = false;
  isShowAll = false;
  /** Epoch ms of the last punch-in tap passed on. */
  time = 0;
  videoList: Json = {};
  curTabIdx = 0;
  curActiveIdx = 0;
  muted?: boolean;
  /** Wall clock of the tap filter and "signDate"; tests move it. */
  now: () => number = () => Date.now();
  private checkSeq = 0;
  /** A punch-in on its way: "打卡" stays shut until it failed or the rows started reloading. */
  private punching = false;
  private _player?: VideoPlayer;
  private playerReleased = false;

  get player(): VideoPlayer {
    if (!this._player) {
      this._player = TrainingDetailLogic.createPlayer();
      autoStart(this._player);
    }
    return this._player;
  }

  get detailId(): string {
    return `${this.controllerTag}_detail`;
  }
  get trainCheckListId(): string {
    return `${this.controllerTag}_trainCheckList`;
  }

  /** The plan video of the selected tile, if there is one. */
  get currentVideo(): Json | undefined {
    return this.trainPlanVOList[this.currentPlanIndex];
  }

  override onDataInit(): void {
    const record = asRecord(asRecord(navigator.currentArguments)?.trainPlanDetail);
    if (record) {
      this.trainPlanDetail = record;
      void this._initPlayer();
    }
  }

  async _initPlayer(): Promise<void> {
    const plan = asRecord(this.trainPlanDetail?.treatmentNewPlan);
    if (plan) {
      this.treatmentNewPlan = plan;
      this.expertSuggestionContent = Array.isArray(plan.expertSuggestionContent) ? plan.expertSuggestionContent : [];
      if (Array.isArray(plan.trainPlanVOList)) this.trainPlanVOList = plan.trainPlanVOList.map((v) => asRecord(v) ?? {});
    }
    const chapters = this.trainPlanVOList.map((v) => {
      const info = asRecord(v.videoInfo);
      return {
        chapterName: text(info?.title),
        chapterVideoUrl: text(asRecord(info?.video)?.url),
        chapterCoverUrl: text(asRecord(info?.videoCover)?.url),
      };
    });
    this.videoList = { video: [{ name: "", list: chapters }] };
    await setPlayerOptions(this.player);
  }

  /** GET "/train-diagnostic-results-record/app": the user's plans, possibly none. */
  getTrainingVideoDetailReq(listener?: ReqCallBackListener | null, { isShowLoading = false }: { isShowLoading?: boolean } = {}): Promise<boolean> {
    return lendDetailRequest(this, "/train-diagnostic-results-record/app", listener, isShowLoading);
  }

  /** Today's punch-ins of the selected video ("signDate" is the phone's date; the server answers for the clinic's day). */
  getCheckInListReq(listener: ReqCallBackListener): Promise<boolean> {
    return this.asyncGetRequestNetwork(this.getRequestUrl("/train-report-record/app/toDayReportState"), {
      queryParameters: {
        recordVideoId: text(this.currentVideo?.trainVideoId),
        signDate: DateUtil.formatDate(new Date(this.now()), "yyyyMMdd"),
      },
      onSuccess: (_code, data) => {
        dismissLoading();
        listener.callBack(true, data);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        listener.callBack(false);
      },
    });
  }

  addTrainReportRecord(groupTime: number, listener: ReqCallBackListener): Promise<boolean> {
    showLoading();
    return this.asyncPostRequestNetwork(this.getRequestUrl("/train-report-record/app"), {
      data: { groupTime, recordVideoId: text(this.currentVideo?.trainVideoId) },
      onSuccessByResponse: (_code, _data, _message, body) => {
        dismissLoading();
        listener.callBack(true, body);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        listener.callBack(false);
      },
    });
  }

  onChangeVideo(tab: number, chapter: number, actionType: number, { autoPlay = false }: { autoPlay?: boolean } = {}): void {
    if (this.curActiveIdx !== chapter) {
      this.curTabIdx = tab;
      this.curActiveIdx = chapter;
      this.update([this.detailId]);
    }
    void this.startPlay(autoPlay, actionType);
  }

  startPlay(autoPlay: boolean, actionType: number): Promise<void> {
    return startChapter(this.player, chapterVideoUrl(this.videoList, this.curTabIdx, this.curActiveIdx), autoPlay, actionType);
  }

  /** Pull-down and the first refresh. */
  onRefresh(): void {
    void this.refreshTrainCheckList(true);
    setTimeout(() => this.refreshController.refreshCompleted(), REFRESH_INDICATOR_MS);
  }

  refreshTrainCheckList(alsoReloadPlan: boolean): Promise<boolean> {
    const seq = ++this.checkSeq;
    this.checkInLoaded = false;
    this.checkInFailed = false;
    this.update([this.detailId]);
    return this.getCheckInListReq(
      new ReqCallBackListener((ok, data) => {
        if (!ok) {
          if (seq === this.checkSeq) {
            this.checkInFailed = true;
            this.update([this.detailId]);
          }
          return;
        }
        // An answer for a video selected before: the newer request brings the rows on show.
        if (seq === this.checkSeq) {
          this.checkInList = Array.isArray(data) ? data.map((r) => asRecord(r) ?? {}) : [];
          this.checkInLoaded = true;
          this.update([this.detailId]);
        }
        if (alsoReloadPlan) void this.refreshTrainingVideoDetail();
        else if (seq === this.checkSeq) this.update([this.trainCheckListId]);
      }),
    );
  }

  refreshTrainingVideoDetail(): Promise<boolean> {
    return this.getTrainingVideoDetailReq(
      new ReqCallBackListener((ok, data) => {
        if (!ok || !Array.isArray(data) || data.length === 0 || this.playerReleased) return;
        const first = asRecord(data[0]);
        if (!first) return;
        this.trainPlanDetail = first;
        void this._initPlayer();
        this.update([this.detailId]);
        // The plan lost the selected video: select the first one and play it.
        if (this.currentPlanIndex >= this.trainPlanVOList.length && this.trainPlanVOList.length > 0) {
          this.currentPlanIndex = 0;
          this.onChangeVideo(this.curTabIdx, 0, 3);
          void this.refreshTrainCheckList(false);
        }
      }),
    );
  }

  onTileTap(_video: Json, index: number): void {
    if (index === this.currentPlanIndex) return;
    this.currentPlanIndex = index;
    this.onChangeVideo(this.curTabIdx, index, 3);
    this.update([this.detailId]);
    void this.refreshTrainCheckList(false);
  }

  toggleShowAll(): void {
    this.isShowAll = !this.isShowAll;
    this.update([this.detailId]);
  }

  /** Passes a tap on when no punch-in is on its way and it comes at least a second after the last one passed on. */
  noDoubleClick(index: number): void {
    const now = this.now();
    if (this.punching || (this.time !== 0 && now - this.time < PUNCH_TAP_WINDOW_MS)) return;
    this.time = now;
    this.punching = true;
    // A success hides the rows (they reload) before the request's promise ends, so the button cannot be hit again.
    void this.userAddTrainReport(index).finally(() => (this.punching = false));
  }

  userAddTrainReport(index: number): Promise<boolean> {
    return this.addTrainReportRecord(
      index + 1,
      new ReqCallBackListener((ok) => {
        if (ok) void this.refreshTrainCheckList(true);
      }),
    );
  }

  releasePlayer(): void {
    const p = this._player;
    if (!p || this.playerReleased) return;
    this.playerReleased = true;
    void p.pause();
    void p.release();
  }

  override onClose(): void {
    this.releasePlayer();
    super.onClose();
  }
}
