// Turns what the engine answered (an answer or a transport failure) into a `MyHttpResponse`, and an HTTP 401 into a logout.
import { AppBase } from "../../common/app_base";
import { getVelTextByKey, type VelTextKey } from "../../generated/lib_vel_text";
import {
  BadCertificateException,
  BadRequestException,
  BadServiceException,
  CancelException,
  HttpException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from "./http_exceptions";
import { HttpSetting } from "./http_setting";
import { MyHttpResponse, pathOf } from "./http_response";
export { pathOf };
import { SocketFailure, TransportFailure, type HttpAnswer } from "./net_engine";
import { DefaultHttpTransformer } from "./transformer/default_http_transformer";

/** Tells the app the HTTP status of a request's answer; a failing listener is ignored. */
export function notifyHttpStatus(status: number): void {
  if (!AppBase.httpStatusListener) return;
  try {
    // A throw from the listener is logged and goes no further, so it cannot change the outcome of
    // the request being handled.
    AppBase.httpStatusListener(status);
  } catch (e) {
    console.error("http status listener failed", e);
  }
}

export function handleResponse(answer: HttpAnswer): MyHttpResponse {
  // Reported before the body is parsed, so the listener hears of the status even when parsing then
  // throws.
  notifyHttpStatus(answer.status);
  const path = pathOf(answer.finalUrl);
  if (answer.status === 401) {
    const text = HttpSetting.getMyResponseExceptionDesc(new Error("401"), false, 401) ?? getVelTextByKey("no_permissions");
    return MyHttpResponse.failureFromError(path, new UnauthorisedException(text, { code: 401, data: answer }));
  }
  // A throw from the parser leaves this function: `NetHttpClient.send` turns it into a failure
  // response unless it is a programming error, and `upLoadFile` counts it as a failed attempt.
  if (answer.status >= 200 && answer.status <= 299) return DefaultHttpTransformer.getInstance().parse(answer);
  return MyHttpResponse.failure(path, answer.status, answer.statusMessage);
}

/**
 * A failed request as a `MyHttpResponse`. A failure that carries an HTTP
 * answer (a 401 above all) is reported to the status listener here, once.
 */
export function handleException(error: unknown, url: string): MyHttpResponse {
  // Time-outs and socket failures carry no answer and report nothing. `upLoadFile` comes here only
  // after its last attempt, so the statuses of the attempts it retried are not reported.
  if (error instanceof TransportFailure && error.response) notifyHttpStatus(error.response.status);
  return MyHttpResponse.failureFromError(url, _parseException(error));
}

type ExceptionCtor = new (message?: string, opts?: { data?: unknown; code?: number }) => HttpException;

/**
 * Class and fallback text for each status; one that is not listed, such as 504, ends as an
 * `UnknownException`.
 */
const BAD_ANSWERS: Record<number, [ExceptionCtor, VelTextKey]> = {
  400: [BadRequestException, "request_error"],
  401: [UnauthorisedException, "no_permissions"],
  403: [BadRequestException, "server_refused_to_execute"],
  404: [BadRequestException, "unable_to_connect_to_server"],
  405: [BadRequestException, "request_method_is_prohibited"],
  500: [BadServiceException, "server_internal_error"],
  502: [BadServiceException, "invalid_request"],
  503: [BadServiceException, "server_bad"],
  505: [UnauthorisedException, "HTTP_protocol_request_not_supported"],
};

/**
 * Undefined means the app's hook has no wording, and callers then use their own text. `status` is
 * not always an HTTP status: the end of `_parseException` passes a socket code or the error text.
 */
function wording(error: unknown, isSocket: boolean, status: unknown): string | undefined {
  return HttpSetting.getMyResponseExceptionDesc(error, isSocket, status);
}

/** Classifies a failure into one of the request layer's exception kinds. */
export function _parseException(error: unknown): HttpException {
  // Already classified, so its code and data are kept as they are.
  if (error instanceof HttpException) return error;
  if (error instanceof TransportFailure) {
    const status = error.response?.status;
    // Must come before the switch: `toTransportFailure` gives a refused connection the kind
    // "connectionError" with a `SocketFailure` inside, and the switch would make that an
    // `UnknownException`.
    if (error.innerError instanceof SocketFailure) {
      return new NetworkException(wording(error, true, status) ?? getVelTextByKey("network_unavailable"), {
        data: error.response ?? error,
      });
    }
    switch (error.kind) {
      case "connectionTimeout":
      case "sendTimeout":
      case "receiveTimeout":
        return new NetworkException(wording(error, false, status) ?? error.message, { data: error });
      case "badCertificate":
        return new BadCertificateException(wording(error, false, status) ?? error.message, { data: error });
      case "badResponse":
        try {
          const known = status !== undefined ? BAD_ANSWERS[status] : undefined;
          if (known) {
            const [Kind, key] = known;
            // Without a hook wording, a 404 becomes a `BadRequestException` with code 404, the
            // "unable_to_connect_to_server" text and the answer as its data.
            return new Kind(wording(error, false, status) ?? getVelTextByKey(key), {
              code: status,
              data: error.response ?? error,
            });
          }
          // No code is passed, so the resulting response has status -1; the HTTP status stays
          // readable through the failure in `data`. `||` also replaces an empty message.
          return new UnknownException(wording(error, false, status) ?? (error.message || getVelTextByKey("failed_to_obtain_data")), {
            data: error,
          });
        } catch {
          return new UnknownException(wording(error, false, status) ?? error.message, { data: error });
        }
      case "cancel":
        return new CancelException(wording(error, false, status) ?? error.message, { data: error });
      case "connectionError":
        return new UnknownException(wording(error, false, status) ?? error.message, { data: error });
      default:
        return new UnknownException(wording(error, false, status) ?? getVelTextByKey("unknown_error"), { data: error });
    }
  }
  // A socket failure that arrives bare has no HTTP status, so the hook gets its system code
  // instead.
  if (error instanceof SocketFailure) {
    return new NetworkException(wording(error, true, error.osCode) ?? getVelTextByKey("network_unavailable"), { data: error });
  }
  // An error with an empty message is described by its name, and a thrown non-error by its string
  // form. A `ResponseDecodeError` from a malformed 2xx body also ends here.
  const text = error instanceof Error ? error.message || error.name : String(error);
  return new UnknownException(wording(error, false, text) ?? text, { data: error });
}
