// The control skin over a player without media: buttons, slider, gestures, the hide timer, the error
// view, and a full-screen switch that keeps the film where it was.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlayer } from "@test/support/fake_player";
import { mediaVolume, screenBrightness } from "@platform/device_controls";
import { VideoPlayerView } from "@platform/video_player_view";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { startChapter } from "@app/ui/rehabilitation/training_detail/training_detail_logic";
import type { ShowConfigAbs } from "../schema";
import { CustomPlayerPanel, HIDE_AFTER_MS, _duration2String, type CustomPlayerPanelProps, type OnChangeVideo, type OnPlayerStateChanged } from "./player_skin";

/**
 * The next button and the bottom progress line are switched on because tests below look for both.
 */
const config: ShowConfigAbs = {
  topBar: true,
  stateAuto: true,
  nextBtn: true,
  bottomProgressBar: true,
  speedBtn: false,
  chapterListBtn: false,
  screenLockBtn: false,
  autoPlayNext: false,
};
/**
 * With a single chapter there is nothing to go on to, which the dimmed next button test relies on.
 */
const oneChapter = { video: [{ name: "", list: [{ chapterName: "舌肌力量训练", chapterVideoUrl: "http://clinic/films/a.mp4" }] }] };

/**
 * Replaced before each test, so recorded calls don't carry over from one test to the next.
 */
let player: FakePlayer;
let onChangeVideo: ReturnType<typeof vi.fn<OnChangeVideo>>;
let onPlayerStateChanged: ReturnType<typeof vi.fn<OnPlayerStateChanged>>;

/**
 * The overrides are spread last and win over the defaults; a test names only what it changes. The
 * 375 by 260 view puts the middle for vertical drags at x = 187.5.
 */
function panel(over: Partial<CustomPlayerPanelProps> = {}) {
  const props: CustomPlayerPanelProps = {
    player,
    viewSize: { width: 375, height: 260 },
    textureRect: { left: 0, top: 0, right: 375, bottom: 260 },
    title: "舌肌力量训练",
    showConfig: config,
    onChangeVideo,
    curTabIdx: 0,
    curActiveIdx: 0,
    videoFormat: oneChapter,
    onPlayerStateChanged,
    onPositionChanged: () => {},
    initialMute: false,
    ...over,
  };
  return render(<CustomPlayerPanel {...props} />);
}

/**
 * Looked up afresh on each call, because the error view and the full-screen switch replace the
 * element.
 */
const layer = () => screen.getByTestId("player-controls");
const hidden = () => layer().hasAttribute("data-hidden");
/**
 * Throws when several buttons share the name, so the play and pause test uses getAllByRole and
 * takes the first.
 */
const button = (name: string) => screen.getByRole("button", { name });
const position = () => screen.getByTestId("player-position").textContent;

/** A finger on the layer: down, moves, up; each point in page coordinates. */
function fingerOnLayer(points: [number, number][]) {
  // The first point is the press and the last is both a move and the release. A single point sends
  // no move and is therefore a tap.
  const el = layer();
  const [first, ...rest] = points;
  fireEvent.pointerDown(el, { pointerId: 1, clientX: first[0], clientY: first[1] });
  for (const [x, y] of rest) fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: y });
  const last = points[points.length - 1];
  fireEvent.pointerUp(el, { pointerId: 1, clientX: last[0], clientY: last[1] });
}

/**
 * Gives resolved promises, such as the device's level reading, a turn inside act, so that the
 * state they set is rendered before the next check.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // Only the two timeout functions are faked, which is enough to drive the hide timer by hand.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  player = new FakePlayer();
  onChangeVideo = vi.fn<OnChangeVideo>();
  onPlayerStateChanged = vi.fn<OnPlayerStateChanged>();
  // The levels live in an imported module and outlast a test, so both are put back to a known
  // value here.
  screenBrightness.set(1);
  mediaVolume.set(1);
  // Keeps a toast from being shown while still recording its text.
  vi.spyOn(CustomToastUtils, "showCustomToast").mockImplementation(async () => {});
});
afterEach(() => {
  // Real timers come back before the spies are restored, so no test leaves a fake clock to the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("buttons", () => {
  it("asks for the first play when built; plays or pauses by the player's state", () => {
    panel();
    // The arguments are tab index, chapter index and action. The action is 1 for the first play;
    // retry and next pass 3.
    expect(onChangeVideo).toHaveBeenCalledWith(0, 0, 1);
    // Not prepared yet: the spinner stands where the buttons go.
    expect(screen.getByTestId("player-spinner")).toBeInTheDocument();
    act(() => player.prepare(24_000));
    // Several buttons can carry this label, one of them in the bottom bar; the first found is
    // pressed.
    fireEvent.click(screen.getAllByRole("button", { name: "播放" })[0]);
    expect(player.value.state).toBe("started");
    fireEvent.click(screen.getAllByRole("button", { name: "暂停" })[0]);
    // Looks only at the last recorded call, so earlier ones don't matter.
    expect(player.calls.slice(-1)).toEqual(["pause"]);
  });

  // The step is 15.5 s although the labels say 15. The results are clamped to the film: 10 − 15.5
  // would be below 0 and lands on 0, while 50 + 15.5 = 65.5 is past the end and lands on 60.
  it.each([
    ["back at 10 s lands on 0", 10_000, "后退15秒", 0],
    ["back at 40 s lands 15.5 s earlier", 40_000, "后退15秒", 24_500],
    ["forward within 15.5 s of the end lands on the end", 50_000, "前进15秒", 60_000],
    ["forward earlier lands 15.5 s later", 20_000, "前进15秒", 35_500],
  ])("15.5 s %s", async (_name, at, label, target) => {
    panel();
    act(() => {
      player.prepare(60_000);
      player.moveTo(at);
    });
    // The async act also waits for promises started by the click, so follow-up state changes don't
    // land outside it.
    await act(async () => fireEvent.click(button(label)));
    expect(player.calls).toContain(`seekTo ${target}`);
  });

  // Starting at 0.9 shows that the old level isn't restored: 0.5 is a fixed value, not the one
  // from before muting.
  it("mute and unmute: the media volume goes to 0, then to 0.5 whatever it was; the page hears the state", () => {
    mediaVolume.set(0.9);
    panel();
    fireEvent.click(button("静音"));
    expect(mediaVolume.value).toBe(0);
    // The second argument is the muted state, true here and false after the second tap.
    expect(onPlayerStateChanged).toHaveBeenLastCalledWith(player.value, true, false);
    expect(screen.getByRole("button", { name: "取消静音" }).querySelector("[data-image]")).toHaveAttribute("data-image", "ic_video_bottom_small_mute_yes");
    fireEvent.click(button("取消静音"));
    expect(mediaVolume.value).toBe(0.5);
    expect(onPlayerStateChanged).toHaveBeenLastCalledWith(player.value, false, false);
  });

  it("on the only chapter the next button is dimmed and says there is none", () => {
    panel();
    expect(button("下一集")).toHaveStyle({ opacity: "0.3" });
    fireEvent.click(button("下一集"));
    expect(CustomToastUtils.showCustomToast).toHaveBeenCalledWith("没有下一集");
    // The one call is the request made when the panel was built, so the tap on next added none.
    expect(onChangeVideo).toHaveBeenCalledTimes(1);
  });

  it("with a further chapter the next button asks for it to be played anew", () => {
    // The first entry is reused and a second added, which makes chapter index 1 the next one.
    const two = { video: [{ name: "", list: [oneChapter.video[0].list[0], { chapterName: "二", chapterVideoUrl: "http://clinic/films/b.mp4" }] }] };
    panel({ videoFormat: two });
    expect(button("下一集")).toHaveStyle({ opacity: "1" });
    fireEvent.click(button("下一集"));
    expect(onChangeVideo).toHaveBeenLastCalledWith(0, 1, 3);
  });
});

describe("bars", () => {
  it("hide 5 s after they show; a tap brings them back and restarts the wait; a tap on shown bars hides them at once", () => {
    panel();
    act(() => player.prepare(24_000));
    expect(hidden()).toBe(false);
    // One millisecond short of the limit and then the last one: the pair pins the exact moment at
    // which the bars go.
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS - 1));
    expect(hidden()).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(hidden()).toBe(true);
    // Hidden bars take no touches: the revealing tap reaches the layer, not a button.
    expect(screen.getByTestId("player-bottom-bar")).toHaveStyle({ pointerEvents: "none" });
    // The line needs hidden bars and a known duration, and both hold here.
    expect(screen.getByTestId("player-progress-line")).toBeInTheDocument();

    fingerOnLayer([[200, 120]]);
    expect(hidden()).toBe(false);
    expect(screen.queryByTestId("player-progress-line")).toBeNull();
    // Nearly a full wait after the tap the bars are still up, so the tap began a new wait.
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS - 100));
    expect(hidden()).toBe(false);
    // With 100 ms of that wait left, only the tap can have hidden the bars.
    fingerOnLayer([[200, 120]]);
    expect(hidden()).toBe(true);
  });

  it("without a duration: a disabled slider, 00:00 as total, no progress line, and a drag stays at 0", () => {
    panel();
    // The bars are hidden first so that the missing progress line below can only be due to the
    // missing duration.
    act(() => void vi.advanceTimersByTime(HIDE_AFTER_MS));
    expect(screen.getByTestId("player-duration")).toHaveTextContent("00:00");
    expect(screen.queryByTestId("player-progress-line")).toBeNull();
    // The first move passes the slop and the second is one step forward, which the duration limit
    // of 0 seconds pulls back to 0.
    fingerOnLayer([
      [100, 120],
      [120, 120],
      [160, 120],
    ]);
    expect(player.calls).toContain("seekTo 0");
  });
});

describe("gestures", () => {
  // Starts at 10,400 ms, so the target begins at 10: the move to 300 gives 11, 340 gives 12, 370
  // stays at 12 and 360 goes back to 11.
  it("a horizontal drag moves one second per accepted step, however far, and never past the end", () => {
    panel();
    act(() => {
      player.prepare(12_000);
      player.moveTo(10_400);
    });
    const el = layer();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 120 });
    // Past the slop the drag starts; then each move of 2 px or more is one second.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 110, clientY: 120 });
    // Only 1 px from the point where the drag began, too little for a step, so no time is shown
    // yet.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 111, clientY: 120 });
    expect(screen.queryByTestId("player-drag-time")).toBeNull();
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300, clientY: 120 });
    expect(screen.getByTestId("player-drag-time")).toHaveTextContent("00:11 / 00:12");
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 340, clientY: 120 });
    // The target is held at 12, but the reference point still moves to 370. That is why going back
    // to 360 takes off a second at once.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 370, clientY: 120 });
    expect(screen.getByTestId("player-drag-time")).toHaveTextContent("00:12 / 00:12");
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 360, clientY: 120 });
    expect(screen.getByTestId("player-drag-time")).toHaveTextContent("00:11 / 00:12");
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 360, clientY: 120 });
    expect(player.calls.slice(-1)).toEqual(["seekTo 11000"]);
    expect(screen.queryByTestId("player-drag-time")).toBeNull();
    // The release hides the bars directly; the clock hasn't been advanced.
    expect(hidden()).toBe(true);
  });

  it("a vertical drag on the left half (the middle included) steps the brightness by 0.03 and stops at 1", async () => {
    screenBrightness.set(0.95);
    panel();
    const el = layer();
    // Exactly half of the 375 px view, the boundary that still belongs to brightness.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 187.5, clientY: 200 });
    // Passes the slop and asks for the current brightness. No level changes yet, because the
    // reading arrives only with the flush below.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 187.5, clientY: 190 });
    await flush();
    expect(screen.getByTestId("player-level")).toHaveAttribute("data-kind", "brightness");
    // 10 px up is one step, however far past the 3 px threshold: 0.95 becomes 0.98.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 187.5, clientY: 180 });
    expect(screenBrightness.value).toBeCloseTo(0.98);
    // 2 px is under the threshold and is ignored; the next move is measured from 180, not 178.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 187.5, clientY: 178 });
    expect(screenBrightness.value).toBeCloseTo(0.98);
    // 0.98 + 0.03 would be 1.01 and is clamped to exactly 1, hence toBe here and toBeCloseTo
    // elsewhere.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 187.5, clientY: 170 });
    expect(screenBrightness.value).toBe(1);
    // Moving down lowers the level by one step, counted from the clamped 1.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 187.5, clientY: 200 });
    expect(screenBrightness.value).toBeCloseTo(0.97);
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 187.5, clientY: 200 });
    expect(screen.queryByTestId("player-level")).toBeNull();
  });

  it("a vertical drag on the right half at volume 0 shows the mute icon and takes the muted state", async () => {
    mediaVolume.set(0);
    panel();
    const el = layer();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 120 });
    // 15 px down fixes the vertical axis and starts the volume reading.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300, clientY: 135 });
    await flush();
    expect(screen.getByTestId("player-level").querySelector("[data-icon]")).toHaveAttribute("data-icon", "volume-low");
    // The button now offers to unmute: the 0 that was read set the muted state without the mute
    // button being pressed.
    expect(screen.getByRole("button", { name: "取消静音" })).toBeInTheDocument();
    // 35 px up is still a single step, from 0 to 0.03.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300, clientY: 100 });
    expect(mediaVolume.value).toBeCloseTo(0.03);
  });

  // Each row holds the name, the points, the expected seeks, and whether the bars are hidden and
  // the level is shown after the cancel.
  it.each([
    ["a tap leaves the bars as they are", [[200, 120]], [], false, false],
    [
      "a horizontal drag still seeks to where it got",
      [
        [100, 120],
        [110, 120],
        [300, 120],
      ],
      ["seekTo 3000"],
      true,
      false,
    ],
    [
      "a vertical drag drops the level",
      [
        [300, 120],
        [300, 135],
      ],
      [],
      false,
      false,
    ],
  ] as const)("a press the system cancels: %s", async (_name, points, seeks, hiddenAfter, levelAfter) => {
    panel();
    act(() => {
      player.prepare(20_000);
      // At 2 s, the single accepted step in the horizontal row gives 3 s, hence its seek to 3000.
      player.moveTo(2_000);
    });
    const el = layer();
    const [first, ...rest] = points;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: first[0], clientY: first[1] });
    for (const [x, y] of rest) fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: y });
    // Lets the level reading of the vertical row arrive, so the cancel has a shown level to
    // remove.
    await flush();
    // No coordinates are sent; the handler needs only the pointer id.
    fireEvent.pointerCancel(el, { pointerId: 1 });
    expect(player.calls.filter((c) => c.startsWith("seekTo"))).toEqual(seeks);
    expect(hidden()).toBe(hiddenAfter);
    expect(screen.queryByTestId("player-level") !== null).toBe(levelAfter);
    // The next press starts a gesture of its own.
    fingerOnLayer([[200, 120]]);
    // A tap reverses whatever state the cancel left. It would do nothing if the cancelled gesture
    // were still on record.
    expect(hidden()).toBe(!hiddenAfter);
  });

  it("the slider seeks to where the finger lets go, and a tap on it does nothing", () => {
    panel();
    act(() => {
      player.prepare(20_000);
      player.moveTo(2_000);
    });
    const slider = screen.getByTestId("player-slider");
    // jsdom does no layout and reports empty rectangles, so the slider is given a place: 204 px
    // wide, starting at x = 100.
    slider.getBoundingClientRect = () => ({ left: 100, width: 204, top: 0, height: 50, right: 304, bottom: 50, x: 100, y: 0, toJSON: () => ({}) });
    // Press and release at the same point, without a move, must not seek.
    fireEvent.pointerDown(slider, { pointerId: 2, clientX: 110, clientY: 25 });
    fireEvent.pointerUp(slider, { pointerId: 2, clientX: 110, clientY: 25 });
    expect(player.calls.filter((c) => c.startsWith("seekTo"))).toEqual([]);
    // The bars stay up, so the press on the slider didn't reach the layer as a tap, which would
    // have hidden them.
    expect(hidden()).toBe(false);

    fireEvent.pointerDown(slider, { pointerId: 2, clientX: 110, clientY: 25 });
    fireEvent.pointerMove(slider, { pointerId: 2, clientX: 150, clientY: 25 });
    // A second move, so the result must come from the last point and not from the first one at
    // 150.
    fireEvent.pointerMove(slider, { pointerId: 2, clientX: 252, clientY: 25 });
    fireEvent.pointerUp(slider, { pointerId: 2, clientX: 252, clientY: 25 });
    // (252 − 100 − 2) / 200 of 20 s.
    expect(player.calls.filter((c) => c.startsWith("seekTo"))).toEqual(["seekTo 15000"]);
    // The label shows the target as well, so the seek reaches the shown position and not just the
    // player.
    expect(position()).toBe("00:15");
  });
});

describe("panel", () => {
  it("shows the error view in the error state; its retry asks for the chapter anew; the controls come back after", () => {
    panel();
    // The error state swaps the controls for the error view; the later state change swaps them
    // back without a new render call from the test.
    act(() => player.set({ state: "error" }));
    expect(screen.getByText("播放失败，您可以点击重试！")).toBeInTheDocument();
    expect(screen.queryByTestId("player-controls")).toBeNull();
    fireEvent.click(button("点击重试"));
    expect(onChangeVideo).toHaveBeenLastCalledWith(0, 0, 3);
    act(() => player.set({ state: "preparing" }));
    expect(screen.getByTestId("player-controls")).toBeInTheDocument();
  });

  // In each case there is no film address to be had, so the panel can't ask for playback and goes
  // straight to the error view.
  it.each([
    ["a source map without a tab", { video: [] }],
    ["a chapter without a film", { video: [{ name: "", list: [{ chapterName: "鼻腔呼吸练习", chapterVideoUrl: "" }] }] }],
    ["a chapter index past the list", { video: [{ name: "", list: [] }] }],
  ])("%s: the error view with its retry, no spinner, nothing asked", (_what, videoFormat) => {
    panel({ videoFormat });
    expect(screen.getByTestId("player-error")).toBeInTheDocument();
    expect(screen.queryByTestId("player-spinner")).toBeNull();
    expect(button("点击重试")).toBeInTheDocument();
    // The usual request when the panel is built is left out too.
    expect(onChangeVideo).not.toHaveBeenCalled();
  });

  it("a source map without a tab puts no listener on the player", () => {
    panel({ videoFormat: { video: [] } });
    // The count is taken after rendering, so it would also show a listener added by an effect.
    expect(player.listenerCount).toBe(0);
  });

  it("a switch to full screen and back builds new controls that keep the film where it was", async () => {
    const page = { curTabIdx: 0, curActiveIdx: 0 };
    // Uses the real startChapter instead of a spy, so the player itself decides whether a repeated
    // request loads a film.
    const playChapter = (_t: number, _c: number, action: number) => void startChapter(player, oneChapter.video[0].list[0].chapterVideoUrl, false, action);
    // The panel is built through the view's panelBuilder, because the full-screen button acts on
    // that view and the switch creates the controls anew.
    render(
      <VideoPlayerView
        player={player}
        width={375}
        height={260}
        panelBuilder={(p, viewSize, textureRect) => (
          <CustomPlayerPanel
            player={p}
            viewSize={viewSize}
            textureRect={textureRect}
            title="舌肌力量训练"
            showConfig={config}
            onChangeVideo={playChapter}
            {...page}
            videoFormat={oneChapter}
            onPlayerStateChanged={() => {}}
            onPositionChanged={() => {}}
            initialMute={false}
          />
        )}
      />,
    );
    await flush();
    // The request made on building was accepted once. Further on, sources counts what the player
    // took, while calls also records refused attempts.
    expect(player.sources).toHaveLength(1);
    act(() => {
      // Prepared, started and moved to 12 s, so a reload or restart would show up as another
      // position or state.
      player.prepare(24_000);
      player.set({ state: "started" });
      player.moveTo(12_000);
    });
    expect(position()).toBe("00:12");
    fireEvent.click(button("全屏"));
    await flush();
    expect(screen.getByTestId("video-player-view")).toHaveAttribute("data-fullscreen");
    // The new controls asked for the first play again; the player holding the film refused it.
    expect(player.calls.filter((c) => c.startsWith("setDataSource"))).toHaveLength(2);
    expect(player.sources).toHaveLength(1);
    // A reset would drop the loaded film, so its absence matters as much as the unchanged
    // position.
    expect(player.calls).not.toContain("reset");
    expect(position()).toBe("00:12");
    expect(player.value.state).toBe("started");
    // The way back builds the controls once more, so the same guarantees are checked again.
    fireEvent.click(button("退出全屏"));
    await flush();
    expect(screen.getByTestId("video-player-view")).not.toHaveAttribute("data-fullscreen");
    expect(player.sources).toHaveLength(1);
    expect(position()).toBe("00:12");
  });
});

// The rows cover zero, plain minutes, the change to hours, rounding down just before a full
// minute, and a negative value, whose text must match letter for letter.
it.each([
  [0, "00:00"],
  [65_000, "01:05"],
  [3_725_000, "1:02:05"],
  [59_999, "00:59"],
  [-1, "-: negtive"],
])("_duration2String(%i ms) is %s", (ms, text) => {
  expect(_duration2String(ms)).toBe(text);
});
