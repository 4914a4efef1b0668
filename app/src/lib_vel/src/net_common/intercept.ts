// The interceptor that adds the fixed and the session headers ("x-version", "x-model", "x-token") to each request lacking them.
import { AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { AppBase } from "../../common/app_base";
import { AppLogKit } from "../../util/app_log_kit";
import { maskCredentials } from "./credential_mask";
import type { HttpAnswer, TransportFailure } from "./net_engine";

/**
 * Adds the fixed headers, then the per-request ones, each only when the
 * request does not carry it yet; logs failed calls (URL masked, no header
 * values).
 */
export class AuthInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(options.headers);
    const addAbsent = (map: Record<string, string> | undefined) => {
      if (!map) return;
      for (const [name, value] of Object.entries(map)) {
        if (value === undefined || value === null) continue;
        if (!headers.has(name)) headers.set(name, value);
      }
    };
    addAbsent(AppBase.fixedHeaders);
    if (AppBase.dynamicHeaders) {
      const path = (options as { requestPath?: string }).requestPath ?? options.url ?? "";
      addAbsent(AppBase.dynamicHeaders(path));
    }
    options.headers = headers;
    return options;
  }

  onResponse(answer: HttpAnswer): void {
    if (answer.status >= 200 && answer.status <= 299) return;
    void AppLogKit.log("error", "API Error", {
      url: maskCredentials(answer.requestUrl),
      status: answer.status,
      data: AppLogKit.safeJson(answer.body),
    });
  }

  onError(failure: TransportFailure): void {
    void AppLogKit.log("error", "API Error", {
      url: maskCredentials(failure.requestUrl),
      message: maskCredentials(failure.message),
    });
  }
}
