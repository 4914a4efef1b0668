import type { VideoPlayer } from "@platform/video_player";
import { VideoPlayerView } from "@platform/video_player_view";
import { chapterName, type ShowConfigAbs } from "../schema";
import { playerHeightFor, useScreenWidth } from "../screen_width";
import { CustomPlayerPanel } from "./player_skin";

/** What a training screen's controller gives its player: the film, the chapters and where it stands. */
export interface TrainingPlayerSource {
  readonly player: VideoPlayer;
  readonly videoList: unknown;
  readonly curTabIdx: number;
  readonly curActiveIdx: number;
  /** Kept across rebuilds so a rebuilt panel starts as the user left the sound. */
  muted?: boolean;
  readonly detailId: string;
  onChangeVideo(tab: number, chapter: number, actionType: number): void;
  update(ids?: readonly string[]): void;
}

/** A single chapter's controls; `nextBtn` shows the (dimmed) next button. */
class TrainingShowConfig implements ShowConfigAbs {
  readonly topBar = true;
  readonly stateAuto = true;
  readonly bottomProgressBar = true;
  readonly speedBtn = false;
  readonly chapterListBtn = false;
  readonly screenLockBtn = false;
  readonly autoPlayNext = false;
  constructor(readonly nextBtn: boolean) {}
}
const withNext = new TrainingShowConfig(true);
const withoutNext = new TrainingShowConfig(false);

/** The training screens' player: full width, 260 high for every 375 wide, the app's skin over the film. */
export function TrainingPlayer({ source: s, nextBtn }: { source: TrainingPlayerSource; nextBtn: boolean }) {
  const width = useScreenWidth();
  return (
    <VideoPlayerView
      player={s.player}
      width={width}
      height={playerHeightFor(width)}
      fit="cover"
      fsFit="contain"
      backgroundColor="#000"
      allowFullScreen
      panelBuilder={(player, viewSize, textureRect) => (
        <CustomPlayerPanel
          player={player}
          viewSize={viewSize}
          textureRect={textureRect}
          title={chapterName(s.videoList, s.curTabIdx, s.curActiveIdx)}
          showConfig={nextBtn ? withNext : withoutNext}
          onChangeVideo={(tab, chapter, action) => s.onChangeVideo(tab, chapter, action)}
          curTabIdx={s.curTabIdx}
          curActiveIdx={s.curActiveIdx}
          videoFormat={s.videoList}
          initialMute={s.muted ?? false}
          onPlayerStateChanged={(_value, muted) => {
            s.muted = muted;
            s.update([s.detailId]);
          }}
          onPositionChanged={() => {}}
        />
      )}
    />
  );
}
