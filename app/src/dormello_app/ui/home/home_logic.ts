/*
 * Feeds the home tab and starts the actions behind its menu. A refresh gesture enters at
 * onRefreshOrLoad, which asks for the user, the banners and, by way of the banner request, the
 * articles; each usable answer fills its own field and then calls update with the id of the part
 * that changed. The menu depends on the user's authorities, so it is built after the user's
 * answer. A menu tap either runs a request and pushes a screen from here or goes to
 * homeEntryHooks.
 */
import { BaseRefreshStateModel } from "@lib_vel/state/base/base_refresh_state_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { navigator } from "@platform/navigator";
import { registry } from "@platform/registry";
import { UserComm } from "../../common/user_comm";
import { UserInfoLogic } from "../../common/user_logic";
import { ConfigEntity } from "../../model/config_entity";
import { goSmartBraceLetPage } from "../../utils/action_handle_util";
import { appScreens } from "../../utils/app_screens";
import { PersonalizedTrainingPlanLogic } from "../me/personalized_training_plan/personalized_training_plan_logic";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { homeEntryHooks } from "./home_entry_hooks";

export type HomeRow = Record<string, unknown>;

/** Menu codes of the home tab. */
export const HomeMenuType = { trainingPlan: 0, snoringDetection: 1, questionnaire: 2, smartBracelet: 3 } as const;

const SNORING_AUTHORITY = "snoring_icon_show";

function menuEntry(type: number, name: string, desc: string, img: string): ConfigEntity {
  return new ConfigEntity({ type, name, desc, img, width: 42, height: 42 });
}

/** The home tab's controller: menu, banners, latest articles, and the entries other features borrow. */
export class HomeLogic extends BaseRefreshStateModel<HomeRow> {
  menuList: ConfigEntity[] = [];
  bannerList: HomeRow[] = [];
  /**
   * Turns true once a user answer has built the menu and stays true through later refreshes.
   */
  menuReady = false;
  /**
   * Turns true with the first article list, even an empty one, and not on an error, so "nothing
   * loaded yet" can be told from "no articles".
   */
  informationLoaded = false;

  override onDataInit(): void {}

  /** The refresh view's callback: the initial refresh, every pull-down and every pull-up. */
  onRefreshOrLoad(isRefresh: boolean): void {
    // Both calls run for a pull-up too, so loading a further article page also renews the user and
    // the banners.
    this.refreshUserInfo();
    void this.getBannerReq(isRefresh);
  }

  async getBannerReq(isRefresh: boolean): Promise<void> {
    const banners = this.asyncGetRequestNetwork(this.getRequestUrl("/open/banner/B0/ANDROID/top/5"), {
      onSuccess: (_code, data) => {
        dismissLoading();
        // Null and primitive entries are dropped so that reading a field of a row cannot throw:
        // [{id: 1}, null, 3] becomes [{id: 1}]. An answer that is no list empties the banners.
        this.bannerList = Array.isArray(data) ? (data.filter((b) => b && typeof b === "object") as HomeRow[]) : [];
        this.update(["bannerList"]);
      },
      onError: (_code, message) => {
        dismissLoading();
        CustomToastUtils.showCustomToast(message);
      },
    });
    // Started while the banner request is still running. The promise of this method settles with
    // the banners and says nothing about the articles.
    void this.getInformationListReq(isRefresh);
    await banners;
  }

  async getInformationListReq(isRefresh: boolean): Promise<void> {
    this.initNowPage(isRefresh);
    // Read once, right after initNowPage has set it. Another gesture may move nowPage before the
    // answer arrives, and addList must get the page that was asked for.
    const page = this.nowPage;
    await this.asyncGetRequestNetwork(this.getRequestUrl(`/open/health-guide-app/page/${page}/${this.pageSize}`), {
      onSuccessByResponse: (_code, data, _message, body) => {
        if (body && Array.isArray(data)) {
          this.addList(data as HomeRow[], page, Number((body as Record<string, unknown>).pageCount ?? 0));
          this.informationLoaded = true;
          this.update(["informationList"]);
        } else this.finishWithoutData(isRefresh);
      },
      onError: (_code, message) => {
        dismissLoading();
        CustomToastUtils.showCustomToast(message);
        this.refreshFail(isRefresh);
      },
    });
  }

  /** An answer without rows ends the gesture that asked for it (a pull-up's footer too). */
  private finishWithoutData(isRefresh: boolean): void {
    if (isRefresh) this.completeRefresh();
    else this.refreshController.loadComplete();
  }

  refreshUserInfo(): void {
    const userLogic = registry.find(UserInfoLogic);
    if (!userLogic) return;
    void userLogic.getUserInfoReq({
      reqCallBackListener: {
        callBack: (ok: boolean, user: unknown) => {
          if (!ok || user == null) return;
          // The menu is built in a later task, after the code that called this listener has
          // finished. initHomeMenu reads UserComm and not the user passed in here, so UserComm
          // must be filled by then.
          setTimeout(() => {
            // The controller can be closed between the answer and this task.
            if (this.isClosed) return;
            this.initHomeMenu();
            this.menuReady = true;
            this.update(["homeMenuList"]);
          }, 0);
        },
      },
    });
  }

  /**
   * Builds a new array and swaps it in at the end, so running it on every user answer does not
   * pile up entries.
   */
  initHomeMenu(): void {
    const menu = [menuEntry(HomeMenuType.trainingPlan, "康复训练方案", "制定训练计划", "ic_home_menu_rehabilitation")];
    const authorities = UserComm.userInfo?.authorityList;
    // The list may be missing, hence the array test. With ["report_show"] the menu gets types 0
    // and 2; with ["snoring_icon_show"] it gets 0, 1 and 2.
    if (Array.isArray(authorities) && authorities.includes(SNORING_AUTHORITY)) {
      menu.push(menuEntry(HomeMenuType.snoringDetection, "鼾声检测", "检测您的睡眠质量", "ic_home_menu_snoring_detection"));
    }
    menu.push(menuEntry(HomeMenuType.questionnaire, "评估问卷", "OSAHS诊断筛查", "ic_home_menu_assessment_questionnaire"));
    this.menuList = menu;
  }

  homeMenuClick(entry: ConfigEntity): void {
    // An entry without a type counts as 0 and opens the training plan; an unknown code does
    // nothing.
    switch (entry.type ?? 0) {
      case HomeMenuType.trainingPlan:
        this.goPersonalTrainingPlan();
        break;
      case HomeMenuType.snoringDetection:
        homeEntryHooks.openSnoringDetection?.();
        break;
      case HomeMenuType.questionnaire:
        homeEntryHooks.openAssessmentQuestionnaire?.();
        break;
      case HomeMenuType.smartBracelet:
        void goSmartBraceLetPage();
        break;
    }
  }

  goPersonalTrainingPlan(): void {
    const planLogic = registry.put(new PersonalizedTrainingPlanLogic(), "");
    const listener = new ReqCallBackListener((ok, data) => {
      // A failed request or an answer that is no list ends here without the prompt. Just a list
      // that is really empty means "no plan".
      if (!ok || !Array.isArray(data)) return;
      if (data.length > 0) {
        const plan = (data[0] && typeof data[0] === "object" ? data[0] : {}) as Record<string, unknown>;
        // Plan p9 opened at 1700000000000 gets the tag p91700000000000. The time keeps two
        // openings of the same plan apart, in line with preventDuplicates being off.
        const tag = `${String(plan.id ?? "")}${Date.now()}`;
        void navigator.push(appScreens.PersonalizedTrainingPlanPage(tag), {
          routeName: "/PersonalizedTrainingPlanPage",
          arguments: { trainPlanDetail: plan },
          preventDuplicates: false,
        });
      } else this.showSleepDetectionDialog();
    });
    void planLogic.getTrainingVideoDetailReq(listener, { isShowLoading: true });
  }

  showSleepDetectionDialog(): void {
    // The prompt is closed before the choice is acted on. Choice 1 asks for the training user
    // first and opens the health record from the callback whatever the result passed to it;
    // without a registered UserInfoLogic it stops there. A choice other than 1 or 2 just closes
    // the prompt.
    homeEntryHooks.showSleepDetectionNewDialog?.((choice) => {
      homeEntryHooks.closeSleepDetectionNewDialog?.();
      if (choice === 1) {
        const userLogic = registry.find(UserInfoLogic);
        void userLogic?.getTrainUserInfoReq({
          reqCallBackListener: { callBack: () => homeEntryHooks.openHealthRecords?.() },
        });
      } else if (choice === 2) homeEntryHooks.openSnoringDetection?.();
    });
  }

  /**
   * Both outcomes dismiss the loading indicator before the listener runs. A failure is already
   * shown as a toast, so the listener gets false and null without the message.
   */
  async getDoctorsAndHospitalsTypeReq(listener?: ReqCallBackListener): Promise<void> {
    showLoading();
    await this.asyncGetRequestNetwork(this.getRequestUrl("/doctor/doctorsAndHospitalsType"), {
      onSuccess: (_code, data) => {
        dismissLoading();
        listener?.callBack(true, data);
      },
      onError: (_code, message) => {
        dismissLoading();
        CustomToastUtils.showCustomToast(message);
        listener?.callBack(false, null);
      },
    });
  }
}
