/*
 * Draws one invitee record as a row, turning its untyped fields into display strings on the spot:
 * the avatar object goes through urlOf, the nickname and the preformatted registration time
 * through `text`.
 */
import { VelLoadImage } from "@lib_vel/widget/vel_image_view";
import { urlOf } from "../../invite_members_logic";
import type { InviteeRecord } from "../invite_member_list_logic";

/**
 * Missing and null values become an empty string, so the words "undefined" or "null" do not reach
 * the screen; a number such as 0 is still shown, as "0".
 */
const text = (v: unknown) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

/** One invitee: avatar, nickname, and when they registered. */
export function InviteMemberListItem({ item }: { item: InviteeRecord }) {
  return (
    <div data-testid="invitee" style={{ display: "flex", alignItems: "center", gap: 10, padding: "10px 0" }}>
      <VelLoadImage url={urlOf(item.avatar)} width={40} height={40} fit="cover" style={{ borderRadius: 20, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: "0.875rem", color: "#262626", fontWeight: 500, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {text(item.nickname)}
        </div>
        <div style={{ display: "flex", justifyContent: "space-between", fontSize: "0.75rem", color: "#8c8c8c", marginTop: 4 }}>
          <span>已成功注册为本平台会员</span>
          <span>{text(item.createTimeFormat)}</span>
        </div>
      </div>
    </div>
  );
}
