/** The training video detail's controller: the record, its recommendations and the screen's player. */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { navigator } from "@platform/navigator";
import { HtmlVideoPlayer, type VideoPlayer } from "@platform/video_player";
import { idSegment, lendRecordRequest } from "@app/utils/lent_request";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { chapterVideoUrl } from "./widget/custom_video_ui/schema";
import { type Json, asRecord } from "@app/model/record_reader";

const str = (v: unknown): string | undefined => (typeof v === "string" ? v : typeof v === "number" ? String(v) : undefined);

/** Sets the player options every page sets when it builds its source map (no-ops on the web). */
export async function setPlayerOptions(player: VideoPlayer): Promise<void> {
  await player.setOption(1, "dns_cache_clear", 1);
  await player.setOption(0, "request-screen-on", 1);
  await player.setOption(0, "request-audio-focus", 1).catch(() => {});
}

/**
 * Plays a chapter: action 1 gives the player the source (refused while it holds one), any other
 * action resets it first. Playback starts once the player has prepared the film (see `autoStart`).
 */
export async function startChapter(player: VideoPlayer, url: string, autoPlay: boolean, actionType: number): Promise<void> {
  if (!url) return;
  if (actionType !== 1) await player.reset();
  await player.setDataSource(url, { autoPlay });
}

/** Starts playback whenever the player has just prepared a film; one listener per player. */
export function autoStart(player: VideoPlayer): void {
  player.addListener(() => {
    const v = player.value;
    if (v.prepared && v.state === "prepared") void player.start();
  });
}

export class TrainingDetailLogic extends BaseRefreshStateModel<Json> {
  /** The player the screens make; tests put a fake here. */
  static createPlayer: () => VideoPlayer = () => new HtmlVideoPlayer();

  controllerTag = "";
  trainingDetail?: Json;
  recommendList: Json[] = [];
  recommendLoaded = false;
  /** The video source map (one tab, at most one chapter). */
  videoList: Json = {};
  curTabIdx = 0;
  curActiveIdx = 0;
  muted?: boolean;
  private _player?: VideoPlayer;
  private playerReleased = false;

  /** Made on first use: the openers' own instance only fetches the record and never plays. */
  get player(): VideoPlayer {
    if (!this._player) {
      this._player = TrainingDetailLogic.createPlayer();
      autoStart(this._player);
    }
    return this._player;
  }

  override onDataInit(): void {
    const args = asRecord(navigator.currentArguments);
    const record = asRecord(args?.trainingDetail);
    if (record) {
      this.trainingDetail = record;
      void this.initPlayer();
    }
  }

  get detailId(): string {
    return `${this.controllerTag}_detail`;
  }
  get recommendListId(): string {
    return `${this.controllerTag}_recommendList`;
  }

  async initPlayer(): Promise<void> {
    const r = this.trainingDetail;
    const url = str(asRecord(r?.videoFileVO)?.url);
    const chapters = r && url ? [{ chapterName: str(r.title) ?? "", chapterVideoUrl: url }] : [];
    this.videoList = { video: [{ name: "", list: chapters }] };
    await setPlayerOptions(this.player);
  }

  /** GET "/train-video/<id>"; "data" is a list whose first element is the video. */
  async getTrainingVideoDetailReq(
    id: unknown,
    listener?: ReqCallBackListener | null,
    { isShowLoading = false }: { isShowLoading?: boolean } = {},
  ): Promise<boolean> {
    return lendRecordRequest(this, "/train-video/", id, listener, isShowLoading);
  }

  onChangeVideo(tab: number, chapter: number, actionType: number, { autoPlay = false }: { autoPlay?: boolean } = {}): void {
    if (chapter !== this.curActiveIdx) {
      this.curTabIdx = tab;
      this.curActiveIdx = chapter;
      this.update([this.detailId]);
    }
    void this.startPlay(autoPlay, actionType);
  }

  startPlay(autoPlay: boolean, actionType: number): Promise<void> {
    return startChapter(this.player, chapterVideoUrl(this.videoList, this.curTabIdx, this.curActiveIdx), autoPlay, actionType);
  }

  /** The list's refresh: the record again (no overlay) and, beside it, always the recommendations. */
  async refreshTrainingVideoDetail(isRefresh: boolean, id: unknown): Promise<void> {
    // The recommendations need only the id: no need to wait for the record.
    await Promise.all([
      this.getTrainingVideoDetailReq(
        id,
        new ReqCallBackListener((ok, data) => {
          if (!ok || !Array.isArray(data) || data.length === 0) return;
          const first = asRecord(data[0]);
          if (!first || this.playerReleased) return;
          this.trainingDetail = first;
          void this.initPlayer();
          this.update([this.detailId]);
        }),
      ),
      this.getRecommendListReq(isRefresh, id),
    ]);
  }

  async getRecommendListReq(isRefresh: boolean, id: unknown): Promise<void> {
    this.initNowPage(isRefresh);
    const seg = idSegment(id);
    if (!seg) {
      this.completeRefresh();
      return;
    }
    await this.asyncGetRequestNetwork(this.getRequestUrl("/train-video/recommend/" + seg), {
      onSuccess: (_code, data) => {
        dismissLoading();
        if (Array.isArray(data)) {
          this.recommendList = data.filter((x): x is Json => !!asRecord(x));
          this.recommendLoaded = true;
          this.update([this.recommendListId]);
        }
        this.completeRefresh();
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        this.completeRefresh();
      },
    });
  }

  /** Pauses and lets go of the player; a second call does nothing. */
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
