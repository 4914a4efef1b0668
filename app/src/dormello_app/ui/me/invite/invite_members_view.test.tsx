/*
 * Checks when the invitation screens ask the server for their information and what they show with
 * and without it. A local HTTP server answers the requests and logs them in `seen`, and the tests
 * count the entries for the invite information. The page and the QR dialog are each shown with
 * information handed over and without it.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { navigator } from "@platform/navigation";
import { registry } from "@platform/registry";
import { AppBase } from "@lib_vel/common/app_base";
import { UserComm } from "@app/common/user_comm";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { reply, startLocalServer, type LocalServer } from "@test/support/local_http_server";
import { InviteMembersPage } from "./invite_members_view";
import { InviteQrCodeDialog } from "./widget/invite_qrcode_dialog";
import { prepareScreenTests, freshSession } from "@test/support/screen_setup";
import { showNavigatorHost } from "@test/support/navigator_host";
import { roundTrip } from "@test/support/request_probe";

let local: LocalServer;
/**
 * The server handler reads this on each request, so a test has to set it before it renders the
 * screen.
 */
let fail = false;
/**
 * Serves both as the information handed to a screen and as the server's reply. Its one avatar and
 * two missing invitations make a grid of 1 + 2 = 3 slots.
 */
const info = {
  inviteCount: 4,
  gardenSeed: 200,
  haveInviteUserCount: 2,
  beInviteUserAvatar: [{ url: "https://clinic.example/a.jpg" }],
  inviteUrl: "https://clinic.example/invite/ABCDEFGHJK",
};

beforeAll(async () => {
  await prepareScreenTests({ baseUrl: null });
  local = await startLocalServer((req, res) => {
    // The failure also travels with HTTP status 200; only the code in the body tells it from a
    // success.
    if (req.url.includes("/user/getInviteInfo"))
      return reply(res, 200, fail ? { code: "A00500", message: "服务器开小差了", data: [] } : { code: "A00000", message: "", data: [info] });
    // Other requests, such as the invitee list's, get an empty success, so they raise no toast of
    // their own.
    reply(res, 200, { code: "A00000", message: "", data: [], pageCount: 0 });
  });
});
afterAll(() => local.close());
beforeEach(() => {
  freshSession({ resetNavigator: false });
  UserComm.saveUserToken("tok");
  navigator.reset();
  AppBase.baseUrl = local.url + "/api";
  // Empties the log in place, since infoRequests counts over the whole array.
  local.seen.length = 0;
  fail = false;
});
afterEach(() => {
  registry.reset();
  CustomToastUtils.reset();
});

const infoRequests = () => local.seen.filter((r) => r.url.includes("/user/getInviteInfo")).length;

function show(element: React.ReactElement) {
  showNavigatorHost(element, "/Test");
}

describe("invitation screens", () => {
  it("opened with its information, the screen sends no request and shows the figures and the grid", async () => {
    show(<InviteMembersPage tag="InviteMembersPage1" inviteInfo={info} />);
    expect(await screen.findByText("邀请奖励")).toBeInTheDocument();
    expect(screen.getByText(/再成功邀请 2 位/)).toBeInTheDocument();
    expect(document.querySelectorAll("[data-slot=avatar]")).toHaveLength(1);
    expect(document.querySelectorAll("[data-slot=open]")).toHaveLength(2);
    // A count of 0 taken at once would prove little, as a request might still be under way.
    await roundTrip();
    expect(infoRequests()).toBe(0);
  });

  it.each([
    ["with information", info, 0],
    ["without information", undefined, 1],
  ])("the QR dialog %s asks the server that many times", async (_n, given, asked) => {
    show(<InviteQrCodeDialog tag="" inviteInfo={given} />);
    expect(await screen.findByText("让好友扫一扫上面的二维码，邀请Ta加入")).toBeInTheDocument();
    // For an expected 0 this wait passes at once; the second count after roundTrip is the one that
    // would catch a late or repeated request.
    await waitFor(() => expect(infoRequests()).toBe(asked));
    await roundTrip();
    expect(infoRequests()).toBe(asked);
  });

  it("a failed fetch toasts and leaves zeros and no grid", async () => {
    fail = true;
    show(<InviteMembersPage tag="InviteMembersPage2" />);
    // On failure the controller takes nothing over, so inviteInfo stays null: the line falls back
    // to "0" and, with no slots, the grid is not rendered.
    await waitFor(() => expect(CustomToastUtils.currentMessage).toBe("服务器开小差了"));
    expect(screen.getByText(/再成功邀请 0 位/)).toBeInTheDocument();
    expect(screen.queryByTestId("invite-grid")).toBeNull();
  });
});
