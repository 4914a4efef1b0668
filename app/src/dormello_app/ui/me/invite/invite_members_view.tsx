/*
 * Lays out the invitation screen around one controller that holds the invite information and the
 * selected tab. The information is either handed in by the caller or fetched after mounting; both
 * ways end in takeInviteInfo, and the reward card, the figures and the tabs read it from there. A
 * finished fetch and a tab change update the same id, so the whole content block is redrawn
 * together. The invitee list in the second tab has a controller of its own, while the poster page
 * and the QR dialog receive the information this screen holds.
 */
import { useEffect, useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { VelCommonImageView, VelLoadImage } from "@lib_vel/widget/vel_image_view";
import { ImageUtils } from "@lib_vel/util/image_utils";
import { navigator } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { DialogUtil } from "@app/utils/dialog_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { commonWillPop } from "@app/widget/common_back";
import { InviteMemberListPage } from "./invite_member_list/invite_member_list_view";
import { InviteMembersLogic, inviteSlots, stillNeededText, urlOf, type InviteInfo } from "./invite_members_logic";
import { InvitePosterPage } from "./invite_poster/invite_poster_view";
import { InviteQrCodeDialog } from "./widget/invite_qrcode_dialog";
import styles from "./invite_members_view.module.css";

/**
 * Only a missing, null or empty value turns into "0"; any other value is printed as the server
 * sent it.
 */
const figure = (v: unknown) => (v === undefined || v === null || v === "" ? "0" : String(v));

/**
 * The sentence and the grid treat the same figure differently. The sentence prints it as sent,
 * while the grid uses it rounded and limited to MAX_OPEN_SLOTS: a figure of 45 reads 45 but adds
 * only 30 open slots.
 */
function _buildInviteAward(logic: InviteMembersLogic) {
  // Avatars come first, then the open slots: one avatar and two invitations still needed give
  // three entries. An avatar without an address is null as well, so it is drawn as an open slot
  // with the badge.
  const slots = inviteSlots(logic.inviteInfo, logic.beInviteUserAvatar);
  return (
    <div className={styles.award}>
      <div className={styles.awardTitle}>邀请奖励</div>
      <div className={styles.awardLine}>
        再成功邀请 {stillNeededText(logic.inviteInfo)} 位，您将获得 <span className={styles.red}>50</span> 积分
      </div>
      {slots.length > 0 && (
        <div className={styles.grid} data-testid="invite-grid">
          {slots.map((url, i) => (
            <div key={i} className={styles.slot} data-slot={url ? "avatar" : "open"}>
              {url ? (
                <VelLoadImage url={url} width={44} height={44} fit="cover" style={{ borderRadius: 22 }} />
              ) : (
                <>
                  <VelCommonImageView name="ic_invite_avatar_default" width={44} height={44} />
                  <span className={styles.badge} style={{ backgroundImage: `url(${ImageUtils.getAssetImage("ic_me_invite_tips_bg")})` }}>
                    +50积分
                  </span>
                </>
              )}
            </div>
          ))}
        </div>
      )}
      <button type="button" className={styles.inviteNow} onClick={() => logic.showShareDialog()}>
        立即邀请好友
      </button>
    </div>
  );
}

function _buildMyInviteAndRecord(logic: InviteMembersLogic) {
  // The selected side is part of the background picture, so the picture has to change together
  // with tabIndex; the labels take their own highlight from the same index.
  const bg = logic.tabIndex === 0 ? "ic_me_invite_left_bg" : "ic_me_invite_right_bg";
  return (
    <div className={styles.tabs} style={{ backgroundImage: `url(${ImageUtils.getAssetImage(bg)})` }} role="tablist">
      {["我的邀请", "邀请记录"].map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={logic.tabIndex === i}
          className={`${styles.tab} ${logic.tabIndex === i ? styles.tabOn : ""}`}
          onClick={() => logic.setTab(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Has to render with null too, because the page draws it before a fetch has answered and after one
 * has failed. The figures then read 0 and the inviter gets the default picture.
 */
function MyInvite({ info }: { info: InviteInfo | null }) {
  // Empty when the user has no inviter or the avatar object carries no address, which selects the
  // default picture below.
  const inviter = urlOf(info?.myInviteUserAvatar);
  return (
    <div className={styles.mine}>
      <div className={styles.figures}>
        <div className={styles.figure}>
          <div>
            <b>{figure(info?.inviteCount)}</b>人
          </div>
          <span>已成功邀请</span>
        </div>
        <div className={styles.figure}>
          <div>
            <b>{figure(info?.gardenSeed)}</b>积分
          </div>
          <span>邀请已获得</span>
        </div>
        <div className={styles.figure}>
          <div className={styles.inviter}>
            {inviter ? (
              <VelLoadImage url={inviter} width={24} height={24} fit="cover" style={{ borderRadius: 12 }} />
            ) : (
              <VelCommonImageView name="ic_avatar_default" width={24} height={24} />
            )}
          </div>
          <span>我的邀请人</span>
        </div>
      </div>
      <div className={styles.intro}>
        <div className={styles.introTitle}>如何向朋友介绍Corvane No.2-DormelloAPP</div>
        <p>
          打鼾不只是“睡得香”。响亮而不规律的鼾声，常常伴随睡眠中的呼吸暂停：气道在夜里反复塌陷，血氧随之下降，人会在不知不觉中频繁憋醒，白天则困倦、头痛、注意力不集中，长期还与高血压、心脑血管疾病相关。这就是阻塞性睡眠呼吸暂停。
        </p>
        <p>
          Dormello是医院睡眠门诊的好帮手：睡前把手机放在枕边，它会整夜记录鼾声，第二天由门诊的分析给出打鼾与呼吸暂停的报告；还有睡眠问卷、健康档案和康复训练，帮助朋友及早发现问题、按医生的建议改善睡眠。
        </p>
      </div>
    </div>
  );
}

/** The invitation screen: the reward card, my invitation figures, the invitee records, the poster and the face-to-face code. */
export function InviteMembersPage({ tag, inviteInfo }: { tag: string; inviteInfo?: unknown }) {
  // The tag is turned into a string here, and again for the MyStateBuilder below, so both use the
  // same one.
  const logic = usePutController(() => new InviteMembersLogic(), String(tag));
  // True when the information still has to be fetched. The initializer runs in the mounting
  // render, so information handed in is already in the controller when the content is first drawn.
  // It does not run again on later renders, so a changed inviteInfo prop is not picked up.
  const [started] = useState(() => {
    if (inviteInfo && typeof inviteInfo === "object") {
      logic.takeInviteInfo(inviteInfo as InviteInfo);
      return false;
    }
    return true;
  });
  // The request waits for the effect, which keeps it out of the render. When information was
  // handed in, `started` is false and nothing is sent from here.
  useEffect(() => {
    if (started) void logic.refreshInviteInfo();
  }, [logic, started]);

  // Both tab panes stay mounted and only their display changes, so switching tabs does not discard
  // the loaded invitee pages. The bottom buttons lie outside the MyStateBuilder, but they read
  // logic.inviteInfo at the moment of the click, so they pass on information that arrived after
  // the page was drawn, or null if none has.
  return (
    <VelScaffold
      backgroundColor="#FFFFFF"
      onWillPop={commonWillPop}
      body={
        <div className={styles.page}>
          <div className={styles.headerBg} style={{ backgroundImage: `url(${ImageUtils.getAssetImage("ic_me_invite_top_bg")})` }} />
          <div className={styles.bar}>
            <CAppBar backgroundColor="transparent" backImage="ic_return_white" systemOverlayStyle="light" onBack={() => backAndRefresh()} />
          </div>
          <MyStateBuilder controller={logic} id={logic.detailId} tag={String(tag)}>
            {(l) => (
              <div className={styles.content}>
                {_buildInviteAward(l)}
                {_buildMyInviteAndRecord(l)}
                <div className={styles.tabBody}>
                  <div className={styles.tabPane} style={{ display: l.tabIndex === 0 ? "block" : "none" }}>
                    <MyInvite info={l.inviteInfo} />
                  </div>
                  <div className={styles.tabPane} style={{ display: l.tabIndex === 1 ? "flex" : "none" }}>
                    <InviteMemberListPage tag="" />
                  </div>
                </div>
              </div>
            )}
          </MyStateBuilder>
          <div className={styles.bottom}>
            <button
              type="button"
              className={`${styles.action} ${styles.outlined}`}
              onClick={() => void navigator.push(<InvitePosterPage tag="" inviteInfo={logic.inviteInfo} />, { routeName: "/InvitePosterPage" })}
            >
              <VelCommonImageView name="ic_me_invite_send_hb" width={18} height={18} />
              发送邀请海报
            </button>
            <button
              type="button"
              className={`${styles.action} ${styles.filled}`}
              onClick={() => void DialogUtil.showBottomDialog(<InviteQrCodeDialog tag="" inviteInfo={logic.inviteInfo} />)}
            >
              <VelCommonImageView name="ic_me_invite_scan" width={18} height={18} />
              面对面邀请
            </button>
          </div>
        </div>
      }
    />
  );
}
