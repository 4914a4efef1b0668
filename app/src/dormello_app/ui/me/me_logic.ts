/**
 * The Me tab's controller: the six menu entries, the daily sign-in and the
 * ways out to the rest of the user centre. The tab shows the cached current
 * user; it reloads it through the session controller.
 */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { navigator } from "@platform/navigator";
import { registry } from "@platform/registry";
import { UserComm } from "../../common/user_comm";
import { UserInfoLogic } from "../../common/user_logic";
import { ConfigEntity } from "../../model/config_entity";
import { appScreens } from "../../utils/app_screens";
import { goInvitePage, goTaskCenterPage } from "../../utils/action_handle_util";
import { pushWebPage } from "../../utils/other_utils";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import type { AppBarViewState } from "../../widget/app_bar_state";
import { HomeLogic } from "../home/home_logic";
import { appPops } from "../../utils/app_pops";

/**
 * The view gives this same id to its MyStateBuilder, which is how `update([MINE_CENTER])` finds
 * the part of the tab to redraw. The two must stay equal.
 */
export const MINE_CENTER = "mineCenter";

/** Types of the menu entries (1 and 2 are not on this tab). */
export const MeMenuType = {
  questionnaireRecords: 0,
  browsingHistory: 3,
  collections: 4,
  comments: 5,
  inviteFriends: 6,
  taskCenter: 7,
} as const;

/**
 * The icon size is the same 30 by 30 for each entry, so the table below gives just image, label
 * and type.
 */
const menu = (img: string, name: string, type: number) => new ConfigEntity({ img, name, type, width: 30, height: 30 });

export class MeLogic extends ViewStateRequestModel {
  /**
   * Set by the view, which puts its own ref object here on each render; `current` is null while
   * the header element is not mounted.
   */
  appBarKey: { current: AppBarViewState | null } = { current: null };
  /**
   * Array order is display order. The view uses `type` as the React key, so no two entries may
   * share one.
   */
  readonly meMenuList: readonly ConfigEntity[] = [
    menu("ic_me_questionnaire_record", "问卷记录", MeMenuType.questionnaireRecords),
    menu("ic_me_browsing_history", "浏览历史", MeMenuType.browsingHistory),
    menu("ic_me_collections", "我的收藏", MeMenuType.collections),
    menu("ic_me_comments", "我的评论", MeMenuType.comments),
    menu("ic_me_invite_friends", "邀请好友", MeMenuType.inviteFriends),
    menu("ic_me_task_center", "任务中心", MeMenuType.taskCenter),
  ];

  /**
   * The cached user can be drawn at once; this request brings the header and balance up to date
   * afterwards.
   */
  override onDataInit(): void {
    this.updateUserInfo();
  }

  /** Reloads the current user; the tab rebuilds once it has come back. */
  updateUserInfo(): void {
    // The controller is looked up, not created: where none is registered the reload is skipped and
    // the tab keeps showing what UserComm holds.
    const userLogic = registry.find(UserInfoLogic);
    if (!userLogic) return;
    void userLogic.getUserInfoReq({
      reqCallBackListener: new ReqCallBackListener((ok, user) => {
        // The zero timeout lets the code now running finish before the tab redraws. `user` serves
        // only as a check here, since the builder reads UserComm.userInfo itself. A failed reload
        // redraws nothing.
        if (ok && user) setTimeout(() => this.update([MINE_CENTER]), 0);
      }),
    });
  }

  meMenuListClick(entity: ConfigEntity | null | undefined): void {
    // A missing entity or a null type counts as 0 and so opens the questionnaire records. A type
    // without a case, such as 2, does nothing.
    switch (entity?.type ?? 0) {
      case MeMenuType.questionnaireRecords:
        void navigator.push(appScreens.QuestionnaireRecordsPage(0), { routeName: "/QuestionnaireRecordsPage" });
        break;
      case MeMenuType.browsingHistory:
        void navigator.push(appScreens.BrowsingHistoryPage(), { routeName: "/BrowsingHistoryPage" });
        break;
      case MeMenuType.collections:
        void navigator.push(appScreens.MyCollectionsPage(), { routeName: "/MyCollectionsPage" });
        break;
      case MeMenuType.comments:
        void navigator.push(appScreens.MyCommentsPage(), { routeName: "/MyCommentsPage" });
        break;
      case MeMenuType.inviteFriends:
        void goInvitePage();
        break;
      case MeMenuType.taskCenter:
        // Unlike the other entries this one reloads the user once the helper's promise resolves,
        // because the points balance on this tab can change through tasks.
        void goTaskCenterPage().then(() => this.updateUserInfo());
        break;
    }
  }

  /**
   * Posts the sign-in and reports through `listener`: true with the first record of the answer,
   * false after an error. An empty or non-array answer does not reach the listener.
   */
  async addSignReportReq(body: Record<string, unknown>, listener: ReqCallBackListener): Promise<void> {
    await this.asyncPostRequestNetwork(this.getRequestUrl("/report-user"), {
      data: body,
      onSuccess: (_code, data) => {
        dismissLoading();
        if (Array.isArray(data) && data.length > 0) listener.callBack(true, data[0]);
      },
      onError: (_code, message) => {
        dismissLoading();
        // The server's message is shown here, so a listener that hears false has nothing left to
        // tell the user.
        void CustomToastUtils.showCustomToast(message);
        listener.callBack(false);
      },
    });
  }

  /** "立即签到". */
  signIn(): Promise<void> {
    return this.addSignReportReq(
      {},
      new ReqCallBackListener((ok, record) => {
        if (!ok) return;
        // The reload is started but not waited for: the dialog opens at once and the balance
        // behind it follows when the answer is in.
        this.updateUserInfo();
        // A record like { reward: 10 } shows "+10" in the dialog; one without a reward falls back
        // to 0 and shows "+0".
        const reward = record && typeof record === "object" ? (record as Record<string, unknown>).reward : undefined;
        this.showSignInDialog(reward ?? 0);
      }),
    );
  }

  showSignInDialog(reward: unknown): void {
    // The dialog is closed first for every choice, so the task centre opens on top of the tab and
    // not over the dialog. Choice 1 alone leads on.
    void appPops.showSignInDialog(reward, (choice, close) => {
      close();
      if (choice === 1) void goTaskCenterPage();
    });
  }

  /** "康复训练方案": the home tab's opener of the training plan. */
  goPersonalTrainingPlan(): void {
    registry.put(new HomeLogic(), "").goPersonalTrainingPlan();
  }

  goSnoringReportPage(): void {
    // The report list loads its code when first opened.
    void navigator.push(appScreens.SnoringReportPage(), { routeName: "/SnoringReportPage" });
  }

  /** "个人健康档案": the record is reloaded first; the screen opens whatever the answer. */
  goHealthRecordsPage(): void {
    const userLogic = registry.find(UserInfoLogic);
    // Without a session there is no record to show.
    if (!userLogic || !UserComm.isOnline()) return;
    void userLogic.getTrainUserInfoReq({
      reqCallBackListener: new ReqCallBackListener(() => {
        // The callback takes no arguments, so success and failure both open the screen. `push`
        // resolves when the screen is popped, and only then is the user reloaded.
        void navigator.push(appScreens.HealthRecordsPage(), { routeName: "/HealthRecordsPage" }).then(() => this.updateUserInfo());
      }),
    });
  }

  goPersonalInfoPage(): void {
    // The header shows the nickname, sex and age, so the user is fetched again when the editor
    // closes.
    void navigator.push(appScreens.PersonalInfoPage(), { routeName: "/PersonalInfoPage" }).then(() => this.updateUserInfo());
  }

  goFeedbackPage(): void {
    void navigator.push(appScreens.FeedbackPage(), { routeName: "/FeedbackPage" });
  }

  goSettingPage(): void {
    void navigator.push(appScreens.SettingPage(), { routeName: "/SettingPage" });
  }

  /** "关于我们": the about page from the static-page list, once it is at hand. */
  clickAgreementAction(): void {
    const list = UserComm.getStaticSource();
    if (!Array.isArray(list) || list.length === 0) return;
    for (const e of list) {
      // The id must match exactly and null entries are passed over; a missing url or name goes on
      // as an empty string.
      if (e?.id === "about-us.html") void pushWebPage({ url: String(e.url ?? ""), title: String(e.name ?? "") });
    }
  }
}
