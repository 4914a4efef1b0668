/** The first screen of the account deletion: the backend's page on what a deletion means. */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { navigator } from "@platform/navigator";
import { UserComm } from "@app/common/user_comm";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { appScreens } from "@app/utils/app_screens";
import { openableWebUrl, WebViewController } from "@app/ui/h5/web_view_controller";

export function textArg(args: unknown, key: string): string {
  if (!args || typeof args !== "object") return "";
  const v = (args as Record<string, unknown>)[key];
  return typeof v === "string" ? v : "";
}

/** Shared by both deletion screens: the route's page, loaded with scripts on a transparent background. */
export class DeletionPageLogic extends ViewStateRequestModel {
  readonly webController = new WebViewController();
  url = "";
  /** Carried by the route; the screens' bars are fixed and do not show it. */
  title = "";

  constructor(private readonly routeArguments: unknown) {
    super();
  }

  override onDataInit(): void {
    this.url = textArg(this.routeArguments, "url");
    this.title = textArg(this.routeArguments, "title");
    this.webController.setJavaScriptMode("unrestricted");
    this.webController.setBackgroundColor("transparent");
    const uri = openableWebUrl(this.url);
    if (uri) this.webController.loadRequest(uri);
  }

  override onClose(): void {
    this.webController.dispose();
    super.onClose();
  }
}

export class LoginOutLogic extends DeletionPageLogic {
  /** "下一步": with the box ticked, the warning page; without it, a reminder. */
  next(agree: boolean): void {
    if (!agree) {
      void CustomToastUtils.showCustomToast("请勾选，阅读并知晓以上内容");
      return;
    }
    for (const item of UserComm.getStaticSource() ?? []) {
      if (item.id !== "discard-warn.html") continue;
      void navigator.push(appScreens.LoginOutWarnPage(), {
        routeName: "/LoginOutWarnPage",
        arguments: { url: item.url ?? "", title: "注销账号重要提醒" },
      });
    }
  }
}
