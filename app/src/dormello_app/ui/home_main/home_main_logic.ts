import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { deepLinks } from "@platform/deep_links";
import type { Subscription } from "@platform/events";
import { registry } from "@platform/registry";
import { UserComm } from "../../common/user_comm";
import { UserInfoLogic } from "../../common/user_logic";
import { S } from "../../generated/l10n";
import { h5OpenAppAction } from "../../utils/action_handle_util";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { AppUpdateUtil } from "../../utils/app_update_result_parse";
import type { IndexNotifier } from "../../widget/index_notifier";
import { ServiceUtil } from "../../utils/services/service_util";
import { deepLinkJson } from "./deep_link";

/** Two back presses closer together than this close the app. */
export const EXIT_WINDOW_MS = 2000;

// The link that started the app is acted on once per process, not again by
// every shell built after a logout or an "INDEX" action.
let launchLinkHandled = false;

/** @internal tests start a fresh process. */
export function resetLaunchLinkForTests(): void {
  launchLinkHandled = false;
}

function routeLink(link: string | null | undefined): void {
  if (!link) return;
  try {
    const json = deepLinkJson(link);
    if (json) void Promise.resolve(h5OpenAppAction(json)).catch(() => {});
  } catch {
    // An unreadable link is ignored.
  }
}

/** The selected tab; every change rebuilds the bar and the page area. */
class TabIndex implements IndexNotifier {
  private index = 0;
  constructor(private readonly changed: () => void) {}
  get value(): number {
    return this.index;
  }
  set value(v: number) {
    if (v === this.index) return;
    this.index = v;
    this.changed();
  }
}

/** The tab shell's controller: the selected tab, deep links, the update check, the back-press exit. */
export class HomeMainLogic extends ViewStateRequestModel {
  /** The page area's position; the page shown is always `currentIndex`. */
  pageController = { page: 0 };
  readonly currentIndex: IndexNotifier = new TabIndex(() => this.update(["homeMainTab"]));
  /** Epoch ms of the last unconfirmed back press; 0 when none. */
  time = 0;
  notificationPermission = false;
  private linkSubscription: Subscription | undefined;
  private promptTimer: ReturnType<typeof setTimeout> | undefined;

  override onDataInit(): void {
    void this.initDeepLinks();
    this.pageController = { page: 0 };
    this.currentIndex.value = 0;
    if (UserComm.isOnline() && (!UserComm.userInfo || !UserComm.getStaticSource())) {
      registry.put(new UserInfoLogic(), "");
    }
    void this.getAppVersionReq();
  }

  override onClose(): void {
    clearTimeout(this.promptTimer);
    this.linkSubscription?.cancel();
    this.linkSubscription = undefined;
    super.onClose();
  }

  async getAppVersionReq(): Promise<void> {
    await this.asyncGetRequestNetwork(this.getRequestUrl("/apps-version/P0"), {
      onSuccess: (_code, data) => {
        dismissLoading();
        if (this.isClosed) return;
        if (Array.isArray(data) && data.length > 0) AppUpdateUtil.parseUpdateResult(data[0]);
      },
      onError: (_code, message) => {
        dismissLoading();
        CustomToastUtils.showCustomToast(message);
      },
    });
  }

  /** Once per shell: ask for the notification permission 1500 ms after the first build. */
  scheduleNotificationPrompt(): void {
    if (this.notificationPermission) return;
    this.notificationPermission = true;
    this.promptTimer = setTimeout(() => {
      if (!this.isClosed) void ServiceUtil.requestPermissions({ cancelled: () => this.isClosed });
    }, 1500);
  }

  switchHomeTab(index: number): void {
    this.currentIndex.value = index;
  }

  async initDeepLinks(): Promise<void> {
    this.linkSubscription?.cancel();
    this.linkSubscription = deepLinks.listen((link) => {
      if (!this.isClosed) routeLink(link);
    });
    if (launchLinkHandled) return;
    launchLinkHandled = true;
    try {
      routeLink(await deepLinks.getInitialLink());
    } catch {
      // The platform could not tell; nothing to route.
    }
  }

  /**
   * The system back on the shell: true lets it close the app (a second press
   * within the window), false keeps the app and asks for the second press.
   */
  onBackPressed(now = Date.now()): boolean {
    if (this.time !== 0 && now - this.time < EXIT_WINDOW_MS) {
      this.time = 0;
      return true;
    }
    this.time = now;
    CustomToastUtils.showCustomToast(S.current.exit_app);
    return false;
  }
}
