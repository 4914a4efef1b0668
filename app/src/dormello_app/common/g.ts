/** Binds the base library to this backend: base address, envelope hooks, headers, the 401 logout. */
import { AppBase } from "../../lib_vel/common/app_base";
import { HttpSetting } from "../../lib_vel/src/net_common/http_setting";
import { configLoading } from "../../lib_vel/util/loading_config/loading_config_util";
import { AppUtil } from "../../lib_vel/util/app_utils";
import { maskCredentials } from "../../lib_vel/src/net_common/credential_mask";
import { LangCurrent } from "../generated/generated_utils";
import { UserComm } from "./user_comm";

/** The API root: a build setting, the same origin's "/api" by default. */
const apiRoot: string = (import.meta.env.VITE_API_URL as string | undefined) || "/api";

export const SESSION_EXPIRED_TEXT = "登录失效，请重新登录";

export function getMyDynamicHeaderMap(_path: string): Record<string, string> {
  return UserComm.isOnline() ? { "x-token": UserComm.readUserToken() } : {};
}

export const getReqSuccessCode = (_path: string): string => "A00000";
export const getReqTimeOutCode = (_path: string): string => "A10000";
export const getResponseCodeKey = (_path: string): string => "code";
export const getReqMsgKey = (_path: string): string => "message";

// What goes to the console of a failure: its kind and masked message, never headers.
function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${maskCredentials(failure.message)}`;
  return maskCredentials(String(failure));
}

/** The text shown for a failed request; the same for every report of one failure. */
export function _getHandMyResponseExceptionDesc(failure: unknown, isSocketException: boolean, code: unknown): string {
  console.debug("request failure", describeFailure(failure), isSocketException, code);
  handleResponseListener(code);
  if (code === 401) return SESSION_EXPIRED_TEXT;
  return isSocketException ? LangCurrent.network_unavailable : LangCurrent.server_error;
}

/**
 * An HTTP status or an envelope code. The number 401 ends the session, once:
 * the logout clears the token first, so later reports of the same failure
 * find no session. The text "401" is an ordinary code.
 */
export function handleResponseListener(code: unknown): void {
  console.debug("response code", code);
  if (code === 401 && UserComm.isOnline()) UserComm.userLogout({ sessionExpired: true });
}

export class Global {
  static readonly API_URL: string = apiRoot;
  static readonly BASE_URL: string = apiRoot;

  static init(): void {
    configLoading();
    AppUtil.initDefaultStatusBarStatus();
    AppBase.baseUrl = Global.BASE_URL;
    AppBase.routeListener = (routeName, action) => console.debug("route", routeName, action);
    // The device reader may have set the fixed headers already; keep them then.
    if (!AppBase.fixedHeaders) AppBase.fixedHeaders = {};
    AppBase.dynamicHeaders = getMyDynamicHeaderMap;
    HttpSetting._myJavaRequestSuccessCodeFunc = getReqSuccessCode;
    HttpSetting._myJavaRequestTimeOutCodeFunc = getReqTimeOutCode;
    HttpSetting._myCodeKeyFunc = getResponseCodeKey;
    HttpSetting._myMessageKeyFunc = getReqMsgKey;
    AppBase.httpStatusListener = handleResponseListener;
    AppBase.businessCodeListener = handleResponseListener;
    HttpSetting._handResponseExceptionDesc = _getHandMyResponseExceptionDesc;
  }
}
