/** The in-app web page's controller: reads its address and title and loads the address once. */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { getVelTextByKey } from "@lib_vel/generated/lib_vel_text";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { openableWebUrl, WebViewController } from "./web_view_controller";

function textArg(args: unknown, key: string): string {
  if (!args || typeof args !== "object") return "";
  const v = (args as Record<string, unknown>)[key];
  return typeof v === "string" ? v : "";
}

export class H5Logic extends ViewStateRequestModel {
  /** The tag it is registered under (the page's). */
  controllerTag = "";
  readonly webController = new WebViewController();
  url = "";
  title = "";

  /** `routeArguments`: the page route's {"url", "title"}. */
  constructor(private readonly routeArguments: unknown) {
    super();
  }

  onDataInit(): void {
    this.url = textArg(this.routeArguments, "url");
    this.title = textArg(this.routeArguments, "title");
    this.webController.setJavaScriptMode("unrestricted");
    this.webController.setBackgroundColor("transparent");
    void this.loadWebUrl(this.url);
  }

  /** Only http(s) addresses are shown; anything else is refused with a message and nothing loads. */
  async loadWebUrl(url: string): Promise<void> {
    const uri = openableWebUrl(url);
    if (!uri || !this.webController.loadRequest(uri)) {
      void CustomToastUtils.showCustomToast(getVelTextByKey("failed_to_open_url"));
    }
  }

  override onClose(): void {
    this.webController.dispose();
    super.onClose();
  }
}
