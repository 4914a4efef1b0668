// `RequestUtil`: what controllers call to send a request: connectivity, the envelope, callbacks and view state.
import { AppBase } from "../../common/app_base";
import { getVelTextByKey } from "../../generated/lib_vel_text";
import { NetUtil } from "../../util/net_util";
import { CancelException, HttpException, NetworkException } from "./http_exceptions";
import { HttpSetting } from "./http_setting";
import { envelopeText, type MyHttpResponse } from "./http_response";
import { NetHttpClient, type UploadFileOptions } from "./net_http_client";
import { TransportFailure, type HttpAnswer } from "./net_engine";

/** A code handed to the error callbacks: an envelope code, an HTTP status, -1 or a library code. */
export type ResponseCode = string | number;

export type OnSuccess = (code: ResponseCode, data: unknown, message: string | undefined) => void;
export type OnSuccessByResponse = (code: ResponseCode, data: unknown, message: string | undefined, body: Record<string, unknown>) => void;
export type OnError = (code: ResponseCode, message: string) => void;
export type OnExError = (code: ResponseCode, message: string, errorData: unknown) => void;

/** Library codes of the error callbacks. */
export const RequestCodes = {
  offline: "NetError01-a",
  offlineEx: "NetError01-b",
  cancelled: "B000010",
  noEnvelope: "B000001-b",
  noEnvelopeEx: "B000001-c",
} as const;

/** What the request methods need of their controller. */
export interface ViewStateSink {
  setStatusIdle(): void;
  setStatusError(): void;
  setStatusEmpty(): void;
  /**
   * Idle and error are requested without a look at this flag, so an implementer that wants
   * untouched views has to test it inside its own setters.
   */
  readonly enableViewState: boolean;
}

export interface GetRequestOptions {
  queryParameters?: Record<string, unknown>;
  onSuccess?: OnSuccess;
  onSuccessByResponse?: OnSuccessByResponse;
  onError?: OnError;
  /** Lets the caller cancel the request (reported as "B000010"). */
  signal?: AbortSignal;
}

export interface PostRequestOptions {
  data?: unknown;
  onError?: OnError;
  /**
   * Runs after `onError` on the same failure, so a caller that sets both is told twice.
   */
  onExError?: OnExError;
  onSuccess?: OnSuccess;
  onSuccessByResponse?: OnSuccessByResponse;
  signal?: AbortSignal;
}

export interface PatchRequestOptions {
  data?: unknown;
  onSuccess?: OnSuccess;
  onSuccessByResponse?: OnSuccessByResponse;
  signal?: AbortSignal;
}

export interface UploadRequestOptions extends UploadFileOptions {
  onSuccess?: OnSuccess;
  onSuccessByResponse?: OnSuccessByResponse;
}

/** The request methods every screen controller carries; each completes with true only on business success. */
export interface IRequestUtil {
  asyncGetRequestNetwork(url: string, opts?: GetRequestOptions): Promise<boolean>;
  asyncPostRequestNetwork(url: string, opts?: PostRequestOptions): Promise<boolean>;
  asyncPatchRequestNetwork(url: string, onError: OnError | null | undefined, opts?: PatchRequestOptions): Promise<boolean>;
  uploadFile(url: string, filePath: string, onError: OnError | null | undefined, opts?: UploadRequestOptions): Promise<boolean>;
  checkNetIsAvailable(): Promise<boolean>;
}

/** One controller lends a request to another part: (true, data) on success, (false, nothing) on failure. */
export class ReqCallBackListener {
  constructor(readonly callBack: (ok: boolean, data?: unknown) => void) {}
}

/** Reports an upload made on behalf of another controller: (true, result) or (false, nothing). */
export class UpLoadImgListener {
  constructor(readonly callBack: (ok: boolean, result?: unknown) => void) {}
}

interface Callbacks {
  onSuccess?: OnSuccess;
  onSuccessByResponse?: OnSuccessByResponse;
  onError?: OnError | null;
  onExError?: OnExError;
}

/**
 * Gives the callbacks a string or number whatever the envelope held: a missing code becomes "",
 * and true becomes "true".
 */
function asCode(v: unknown): ResponseCode {
  if (typeof v === "string" || typeof v === "number") return v;
  return v === undefined || v === null ? "" : String(v);
}

/**
 * Empty means null, undefined, "" or an object without own keys. An empty array is not empty here,
 * nor are 0 and false, so a list answer with no rows leaves the view idle and its controller has
 * to set the empty state.
 */
function isEmptyData(data: unknown): boolean {
  if (data === null || data === undefined) return true;
  if (data === "") return true;
  if (typeof data === "object" && !Array.isArray(data) && Object.keys(data as object).length === 0) return true;
  return false;
}

/**
 * `HttpAnswer` is imported as a type only, so `instanceof` is not possible and the shape is tested
 * instead.
 */
function isHttpAnswer(v: unknown): v is HttpAnswer {
  return typeof v === "object" && v !== null && "status" in v && "finalUrl" in v && "body" in v;
}

function offlineText(code: string): string {
  return HttpSetting.getMyResponseExceptionDesc(new NetworkException(undefined, { data: code }), true, code) ?? getVelTextByKey("server_error");
}

/**
 * Ends a request that was not sent. Both error callbacks run if present, each with its own code,
 * and the result is false.
 */
async function offlineResult(host: ViewStateSink, cb: Callbacks): Promise<boolean> {
  host.setStatusError();
  cb.onError?.(RequestCodes.offline, offlineText(RequestCodes.offline));
  cb.onExError?.(RequestCodes.offlineEx, offlineText(RequestCodes.offlineEx), undefined);
  return false;
}

/**
 * Without an error a placeholder `Error` goes into the lookup. The first text that is not null or
 * undefined wins: the description, the error's own message, then the generic server text. An empty
 * string counts as a text and is kept.
 */
function failureText(error: HttpException | null, code: ResponseCode): string {
  const ex = error ?? new Error("no answer");
  return HttpSetting.getMyResponseExceptionDesc(ex, error instanceof NetworkException, code) ?? error?.message ?? getVelTextByKey("server_error");
}

/** Turns one `MyHttpResponse` into the view state and the caller's callbacks. */
export function handResponseResult(host: ViewStateSink, response: MyHttpResponse, cb: Callbacks): boolean {
  const error = response.error;
  // Tested before the other failures, because the general branch at the end would report the
  // exception's own code instead of "B000010".
  if (error instanceof CancelException) {
    const text = getVelTextByKey("request_is_cancel");
    host.setStatusError();
    cb.onError?.(RequestCodes.cancelled, text);
    // A body is passed on only if the transport had already received a response when the request
    // was cancelled; otherwise `onExError` gets undefined.
    const carried = error.data instanceof TransportFailure ? error.data.response?.body : undefined;
    cb.onExError?.(RequestCodes.cancelled, text, carried);
    return false;
  }
  // A response that carries both data and an error counts as failed, so its envelope is not read
  // here.
  if (response.data !== null && response.data !== undefined && !error) {
    const envelope = response.data as Record<string, unknown>;
    const path = response.path;
    const code = envelope[HttpSetting.getCodeKey(path)];
    const message = envelopeText(envelope, HttpSetting.getMsgKey(path));
    const data = envelope[HttpSetting.getDataKey(path)];
    // Strict comparison, so the type matters as well: a code of "0" does not match a success code
    // of 0.
    const success = code === HttpSetting.getJavaRequestSuccessCode(path);
    // The listener gets the raw code of successes and business failures alike, before the view
    // state and callbacks change. A throw is only logged, so the caller still gets its outcome.
    if (AppBase.businessCodeListener) {
      try {
        AppBase.businessCodeListener(code);
      } catch (e) {
        console.error("business code listener failed", e);
      }
    }
    if (success) {
      host.setStatusIdle();
      // Must follow the idle call, which would otherwise overwrite the empty state. Empty data is
      // still a success: the callbacks run and the result is true.
      if (host.enableViewState && isEmptyData(data)) host.setStatusEmpty();
      // Callbacks come after the view state, so what they set lasts. `addList`, for instance, can
      // turn idle into empty when page 1 brings no rows.
      cb.onSuccess?.(asCode(code), data, message);
      cb.onSuccessByResponse?.(asCode(code), data, message, envelope);
      return true;
    }
    host.setStatusError();
    cb.onError?.(asCode(code), message ?? "");
    cb.onExError?.(asCode(code), message ?? "", undefined);
    return false;
  }
  // Reached with an error, or with neither error nor data; the latter has no code of its own and
  // takes a library code.
  const code: ResponseCode = error ? error.code : RequestCodes.noEnvelope;
  host.setStatusError();
  cb.onError?.(code, failureText(error, code));
  if (cb.onExError) {
    // With an error both callbacks see the same code. Without one, `onError` gets "B000001-b" and
    // `onExError` gets "B000001-c", and `errorData` stays undefined.
    const code2: ResponseCode = error ? error.code : RequestCodes.noEnvelopeEx;
    let errorData: unknown;
    if (error) {
      // A transport failure is handed over whole, an HTTP answer is reduced to its body, and
      // anything else yields the exception itself. Callers have to tell these shapes apart.
      if (error.data instanceof TransportFailure) errorData = error.data;
      else if (isHttpAnswer(error.data)) errorData = error.data.body;
      else errorData = error;
    }
    cb.onExError(code2, failureText(error, code2), errorData);
  }
  return false;
}

/** The request methods, for a controller that shows their outcome. */
export const RequestUtil = {
  checkNetIsAvailable(): Promise<boolean> {
    return NetUtil.netIsAvailable();
  },

  async get(host: ViewStateSink, url: string, opts: GetRequestOptions = {}): Promise<boolean> {
    // The options double as the callbacks. `GetRequestOptions` declares no `onExError`, so GET
    // callers learn of failures through `onError`.
    if (!(await NetUtil.netIsAvailable())) return offlineResult(host, opts);
    const res = await NetHttpClient.instance.get(url, { queryParameters: opts.queryParameters, signal: opts.signal });
    return handResponseResult(host, res, opts);
  },

  async post(host: ViewStateSink, url: string, opts: PostRequestOptions = {}): Promise<boolean> {
    if (!(await NetUtil.netIsAvailable())) return offlineResult(host, opts);
    const res = await NetHttpClient.instance.post(url, opts.data, { signal: opts.signal });
    return handResponseResult(host, res, opts);
  },

  async patch(host: ViewStateSink, url: string, onError: OnError | null | undefined, opts: PatchRequestOptions = {}): Promise<boolean> {
    // `onError` comes after the spread so that the argument wins over a field of the same name in
    // `opts`. Null is allowed and simply skips the callback.
    const cb = { ...opts, onError };
    if (!(await NetUtil.netIsAvailable())) return offlineResult(host, cb);
    const res = await NetHttpClient.instance.patch(url, opts.data, { signal: opts.signal });
    return handResponseResult(host, res, cb);
  },

  async upload(host: ViewStateSink, url: string, filePath: string, onError: OnError | null | undefined, opts: UploadRequestOptions = {}): Promise<boolean> {
    const cb = { onSuccess: opts.onSuccess, onSuccessByResponse: opts.onSuccessByResponse, onError };
    if (!(await NetUtil.netIsAvailable())) return offlineResult(host, cb);
    // One retry is asked for when the caller names no count; an explicit 0 is kept, since `??`
    // replaces only null and undefined.
    const res = await NetHttpClient.instance.upLoadFile(url, filePath, {
      isAudio: opts.isAudio,
      isText: opts.isText,
      onSendProgress: opts.onSendProgress,
      retryCount: opts.retryCount ?? 1,
    });
    return handResponseResult(host, res, cb);
  },
};
