// The video detail's controller against the test server: the source map from the record, how a
// chapter is started, the refresh of record and recommendations, and the screen's status bar.
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlayer } from "@test/support/fake_player";
import { freshSession, prepareScreenTests, signInNewAccount } from "@test/support/screen_setup";
import { AppBase } from "@lib_vel/common/app_base";
import { AppUtil } from "@lib_vel/util/app_utils";
import { NavigatorHost, navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { TrainingDetailLogic, autoStart, startChapter } from "./training_detail_logic";
import { TrainingDetailPage } from "./training_detail_view";
import { chapterVideoUrl } from "./widget/custom_video_ui/schema";
import { type Json } from "@app/model/record_reader";

/**
 * Renewed before each test by signing in a new account; firstVideo sends it with its own request.
 */
let token = "";
let player: FakePlayer;

beforeAll(async () => {
  await prepareScreenTests();
});

beforeEach(async () => {
  freshSession();
  token = await signInNewAccount();
  player = new FakePlayer();
  // The controller makes its player on first use and then keeps it, so the fake has to be in place
  // before a test touches l.player or initPlayer. The factory is static and outlives a test, but
  // it returns whatever player holds at that moment, which is a new fake each time.
  TrainingDetailLogic.createPlayer = () => player;
});

afterEach(() => {
  // Resetting the navigator can unmount a rendered screen, hence act; the registry is emptied only
  // after the screens are gone.
  act(() => navigator.reset());
  registry.reset();
  CustomToastUtils.reset();
  vi.restoreAllMocks();
});

/**
 * Fetches directly and not through the controller, so the expected record does not depend on the
 * code being tested. The server must have at least one group with one video, or the last line
 * throws.
 */
async function firstVideo(): Promise<Json> {
  const res = await fetch(`${AppBase.baseUrl}/train-video/list`, { headers: { "x-token": token } });
  const body = (await res.json()) as { data: { videoList: Json[] }[] };
  return body.data[0].videoList[0];
}

describe("starting a chapter", () => {
  // The last row uses action 3 with an empty address: startChapter returns before the reset, so
  // even that call is missing from the list.
  it.each([
    ["action 1 gives the source alone", 1, "http://clinic/a.mp4", ["setDataSource http://clinic/a.mp4"]],
    ["any other action resets first", 3, "http://clinic/a.mp4", ["reset", "setDataSource http://clinic/a.mp4"]],
    ["no address starts nothing", 3, "", []],
  ])("%s", async (_what, action, url, calls) => {
    await startChapter(player, url, false, action);
    expect(player.calls).toEqual(calls);
  });

  it("plays once the player has prepared the film", async () => {
    autoStart(player);
    await startChapter(player, "http://clinic/a.mp4", false, 1);
    // autoPlay is false, so giving the source must not start anything; start comes from
    // autoStart's listener when the state becomes "prepared".
    expect(player.calls).not.toContain("start");
    player.prepare(20_000);
    expect(player.calls).toContain("start");
  });
});

describe("the detail's controller", () => {
  // In the third row the address is an object, which str turns into undefined, so the chapter list
  // stays empty and the lookup gives the empty text.
  it.each([
    ["a record with its film", { title: "舌肌力量训练", videoFileVO: { url: "http://clinic/a.mp4" } }, "http://clinic/a.mp4"],
    ["a record without a film", { title: "鼻腔呼吸练习" }, ""],
    ["a film address that is not text", { title: "x", videoFileVO: { url: {} } }, ""],
  ])("%s makes the source map", async (_what, record, url) => {
    const l = new TrainingDetailLogic();
    l.trainingDetail = record;
    await l.initPlayer();
    expect(chapterVideoUrl(l.videoList, 0, 0)).toBe(url);
  });

  it("a refresh brings the record and its recommendations, never the video itself", async () => {
    const video = await firstVideo();
    const l = registry.put(new TrainingDetailLogic(), "d1");
    l.controllerTag = "d1";
    await l.refreshTrainingVideoDetail(true, video.id);
    expect(l.trainingDetail).toMatchObject({ id: video.id, title: video.title });
    // The listener does not wait for initPlayer, yet the map is ready here because initPlayer sets
    // videoList before its first await.
    expect(chapterVideoUrl(l.videoList, 0, 0)).toMatch(/\/files\/media\/training\/\w+\.mp4$/);
    expect(l.recommendLoaded).toBe(true);
    expect(l.recommendList.length).toBeGreaterThan(0);
    expect(l.recommendList.map((v) => v.id)).not.toContain(video.id);
  });

  it("a video the server does not know is toasted and changes nothing", async () => {
    const l = registry.put(new TrainingDetailLogic(), "d2");
    l.trainingDetail = { id: "1", title: "旧的" };
    await l.refreshTrainingVideoDetail(true, "999999");
    expect(CustomToastUtils.currentMessage).not.toBe("");
    // A failed answer makes the record listener return before it assigns anything, so the earlier
    // record stays whole.
    expect(l.trainingDetail).toEqual({ id: "1", title: "旧的" });
  });

  it("an id that is no record id sends nothing and ends the refresh", async () => {
    const l = registry.put(new TrainingDetailLogic(), "d3");
    const get = vi.spyOn(l, "asyncGetRequestNetwork");
    await l.refreshTrainingVideoDetail(true, "../1");
    // idSegment rejects "../1", so getRecommendListReq completes the refresh and returns before it
    // builds an address.
    expect(get).not.toHaveBeenCalled();
    expect(l.recommendLoaded).toBe(false);
  });

  it("once the player is let go, a late record no longer rebuilds the screen", async () => {
    const video = await firstVideo();
    const l = registry.put(new TrainingDetailLogic(), "d4");
    // Reading the getter creates the player. Without this, releasePlayer would find none and
    // return early, playerReleased would stay false and the late record would be accepted.
    void l.player;
    l.releasePlayer();
    l.releasePlayer();
    await l.refreshTrainingVideoDetail(true, video.id);
    expect(l.trainingDetail).toBeUndefined();
    expect(player.calls.filter((c) => c === "release")).toHaveLength(1);
  });
});

describe("the detail screen", () => {
  it("turns the status bar light while open and back to dark when it closes", async () => {
    const status = vi.spyOn(AppUtil, "changeStatusBarStatus");
    render(<NavigatorHost />);
    act(() => {
      // The list page goes underneath first, so the later pop has a screen to return to. The
      // detail page takes its record from the route arguments.
      void navigator.offAll(<div>list</div>, { routeName: "/" });
      void navigator.push(<TrainingDetailPage tag="v1" />, {
        routeName: "/TrainingVideoDetailPage",
        arguments: { trainingDetail: { id: "1", title: "舌肌力量训练" } },
      });
    });
    expect(await screen.findByTestId("training-detail")).toBeInTheDocument();
    expect(status.mock.calls.at(-1)).toEqual([false]);
    act(() => void navigator.pop());
    expect(status.mock.calls.at(-1)).toEqual([true]);
  });
});
