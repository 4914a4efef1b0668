/**
 * The share sheet's controller: a target tap becomes a share to the chat app
 * or a copy of the link; health-article shares are reported to the backend,
 * and only once a share was actually handed to the chat app.
 */
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { dismissLoading } from "@lib_vel/util/loading_util";
import { AppUtil } from "@lib_vel/util/app_utils";
import { ConfigEntity } from "@app/model/config_entity";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { WxUtil } from "@app/utils/wx_util";

export type ShareData = Record<string, unknown>;

/** The health-article content type: its shares are reported. */
export const SHARE_CONTENT_ARTICLE = 1;

function text(map: ShareData, key: string): string {
  const v = map[key];
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}

function shareTypeOf(map: ShareData): number {
  const v = map["shareType"];
  if (v === undefined || v === null) return 0;
  const n = typeof v === "number" ? v : Number(v);
  return Number.isInteger(n) ? n : -1;
}

export class ShareLogic extends ViewStateRequestModel {
  shareData: ShareData | null = null;
  shareContentType = 0;
  readonly shareList: ConfigEntity[] = [
    new ConfigEntity({ img: "ic_share_wechat_friends", name: "微信好友", type: 0 }),
    new ConfigEntity({ img: "ic_share_wechat_circle", name: "朋友圈", type: 1 }),
    new ConfigEntity({ img: "ic_share_copy_link", name: "复制链接", type: 2 }),
  ];

  onDataInit(): void {}

  async onShareItemClick(item: ConfigEntity): Promise<void> {
    switch (item.type ?? 0) {
      case 0:
        await this.shareAction(this.shareData, 1);
        break;
      case 1:
        await this.shareAction(this.shareData, 2);
        break;
      case 2:
        await AppUtil.copyValue2Clipboard(text(this.shareData ?? {}, "shareUrl"));
        void CustomToastUtils.showCustomToast("已复制到系统剪切板！");
        break;
      default:
        break;
    }
  }

  /** Shares `map` to the chat app's `scene` (1 chat, 2 moments); resolves whether a share was handed over. */
  async shareAction(map: ShareData | null | undefined, scene: number): Promise<boolean> {
    if (!(await WxUtil.checkWxIsInstalled())) {
      void CustomToastUtils.showCustomToast("未安装微信客户端!");
      return false;
    }
    if (!map) {
      void CustomToastUtils.showCustomToast("分享内容不能为空!");
      return false;
    }
    const shareType = shareTypeOf(map);
    try {
      if (shareType === 0) {
        if (text(map, "shareUrl") === "") {
          void CustomToastUtils.showCustomToast("分享内容不能为空!");
          return false;
        }
        await WxUtil.ShareUrl(text(map, "shareUrl"), text(map, "shareDescription"), text(map, "shareImage"), scene, text(map, "shareTitle"));
      } else if (shareType === 4) {
        const bytes = map["shareImageByte"];
        if (!(bytes instanceof Uint8Array) || bytes.byteLength === 0) {
          void CustomToastUtils.showCustomToast("分享内容不能为空!");
          return false;
        }
        await WxUtil.ShareImage(text(map, "shareDescription"), scene, text(map, "shareTitle"), bytes);
      } else {
        // Other kinds are not shared, so there is nothing to report.
        return false;
      }
    } catch (e) {
      console.warn("share failed", e);
      return false;
    }
    this.onShareSuccess();
    return true;
  }

  onShareSuccess(): void {
    void this.shareActionReq(this.shareData?.["id"], new ReqCallBackListener(() => {}));
  }

  /** Reports a share of a health article; other content types send nothing, and neither does a share without an id. */
  async shareActionReq(id: unknown, listener: ReqCallBackListener): Promise<void> {
    if (this.shareContentType !== SHARE_CONTENT_ARTICLE) return;
    const idText = id === undefined || id === null ? "" : String(id).trim();
    if (idText === "") return;
    await this.asyncPostRequestNetwork(this.getRequestUrl("/open/health-guide-share-app/toggle/" + encodeURIComponent(idText)), {
      onSuccess: () => {
        dismissLoading();
        listener.callBack(true);
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
        listener.callBack(false);
      },
    });
  }
}
