/**
 * The poster screen's (and the QR dialog's) controller: the invite
 * information, and what each poster share item does with the painted poster.
 */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { AppUtil } from "@lib_vel/util/app_utils";
import { registry } from "@platform/registry";
import { FileShare } from "@platform/file_share";
import { ConfigEntity } from "@app/model/config_entity";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { InviteMembersLogic, type InviteInfo } from "../invite_members_logic";
import { ShareLogic } from "../widget/share/share_logic";
import { inviteLink } from "../widget/invite_link";
import { posterJpeg } from "./poster_painter";

/**
 * These values sit in each share item's `type` and are what `onShareItemClick` switches on, so a
 * new item needs both a constant and a case; a type without a case does nothing when tapped.
 */
export const POSTER_WECHAT_FRIENDS = 0;
export const POSTER_WECHAT_CIRCLE = 1;
export const POSTER_SAVE_LOCAL = 2;
export const POSTER_COPY_LINK = 3;

export class InvitePosterLogic extends ViewStateRequestModel {
  controllerTag = "";
  /**
   * Null until `useInvitePosterLogic` hands an invitation over or the fetch brings one; meanwhile
   * `inviteLink` gives "" and the copy item shows its empty-content toast.
   */
  inviteInfo: InviteInfo | null = null;
  readonly shareList: ConfigEntity[] = [
    new ConfigEntity({ img: "ic_share_wechat_friends", name: "微信好友", type: POSTER_WECHAT_FRIENDS }),
    new ConfigEntity({ img: "ic_share_wechat_circle", name: "朋友圈", type: POSTER_WECHAT_CIRCLE }),
    new ConfigEntity({ img: "ic_share_save_local", name: "保存本地", type: POSTER_SAVE_LOCAL }),
    new ConfigEntity({ img: "ic_share_copy_link", name: "复制链接", type: POSTER_COPY_LINK }),
  ];
  /** The poster's canvas, from which its picture is taken. */
  readonly posterKey: { current: HTMLCanvasElement | null } = { current: null };

  override onDataInit(): void {}

  /**
   * The rebuild id that the views pass to `MyStateBuilder`; a tag "a" gives "a_detail". The hook
   * sets `controllerTag` before the first render reads this, so `update` and the builder agree on
   * the id.
   */
  get detailId(): string {
    return `${this.controllerTag}_detail`;
  }

  refreshInviteInfo(): Promise<boolean> {
    // The untagged invitation controller is borrowed and stays registered.
    const lender = registry.put(new InviteMembersLogic());
    return lender.getUserInviteInfoReq(
      new ReqCallBackListener((ok, data) => {
        // A failed, empty or malformed answer keeps the invitation already held and redraws
        // nothing. Null needs its own test because `typeof null` is "object".
        if (!ok || !Array.isArray(data) || data.length === 0 || typeof data[0] !== "object" || data[0] === null) return;
        this.inviteInfo = data[0] as InviteInfo;
        // The field is set first, since the rebuilt view reads `inviteInfo` from this controller.
        this.update([this.detailId]);
      }),
    );
  }

  /**
   * Turns both a canvas that is not mounted and a failed encoding into undefined, so callers have
   * one case to test.
   */
  private async poster(): Promise<Blob | undefined> {
    const canvas = this.posterKey.current;
    if (!canvas) return undefined;
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would carry it
      // past the `catch`.
      return await posterJpeg(canvas);
    } catch (e) {
      console.warn("taking the poster failed", e);
      return undefined;
    }
  }

  async onShareItemClick(item: ConfigEntity): Promise<void> {
    switch (item.type) {
      case POSTER_WECHAT_FRIENDS:
      case POSTER_WECHAT_CIRCLE: {
        const picture = await this.poster();
        const share = new ShareLogic();
        // Both chat targets send the same picture and differ only in the last argument: friends
        // (0) passes 1, circle (1) passes 2. Without a picture the call still goes ahead, with
        // undefined bytes.
        await share.shareAction(
          {
            shareType: 4,
            shareTitle: "邀请你一起使用Dormello",
            shareDescription: "长按识别二维码，一起睡个好觉",
            shareImageByte: picture ? new Uint8Array(await picture.arrayBuffer()) : undefined,
          },
          item.type === POSTER_WECHAT_FRIENDS ? 1 : 2,
        );
        break;
      }
      case POSTER_SAVE_LOCAL: {
        const picture = await this.poster();
        if (!picture) {
          void CustomToastUtils.showCustomToast("保存失败");
          return;
        }
        try {
          // The millisecond time in the name keeps posters saved at different moments apart.
          await FileShare.impl.saveImage(`invite_poster_${Date.now()}.jpg`, picture);
          void CustomToastUtils.showCustomToast("海报已保存");
        } catch (e) {
          console.warn("saving the poster failed", e);
          void CustomToastUtils.showCustomToast("保存失败");
        }
        break;
      }
      case POSTER_COPY_LINK: {
        const link = inviteLink(this.inviteInfo);
        if (link === "") {
          void CustomToastUtils.showCustomToast("分享内容不能为空!");
          return;
        }
        await AppUtil.copyValue2Clipboard(link);
        void CustomToastUtils.showCustomToast("已复制到系统剪切板！");
        break;
      }
      default:
        break;
    }
  }
}
