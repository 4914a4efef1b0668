/**
 * The detail request a screen's controller lends to an opener: optional
 * loading overlay; on success (true, "data"), on failure the server's message
 * as a toast and (false, nothing).
 */
import type { ViewStateRequestModel } from "../../lib_vel/state/base/base_view_state_request_model";
import type { ReqCallBackListener } from "../../lib_vel/src/net_common/request_util";
import { dismissLoading, showLoading } from "../../lib_vel/util/loading_util";
import { CustomToastUtils } from "./custom_toast_utils";

export function lendDetailRequest(
  logic: ViewStateRequestModel,
  path: string,
  listener: ReqCallBackListener | null | undefined,
  isShowLoading: boolean,
): Promise<boolean> {
  if (isShowLoading) showLoading();
  return logic.asyncGetRequestNetwork(logic.getRequestUrl(path), {
    onSuccess: (_code, data) => {
      dismissLoading();
      listener?.callBack(true, data);
    },
    onError: (_code, message) => {
      dismissLoading();
      void CustomToastUtils.showCustomToast(message);
      listener?.callBack(false);
    },
  });
}

/** A record id as one path segment: a plain id, encoded; anything else is refused. */
export function idSegment(id: unknown): string | undefined {
  const text = typeof id === "number" && Number.isFinite(id) ? String(id) : typeof id === "string" ? id.trim() : undefined;
  if (!text || !/^[A-Za-z0-9_-]{1,64}$/.test(text)) return undefined;
  return encodeURIComponent(text);
}

/** The detail request of one record: `prefix` + its id; a refused id answers (false, nothing) unsent. */
export function lendRecordRequest(
  logic: ViewStateRequestModel,
  prefix: string,
  id: unknown,
  listener: ReqCallBackListener | null | undefined,
  isShowLoading: boolean,
): Promise<boolean> {
  const seg = idSegment(id);
  if (!seg) {
    console.warn("refused record id", id);
    listener?.callBack(false);
    return Promise.resolve(false);
  }
  return lendDetailRequest(logic, prefix + seg, listener, isShowLoading);
}
