/*
 * Shows the user's avatar and name with a large QR code for a friend to scan. It borrows the
 * poster's controller through the same hook, so a handed-in invitation is used at once and a
 * missing one is fetched, after which the builder redraws the card. No canvas is mounted here; the
 * code is a plain image, or a grey square of the same size while there is no address for it.
 */
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { navigator, useRoute } from "@platform/navigation";
import { UserComm } from "@app/common/user_comm";
import { AvatarWidget } from "@app/widget/avatar_widget";
import type { InviteInfo } from "../invite_members_logic";
import { useInvitePosterLogic } from "../invite_poster/invite_poster_hook";
import { InviteQrImage } from "./invite_qr";

/** The face-to-face code: the user, the QR code, and how a friend uses it. Centred over the screen. */
export function InviteQrCodeDialog({ tag = "", inviteInfo }: { tag?: string; inviteInfo?: InviteInfo | null }) {
  const route = useRoute();
  const logic = useInvitePosterLogic(tag, inviteInfo);
  const close = () => {
    // Names the route to remove instead of popping whichever is on top; without a route, closing
    // does nothing.
    if (route) navigator.removeRoute(route);
  };
  // Clicks on the card bubble up to this full-height layer, so it closes only when the click's
  // target is the layer itself, meaning the space around the card.
  return (
    <div
      style={{ height: "100vh", display: "flex", alignItems: "center", justifyContent: "center" }}
      onClick={(e) => (e.target === e.currentTarget ? close() : undefined)}
    >
      <MyStateBuilder controller={logic} id={logic.detailId} tag={tag}>
        {(l) => (
          <div
            role="dialog"
            aria-label="面对面邀请"
            style={{
              position: "relative",
              width: 300,
              background: "#fff",
              borderRadius: 14,
              padding: "28px 24px 24px",
              boxSizing: "border-box",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            <button
              type="button"
              aria-label="关闭"
              onClick={close}
              style={{ position: "absolute", top: 6, right: 6, border: 0, background: "none", padding: 10, display: "flex", cursor: "pointer" }}
            >
              <VelCommonImageView name="ic_dialog_close_black" width={16} height={16} />
            </button>
            <div style={{ display: "flex", alignItems: "center", gap: 10, alignSelf: "stretch" }}>
              <AvatarWidget url={UserComm.getUserAvatar()} size={48} />
              <span style={{ fontSize: "1rem", fontWeight: 500, color: "#262626" }}>{UserComm.userInfo?.nickname ?? ""}</span>
            </div>
            <div style={{ marginTop: 18 }}>
              <InviteQrImage info={l.inviteInfo} size={220} />
            </div>
            <div style={{ marginTop: 14, fontSize: "0.8125rem", color: "#595959", textAlign: "center" }}>让好友扫一扫上面的二维码，邀请Ta加入</div>
          </div>
        )}
      </MyStateBuilder>
    </div>
  );
}
