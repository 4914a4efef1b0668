/** The invitation screen's controller: the invite information and the invitation share. */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { lendDetailRequest } from "@app/utils/lent_request";
import { appPops } from "@app/utils/app_pops";
import type { ShareData } from "./widget/share/share_logic";

export type InviteInfo = Record<string, unknown>;

/** Slots of the reward grid: the invited users first, then one empty slot per invitation still needed. */
export const MAX_OPEN_SLOTS = 30;

/** "haveInviteUserCount" as a whole number: a number or its text, rounded half away from zero, never below 0. */
export function stillNeeded(info: InviteInfo | null | undefined): number {
  const v = info?.haveInviteUserCount;
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v.trim()) : 0;
  if (!Number.isFinite(n) || n <= 0) return 0;
  // A broken figure must not build a grid of thousands of slots.
  return Math.min(MAX_OPEN_SLOTS, Math.sign(n) * Math.round(Math.abs(n)));
}

/** The figure as the line shows it: the text as sent, 0 when missing. */
export function stillNeededText(info: InviteInfo | null | undefined): string {
  const v = info?.haveInviteUserCount;
  return v === undefined || v === null || v === "" ? "0" : String(v);
}

export function urlOf(v: unknown): string {
  if (typeof v !== "object" || v === null) return "";
  const u = (v as { url?: unknown }).url;
  return typeof u === "string" ? u : "";
}

/** Each slot's avatar address, or null for a placeholder (which carries the "+50积分" badge). */
export function inviteSlots(info: InviteInfo | null | undefined, avatars: unknown[]): (string | null)[] {
  const count = stillNeeded(info) + avatars.length;
  return Array.from({ length: count }, (_, i) => {
    const url = i < avatars.length ? urlOf(avatars[i]) : "";
    return url === "" ? null : url;
  });
}

/** What "立即邀请好友" shares: the invitation page of the user's code. */
export function inviteShareData(info: InviteInfo | null | undefined): ShareData {
  const url = typeof info?.inviteUrl === "string" ? info.inviteUrl : "";
  return {
    shareTitle: "邀请你一起使用Dormello",
    shareDescription: "医院睡眠门诊的鼾声监测与睡眠健康助手，一起睡个好觉",
    shareImage: "",
    shareUrl: url,
    shareType: 0,
  };
}

export class InviteMembersLogic extends ViewStateRequestModel {
  controllerTag = "";
  tabIndex = 0;
  inviteInfo: InviteInfo | null = null;
  beInviteUserAvatar: unknown[] = [];

  override onDataInit(): void {}

  get detailId(): string {
    return `${this.controllerTag}_detail`;
  }

  /** Takes the information the screen was opened with. */
  takeInviteInfo(info: InviteInfo): void {
    this.inviteInfo = info;
    this.beInviteUserAvatar = Array.isArray(info.beInviteUserAvatar) ? info.beInviteUserAvatar : [];
  }

  /** GET "/user/getInviteInfo": the user's invitation information. */
  getUserInviteInfoReq(listener?: ReqCallBackListener | null, { isShowLoading = false }: { isShowLoading?: boolean } = {}): Promise<boolean> {
    return lendDetailRequest(this, "/user/getInviteInfo", listener, isShowLoading);
  }

  refreshInviteInfo(): Promise<boolean> {
    return this.getUserInviteInfoReq(
      new ReqCallBackListener((ok, data) => {
        if (!ok || !Array.isArray(data) || data.length === 0 || typeof data[0] !== "object" || data[0] === null) return;
        this.takeInviteInfo(data[0] as InviteInfo);
        this.update([this.detailId]);
      }),
    );
  }

  setTab(index: number): void {
    this.tabIndex = index;
    this.update([this.detailId]);
  }

  /** The share sheet for an invitation (content type 0: nothing is reported). */
  showShareDialog(): void {
    void appPops.showShareDialog({ shareData: inviteShareData(this.inviteInfo), shareContentType: 0 });
  }
}
