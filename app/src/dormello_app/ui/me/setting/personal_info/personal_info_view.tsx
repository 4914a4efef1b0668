/*
 * Shows the user's profile as rows and turns each tap into a popup or a direct choice whose result
 * goes to PersonalInfoLogic. The logic saves the change, reloads the user and calls update() with
 * updateId, the id the MyStateBuilder here is bound to, so the rows are redrawn from the stored
 * record. A picked avatar takes one step more: it is written to the cache directory first, because
 * the upload takes a path and not a File.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { BasePop } from "@lib_vel/widget/popwindows/base/base_pop";
import { PopForSelectPhoto } from "@lib_vel/widget/popwindows/select_photo";
import { DateUtil } from "@lib_vel/util/common_util/date_util";
import { findLogic } from "@lib_vel/state/util/state_utils";
import { ReqCallBackListener } from "@lib_vel/src/net_common/request_util";
import { navigator } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { UserComm } from "@app/common/user_comm";
import { UserInfoLogic } from "@app/common/user_logic";
import { ConfigEntity } from "@app/model/config_entity";
import { backAndRefresh } from "@app/utils/action_handle_util";
import { appScreens } from "@app/utils/app_screens";
import { CustomToastUtils } from "@app/utils/custom_toast_utils";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { AvatarWidget } from "@app/widget/avatar_widget";
import { commonWillPop } from "@app/widget/common_back";
import { OrvDatePicker } from "@app/widget/date_pop/orv_date_picker";
import { InputContentDialog } from "@app/widget/dialog/input_content_dialog";
import { MyLongItem } from "./widget/my_long_item";
import { showRegionPicker } from "./widget/region_picker";
import { NOT_SET, PersonalInfoLogic } from "./personal_info_logic";
import styles from "./personal_info_view.module.css";

/**
 * Enforced through the dialog's maxLength; changeUserNickname does not check the length itself.
 */
const NICKNAME_MAX = 15;

/**
 * btoa wants a string with one character per byte, so the bytes are first turned into characters 0
 * to 255. The result is bare base64, without a data: prefix.
 */
async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let bin = "";
  // Spreading a whole picture into one call could exceed the engine's limit on arguments, so it
  // goes in pieces of 32768 bytes: 70000 bytes make pieces of 32768, 32768 and 4464. subarray
  // stops at the array's end, so the last piece needs no special case.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The picked picture as a file of the temporary directory, which the upload reads from. */
async function toTempFile(file: File): Promise<string> {
  // The picked name is kept only if it consists of ASCII letters, digits, "_", "." and "-" and
  // ends in a listed picture extension. A slash, a space or a Chinese character leads to a
  // generated name: 我的照片.png becomes avatar_ plus the current milliseconds and .jpg.
  const name = /^[\w.-]+\.(jpe?g|png|webp)$/i.test(file.name) ? file.name : `avatar_${Date.now()}.jpg`;
  // No encoding is given, so the plugin takes data as base64 and writes the decoded bytes; passing
  // an encoding would store the base64 text itself.
  await Filesystem.writeFile({ path: name, data: await base64Of(file), directory: Directory.Cache });
  // Relative to Directory.Cache, not a full path.
  return name;
}

function today(): Date {
  // Rebuilding the date from its parts drops the time of day, giving local midnight.
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function SexChip({ label, value, selected, onTap }: { label: string; value: string; selected: boolean; onTap: (v: string) => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`${styles.chip} ${selected ? styles.chipOn : ""}`}
      onClick={(e) => {
        // Keeps the tap from also triggering a click handler on an element around the chip.
        e.stopPropagation();
        onTap(value);
      }}
    >
      {label}
    </button>
  );
}

/** The profile editor: avatar, nickname, sex, region and birth date, each saved when changed. */
export function PersonalInfoPage({ tag = "" }: { tag?: string }) {
  const logic = usePutController(() => new PersonalInfoLogic(), tag);

  const choosePicForAvatar = () => {
    void BasePop.show(
      <PopForSelectPhoto
        crop
        onSelected={(file) => {
          // The upload starts only once the file is written. The catch covers the writing; a
          // failed upload is reported by the listener inside uploadAvatar, which returns nothing
          // to wait for.
          toTempFile(file)
            .then((path) => logic.uploadAvatar(path))
            .catch((e: unknown) => {
              console.warn("keeping the picked picture failed", e);
              void CustomToastUtils.showCustomToast("上传失败");
            });
        }}
      />,
      { alignment: "bottom" },
    );
  };

  const showInputContentDialog = (current: string) => {
    const entity = new ConfigEntity({ name: "昵称", code: current });
    void navigator.showPopup(
      <InputContentDialog
        entity={entity}
        maxLength={NICKNAME_MAX}
        keyboardType="text"
        onResult={(e, result) => {
          // The dialog is closed for every result; only result 1 goes on to save.
          navigator.pop();
          if (result !== 1) return;
          const typed = typeof e.object === "string" ? e.object : "";
          // Set ahead of the request so the new name shows at once; after a success updateUserInfo
          // overwrites both with the stored nickname.
          logic.nikeNameController.text = typed;
          logic.nickNameStr = typed;
          void logic.changeUserNickname(typed);
        }}
      />,
      { routeName: "/InputContentDialog", alignment: "fill", barrierDismissible: true },
    );
  };

  // The picker starts from the last path finished on this logic. That list is empty until a pick
  // is finished, so a stored address known only as text opens the picker at the provinces.
  const showSelectAddressPop = () => {
    void showRegionPicker(
      {
        // Levels 0 to 2 (province, city, district) are requested. From 3 on the answer is an empty
        // list, meaning nothing further below; undefined would count as a failed load and end the
        // pick without a save.
        loadLevel: (level, parentCode) => (level >= 3 ? Promise.resolve([]) : logic.getCityData(parentCode)),
        onFinish: (picked) => logic.finishAddressPick(picked),
      },
      logic.addressList,
    );
  };

  const chooseDatePop = () => {
    // An unset birth date starts the picker at today, and so does a stored one that DateUtil
    // cannot parse.
    const start = logic.birthdayFormatStr === NOT_SET ? today() : (DateUtil.getDateTime(logic.birthdayFormatStr) ?? today());
    // The hyphenated form is what the row shows; profileBody strips the hyphens for the request,
    // so 1990-01-02 is sent as 19900102. The earliest date offered is 1 January 1900, as
    // JavaScript counts months from 0.
    void OrvDatePicker.showDateTimePicker(start, (date) => logic.setBirthday(DateUtil.formatDate(date, "yyyy-MM-dd")), true, "出生日期", {
      minTime: new Date(1900, 0, 1),
      maxTime: today(),
    });
  };

  const _handleUserHealthTap = () => {
    // With no UserInfoLogic registered the tap does nothing.
    const user = findLogic(UserInfoLogic);
    if (!user) return;
    void user.getTrainUserInfoReq({
      reqCallBackListener: new ReqCallBackListener(() => {
        // The callback ignores its result, so the health page opens even when the request reports
        // a failure. The profile is reloaded once the promise from push resolves, to pick up what
        // may have been changed there.
        void navigator.push(appScreens.HealthRecordsPage(), { routeName: "/HealthRecordsPage" }).then(() => logic.updateUserInfo());
      }),
    });
  };

  // Unset values reach the text controllers as "", which leaves the wording to hintText; the
  // NOT_SET marker stays in the logic's string fields, where profileBody tests for it.
  return (
    <VelScaffold
      backgroundColor="#F5F6FA"
      onWillPop={commonWillPop}
      appBar={<CAppBar title="用户资料" backgroundColor="#F5F6FA" onBack={() => backAndRefresh()} />}
      body={
        <MyStateBuilder controller={logic} id={logic.updateId}>
          {(l) => (
            <div className={styles.scroll}>
              <div className={styles.card}>
                <MyLongItem
                  title="头像"
                  padding={{ left: 12, right: 12, top: 10, bottom: 10 }}
                  rightWidgets={[<AvatarWidget key="avatar" url={UserComm.getUserAvatar()} size={48} />]}
                  showDivider
                  onTap={choosePicForAvatar}
                />
                <MyLongItem
                  title="昵称"
                  padding={{ left: 12, right: 12 }}
                  showTextField
                  controller={l.nikeNameController}
                  focusNode={l.nikeNameFocusNode}
                  hintText="请输入"
                  showDivider
                  onTap={() => showInputContentDialog(UserComm.userInfo?.nickname ?? "")}
                />
                <div className={styles.sexRow}>
                  <span className={styles.rowTitle}>性别</span>
                  <div className={styles.chips} role="radiogroup" aria-label="性别">
                    <SexChip label="男" value="MALE" selected={l.sexStr === "MALE"} onTap={(v) => l.setSexStr(v)} />
                    <SexChip label="女" value="FEMALE" selected={l.sexStr === "FEMALE"} onTap={(v) => l.setSexStr(v)} />
                  </div>
                </div>
                <div className={styles.divider} />
                <MyLongItem
                  title="所在地"
                  padding={{ left: 12, right: 12 }}
                  showTextField
                  controller={l.addressController}
                  focusNode={l.addressFocusNode}
                  hintText="请选择"
                  showDivider
                  onTap={showSelectAddressPop}
                />
                <MyLongItem
                  title="出生日期"
                  padding={{ left: 12, right: 12 }}
                  showTextField
                  controller={l.birthDayController}
                  focusNode={l.birthDayFocusNode}
                  hintText="请选择"
                  onTap={chooseDatePop}
                />
              </div>
              <div className={styles.healthLink}>
                如需修改个人健康相关数据请前往{" "}
                <span className={styles.link} {...pressProps(_handleUserHealthTap, { role: "link" })}>
                  个人健康档案
                </span>
              </div>
            </div>
          )}
        </MyStateBuilder>
      }
    />
  );
}
