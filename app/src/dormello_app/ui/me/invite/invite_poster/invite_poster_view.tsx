/*
 * Shows the painted invitation poster above a panel of share items. The invitation comes from the
 * controller, becomes a QR picture address, and each change of that address repaints the canvas.
 * The canvas element is also lent to the controller, which encodes it when an item is tapped, so
 * what is shared is what was last painted. Only the poster sits in the state builder; the panel's
 * list is fixed.
 */
import { useEffect, useRef, useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import type { InviteInfo } from "../invite_members_logic";
import { ShareActionItem } from "../widget/share/share_action_item";
import { useInviteQr } from "../widget/invite_qr";
import type { InvitePosterLogic } from "./invite_poster_logic";
import { useInvitePosterLogic } from "./invite_poster_hook";
import { paintPoster } from "./poster_painter";
import styles from "./invite_poster_view.module.css";

function Poster({ logic }: { logic: InvitePosterLogic }) {
  // 69 is the side of the square `paintPoster` draws the code in; the hook makes it at 138 pixels,
  // which matches the painter's default scale of 2.
  const qr = useInviteQr(logic.inviteInfo, 69);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Feeds only the `data-painted` mark: the QR address that was drawn, or "" when the poster went
  // up without a code.
  const [painted, setPainted] = useState("");
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    let live = true;
    // `live` is asked twice: by the painter after its pictures load, so an overtaken paint leaves
    // the canvas alone, and here, so it does not set the state either.
    void paintPoster(c, qr, { current: () => live }).then((withQr) => live && setPainted(withQr ? qr : ""));
    return () => {
      live = false;
    };
  }, [qr]);
  return (
    <canvas
      ref={(c) => {
        // React sets refs before it runs effects, so the paint above finds its element. On unmount
        // both become null, and the controller then has no picture to take.
        canvas.current = c;
        logic.posterKey.current = c;
      }}
      className={styles.poster}
      data-testid="invite-poster"
      data-painted={painted !== "" ? "qr" : "plain"}
      aria-label="邀请海报"
    />
  );
}

/** The invitation poster with its share panel. */
export function InvitePosterPage({ tag = "", inviteInfo }: { tag?: string; inviteInfo?: InviteInfo | null }) {
  const logic = useInvitePosterLogic(tag, inviteInfo);
  return (
    <VelScaffold
      backgroundColor="#EEF3FF"
      onWillPop={commonWillPop}
      appBar={<CAppBar title="邀请好友" backgroundColor="transparent" onBack={() => backAndRefresh()} />}
      body={
        <div className={styles.page}>
          <div className={styles.scroll}>
            <MyStateBuilder controller={logic} id={logic.detailId} tag={tag}>
              {(l) => <Poster logic={l} />}
            </MyStateBuilder>
          </div>
          <div className={styles.panel} role="dialog" aria-label="分享至">
            <div className={styles.panelHead}>
              <span>分享至</span>
              <button type="button" aria-label="关闭" className={styles.close} onClick={() => backAndRefresh()}>
                <VelCommonImageView name="ic_dialog_close_black" width={16} height={16} />
              </button>
            </div>
            <div className={styles.items}>
              {logic.shareList.map((item) => (
                <ShareActionItem key={item.type} item={item} onTap={() => void logic.onShareItemClick(item)} />
              ))}
            </div>
          </div>
        </div>
      }
    />
  );
}
