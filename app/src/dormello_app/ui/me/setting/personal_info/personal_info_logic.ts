/**
 * The profile editor's controller. Every change is saved at once and the
 * current user reloaded; the screen is then refilled from it. Sex is sent
 * only once it is known (chosen here or stored), so a user who only sets a
 * region is never stored as male; a region level that fails to load ends the
 * pick without saving, so a network blip never truncates a stored address.
 */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { ReqCallBackListener, UpLoadImgListener } from "@lib_vel/src/net_common/request_util";
import { findLogic } from "@lib_vel/state/util/state_utils";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { FocusNode, TextEditingController } from "@lib_vel/widget/input_widget/text_editing_controller";
import { UserComm } from "@app/common/user_comm";
import { UserInfoLogic } from "@app/common/user_logic";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { OssUtil } from "@app/utils/oss/oss_util";

export const NOT_SET = "请选择";
export const NO_NICKNAME = "请输入";

/** One region of the picker: its name, the backend's code, and its index letter. */
export interface RegionItem {
  name: string;
  code: string;
  letter: string;
}

/** A level's regions; nothing when the level could not be loaded. */
export type RegionLevel = RegionItem[] | undefined;

/** The save request's body, its keys in the order the backend reads them. */
export function profileBody(s: {
  sexStr: string;
  addressStr: string;
  provinceId: string;
  cityId: string;
  districtId: string;
  birthdayFormatStr: string;
}): Record<string, string> {
  const body: Record<string, string> = {};
  if (s.sexStr === "MALE" || s.sexStr === "FEMALE") body.sex = s.sexStr;
  if (s.addressStr !== NOT_SET) {
    body.address = s.addressStr;
    if (s.provinceId !== "") body.provinceId = s.provinceId;
    if (s.cityId !== "") body.cityId = s.cityId;
    if (s.districtId !== "") body.districtId = s.districtId;
  }
  if (s.birthdayFormatStr !== NOT_SET) body.birthday = s.birthdayFormatStr.replace(/-/g, "");
  return body;
}

export class PersonalInfoLogic extends ViewStateRequestModel {
  controllerTag = "";
  /** The region path of the last finished pick: where the picker starts. */
  addressList: RegionItem[] = [];
  readonly nikeNameController = new TextEditingController();
  readonly nikeNameFocusNode = new FocusNode();
  readonly addressController = new TextEditingController();
  readonly addressFocusNode = new FocusNode();
  readonly birthDayController = new TextEditingController();
  readonly birthDayFocusNode = new FocusNode();
  nickNameStr = NO_NICKNAME;
  addressStr = NOT_SET;
  provinceId = "";
  cityId = "";
  districtId = "";
  birthdayFormatStr = NOT_SET;
  /** "MALE", "FEMALE", or "" while not known. */
  sexStr = "";
  /** Only the newest reload fills the screen: quick edits overlap. */
  private reloads = 0;

  get updateId(): string {
    return "personal_info";
  }

  override onDataInit(): void {
    this.updateUserInfo();
  }

  updateUserInfo(): void {
    const logic = findLogic(UserInfoLogic);
    if (!logic) return;
    const seq = ++this.reloads;
    void logic.getUserInfoReq({
      reqCallBackListener: new ReqCallBackListener((ok, user) => {
        if (!ok || !user) return;
        setTimeout(() => {
          if (seq !== this.reloads || this.isClosed) return;
          const u = UserComm.userInfo;
          this.nickNameStr = u?.nickname || NO_NICKNAME;
          this.sexStr = u?.sex === "MALE" || u?.sex === "FEMALE" ? u.sex : "";
          this.addressStr = u?.address || NOT_SET;
          this.birthdayFormatStr = u?.birthdayFormat || NOT_SET;
          this.nikeNameController.text = this.nickNameStr === NO_NICKNAME ? "" : this.nickNameStr;
          this.addressController.text = this.addressStr === NOT_SET ? "" : this.addressStr;
          this.birthDayController.text = this.birthdayFormatStr === NOT_SET ? "" : this.birthdayFormatStr;
          this.update([this.updateId]);
        }, 0);
      }),
    });
  }

  setSexStr(value: string): void {
    this.sexStr = value;
    this.update([this.updateId]);
    void this.changeUserInfo();
  }

  async changeUserInfo(): Promise<void> {
    const id = UserComm.userInfo?.id;
    // Without the user's id there is no record to save to.
    if (!id) return;
    showLoading();
    await this.asyncPostRequestNetwork(this.getRequestUrl(`/user/app/update/${encodeURIComponent(id)}`), {
      data: profileBody(this),
      onSuccess: () => {
        dismissLoading();
        this.updateUserInfo();
        void CustomToastUtils.showCustomToast("信息已修改！");
      },
      onError: (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
    });
  }

  async changeUserNickname(nickname: string): Promise<void> {
    showLoading();
    await this.asyncPatchRequestNetwork(
      this.getRequestUrl("/user/nickname"),
      (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
      {
        data: nickname,
        onSuccess: () => {
          dismissLoading();
          this.updateUserInfo();
          void CustomToastUtils.showCustomToast("昵称已修改！");
        },
      },
    );
  }

  getCityData(code: string): Promise<RegionLevel> {
    return this.getCityListData(code);
  }

  /** The regions under `code` (the provinces for ""): an empty list when there are none, nothing on a failure. */
  async getCityListData(code: string): Promise<RegionLevel> {
    let level: RegionLevel;
    await this.asyncGetRequestNetwork(this.getRequestUrl(code === "" ? "/city-app/list" : `/city-app/list/${encodeURIComponent(code)}`), {
      onSuccess: (_code, data) => {
        level = Array.isArray(data) ? data.map((r: Record<string, unknown>) => ({ name: String(r?.name ?? ""), code: String(r?.id ?? ""), letter: "A" })) : [];
      },
      onError: (_code, message) => {
        void CustomToastUtils.showCustomToast(message);
      },
    });
    return level;
  }

  /** The picker's finish: the picked path becomes the region and is saved. */
  finishAddressPick(picked: RegionItem[]): void {
    if (picked.length === 0) return;
    this.addressList = picked.slice(0, 3);
    const names = [0, 1, 2].map((i) => picked[i]?.name ?? "");
    this.addressStr = names.join(" ");
    this.addressController.text = this.addressStr;
    this.provinceId = picked[0]!.code;
    this.cityId = picked[1]?.code ?? "";
    this.districtId = picked[2]?.code ?? "";
    void this.changeUserInfo();
  }

  /** The confirmed birth date. */
  setBirthday(formatted: string): void {
    this.birthdayFormatStr = formatted;
    this.birthDayController.text = formatted;
    void this.changeUserInfo();
  }

  uploadAvatar(path: string): void {
    showLoading();
    void OssUtil.instance.uploadFileReq(
      path,
      new UpLoadImgListener((ok, url) => {
        dismissLoading();
        if (ok && typeof url === "string" && url !== "") void this.changeAvatar(url);
        else void CustomToastUtils.showCustomToast("上传失败");
      }),
    );
  }

  async changeAvatar(url: string): Promise<void> {
    await this.asyncPatchRequestNetwork(
      this.getRequestUrl("/user/change-avatar"),
      (_code, message) => {
        dismissLoading();
        void CustomToastUtils.showCustomToast(message);
      },
      {
        data: url,
        onSuccess: () => {
          dismissLoading();
          this.updateUserInfo();
          void CustomToastUtils.showCustomToast("头像已修改成功！");
        },
      },
    );
  }

  override onClose(): void {
    this.nikeNameController.dispose();
    this.addressController.dispose();
    this.birthDayController.dispose();
    super.onClose();
  }
}
