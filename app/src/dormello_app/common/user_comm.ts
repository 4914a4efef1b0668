/**
 * The session store: access token, current user, health record, static pages,
 * device build data and the privacy consent, in memory and in storage; the
 * logout; and the detection's upload records.
 */
import { navigator } from "../../platform/navigator";
import { secureStore } from "../../platform/secure_store";
import { SpUtil } from "../../lib_vel/util/sp_util";
import { NetHttpClient } from "../../lib_vel/src/net_common/net_http_client";
import { AppBase } from "../../lib_vel/common/app_base";
import { ReqCallBackListener } from "../../lib_vel/src/net_common/request_util";
import { UserInfo } from "../model/user_info";
import { nightOwner } from "../utils/background/night_owner";
import { HealthUserInfo } from "../ui/me/health_records/Widget/health_userInfo_item";
import { appScreens } from "../utils/app_screens";
import {
  UPLOAD_STATUS_BROKEN,
  UPLOAD_STATUS_FAILED,
  UPLOAD_STATUS_UPLOADED,
  UploadRecordStore,
  type UploadRecord,
  type UploadStatus,
} from "../utils/background/upload_record_store";

export const KEY_ACCESS_TOKEN = "accessToken";
export const KEY_USER_INFO = "userInfo";
export const KEY_HEALTH_USER_INFO = "healthUserInfo";
export const KEY_STATIC_SOURCE = "staticSource";
export const KEY_DEVICE_MODEL = "deviceModel";
export const KEY_IS_PRIVACY = "isPrivacy";

/** One element of the static-page list. */
export interface StaticSource {
  id?: string;
  url?: string;
  name?: string;
  [key: string]: unknown;
}

export { UPLOAD_STATUS_BROKEN, UPLOAD_STATUS_FAILED, UPLOAD_STATUS_UPLOADED, type UploadRecord };

function guard(what: string, f: () => unknown): void {
  try {
    const r = f();
    if (r instanceof Promise) r.catch((e: unknown) => console.warn("e:" + String(e), what));
  } catch (e) {
    console.warn("e:" + String(e), what);
  }
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** What the store asks of the current-user controller (user_logic.ts), which connects itself while registered. */
export interface CurrentUserRequests {
  getTrainUserInfoReq(): Promise<void>;
  getStaticSourceReq(options: { reqCallBackListener?: ReqCallBackListener }): Promise<void>;
}

export class UserComm {
  private static currentUser: CurrentUserRequests | undefined;
  private static token: string | undefined;
  static userInfo: UserInfo | undefined;
  private static healthUserInfo: HealthUserInfo | undefined;
  private static staticSource: StaticSource[] | undefined;
  private static deviceModel: Record<string, unknown> | undefined;
  private static isPrivacy: boolean | undefined;

  /**
   * Reads the stored token and current user. The start routine then registers the
   * current-user controller (its start loads the user, the static pages and the health record).
   */
  static async init(): Promise<void> {
    await UserComm.loadStoredToken();
    UserComm.readUserToken();
    UserComm.readUserInfo();
  }

  /** The current-user controller connects itself when registered and leaves when removed. */
  static connectCurrentUser(requests: CurrentUserRequests): void {
    UserComm.currentUser = requests;
  }

  static disconnectCurrentUser(requests: CurrentUserRequests): void {
    if (UserComm.currentUser === requests) UserComm.currentUser = undefined;
  }

  /** The protected store answers asynchronously: read it once before anything asks for the token. */
  static async loadStoredToken(): Promise<void> {
    if (UserComm.token !== undefined) return;
    try {
      UserComm.token = (await secureStore.get(KEY_ACCESS_TOKEN)) ?? "";
    } catch (e) {
      console.warn("reading the stored token failed", e);
      UserComm.token = "";
    }
  }

  static isOnline(): boolean {
    return !!UserComm.token;
  }

  static saveUserToken(token: string | null | undefined): void {
    UserComm.token = token ?? undefined;
    if (token === null || token === undefined) guard(KEY_ACCESS_TOKEN, () => secureStore.remove(KEY_ACCESS_TOKEN));
    else guard(KEY_ACCESS_TOKEN, () => secureStore.set(KEY_ACCESS_TOKEN, token));
  }

  static readUserToken(): string {
    if (UserComm.token === undefined) UserComm.token = "";
    return UserComm.token;
  }

  static saveUserInfo(user: UserInfo): void {
    UserComm.userInfo = user;
    void SpUtil.putString(KEY_USER_INFO, JSON.stringify(user.toJson()));
  }

  static readUserInfo(): void {
    if (UserComm.userInfo) return;
    const o = UserComm.storedObject(KEY_USER_INFO);
    if (o) UserComm.userInfo = UserInfo.fromMap(o);
  }

  static getUserAvatar(): string {
    const avatar = UserComm.userInfo?.avatar;
    if (typeof avatar !== "object" || avatar === null) return "";
    const url = (avatar as { url?: unknown }).url;
    return typeof url === "string" ? url : "";
  }

  static saveHealthUserInfo(record: HealthUserInfo): void {
    UserComm.healthUserInfo = record;
    void SpUtil.putString(KEY_HEALTH_USER_INFO, JSON.stringify(record.toJson()));
  }

  /** The record in memory; without one, starts its fetch and answers nothing now. */
  static getHealthUserInfo(): HealthUserInfo | undefined {
    if (UserComm.healthUserInfo) return UserComm.healthUserInfo;
    void UserComm.currentUser?.getTrainUserInfoReq();
    return undefined;
  }

  static saveStaticSource(list: StaticSource[]): void {
    UserComm.staticSource = list;
    void SpUtil.putString(KEY_STATIC_SOURCE, JSON.stringify(list));
  }

  /** The list in memory, else the stored one; else starts its fetch and answers nothing now. */
  static getStaticSource(): StaticSource[] | undefined {
    if (UserComm.staticSource) return UserComm.staticSource;
    const text = SpUtil.getString(KEY_STATIC_SOURCE);
    if (text !== "") {
      const list = decodeJson(text);
      if (Array.isArray(list)) {
        UserComm.staticSource = list as StaticSource[];
        return UserComm.staticSource;
      }
    }
    void UserComm.currentUser?.getStaticSourceReq({
      reqCallBackListener: new ReqCallBackListener((ok, data) => {
        if (ok && Array.isArray(data)) UserComm.staticSource = data as StaticSource[];
      }),
    });
    return undefined;
  }

  static saveDeviceModelInfo(map: Record<string, unknown>): void {
    UserComm.deviceModel = map;
    void SpUtil.putString(KEY_DEVICE_MODEL, JSON.stringify(map));
  }

  static getDeviceModelInfo(): Record<string, unknown> | undefined {
    if (UserComm.deviceModel) return UserComm.deviceModel;
    const o = UserComm.storedObject(KEY_DEVICE_MODEL);
    if (o) UserComm.deviceModel = o;
    return UserComm.deviceModel;
  }

  private static deviceText(key: string): string {
    const v = UserComm.getDeviceModelInfo()?.[key];
    return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
  }

  static readDeviceBrand(): string {
    return UserComm.deviceText("brand");
  }
  static readDeviceManufacturer(): string {
    return UserComm.deviceText("manufacturer");
  }
  static readDeviceModel(): string {
    return UserComm.deviceText("model");
  }

  static readIsPrivacy(): boolean {
    if (!SpUtil.isReady) return UserComm.isPrivacy ?? false;
    UserComm.isPrivacy = SpUtil.getBool(KEY_IS_PRIVACY);
    return UserComm.isPrivacy;
  }

  static saveIsPrivacy(): void {
    UserComm.isPrivacy = true;
    void SpUtil.putBool(KEY_IS_PRIVACY, true);
  }

  /** After a login: the tab shell replaces the whole stack. */
  static loginSuccessBackToHome(): void {
    void navigator.offAll(appScreens.HomeMainPage(), { routeName: "/HomeMainPage" });
  }

  /**
   * The one way out of a session. The token goes first, so repeated reports
   * of one failed request find no session and do not log out again. The
   * consent, the static pages, the device data and the detection's upload
   * records (and its segment files) stay.
   *
   * `sessionExpired`: the server has already ended the session (HTTP 401).
   * `serverAsked`: the caller has already sent the logout record (the
   * settings, the account deletion), so it is not sent a second time.
   */
  static userLogout({ sessionExpired = false, serverAsked = false }: { sessionExpired?: boolean; serverAsked?: boolean } = {}): void {
    const token = UserComm.token;
    UserComm.token = "";
    UserComm.userInfo = undefined;
    UserComm.healthUserInfo = undefined;
    if (token && !sessionExpired && !serverAsked) UserComm.endServerSession(token);
    UserComm.clearUserToken();
    UserComm.clearUserInfo();
    UserComm.clearHealthUserInfo();
    UserComm.clearLastSyncData();
    UserComm.clearBoundDevice();
    UserComm.clearBatteryInfo();
    UserComm.clearSyncingData();
    void navigator.offAll(appScreens.LoginByCodePage(), { routeName: "/LoginByCodePage" });
  }

  // The token stops working on the server too; a second end (the settings
  // already asked) answers 401, which finds no session here and does nothing.
  private static endServerSession(token: string): void {
    guard("logoutRecord", () => NetHttpClient.instance.post(AppBase.baseUrl + "/user/logoutRecord", undefined, { headers: { "x-token": token } }));
  }

  static clearUserToken(): void {
    guard(KEY_ACCESS_TOKEN, () => secureStore.remove(KEY_ACCESS_TOKEN));
  }
  static clearUserInfo(): void {
    guard(KEY_USER_INFO, () => SpUtil.remove(KEY_USER_INFO));
  }
  static clearHealthUserInfo(): void {
    guard(KEY_HEALTH_USER_INFO, () => SpUtil.remove(KEY_HEALTH_USER_INFO));
  }
  static clearLastSyncData(): void {
    guard("lastSyncData", () => SpUtil.remove("lastSyncData"));
  }
  static clearBoundDevice(): void {
    guard("boundDevice", () => SpUtil.remove("boundDevice"));
  }
  static clearBatteryInfo(): void {
    guard("batteryInfo", () => SpUtil.remove("batteryInfo"));
  }
  static clearSyncingData(): void {
    guard("syncingData", () => SpUtil.remove("syncingData"));
  }

  // ---- the detection's upload records (one store, shared with the detection) ----

  static saveUploadRecord(id: string, path: string, record: number, status: UploadStatus, success: boolean): Promise<void> {
    return UploadRecordStore.saveUploadRecord(id, path, record, status, success);
  }

  static readUploadRecordFiles(): UploadRecord[] {
    return UploadRecordStore.readUploadRecordFiles();
  }

  /** The records of `reportId` still to be uploaded (failed ones; broken files are never tried again). */
  static readAllUnSuccessRecordFiles(reportId: string): UploadRecord[] {
    return UploadRecordStore.readAllUnSuccessRecordFiles(reportId);
  }

  static clearUploadRecords(): void {
    UploadRecordStore.clearUploadRecords();
  }

  private static storedObject(key: string): Record<string, unknown> | undefined {
    const text = SpUtil.getString(key);
    if (text === "") return undefined;
    const o = decodeJson(text);
    return typeof o === "object" && o !== null && !Array.isArray(o) ? (o as Record<string, unknown>) : undefined;
  }

  /** Tests only: forget what is in memory. */
  static resetForTest(): void {
    UserComm.token = undefined;
    UserComm.userInfo = undefined;
    UserComm.healthUserInfo = undefined;
    UserComm.staticSource = undefined;
    UserComm.deviceModel = undefined;
    UserComm.isPrivacy = undefined;
  }
}

nightOwner.current = () => String(UserComm.userInfo?.id ?? "");
