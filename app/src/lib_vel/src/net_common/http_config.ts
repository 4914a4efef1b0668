// The shared client's settings: base URL, time-outs and the interceptors every request passes.
import type { AuthInterceptor } from "./intercept";

/** The shared client's configuration. */
export interface HttpConfig {
  /** Requests carry absolute URLs. */
  baseUrl: string;
  interceptors: AuthInterceptor[];
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

export function libraryHttpConfig(interceptors: AuthInterceptor[]): HttpConfig {
  return {
    baseUrl: "",
    interceptors,
    connectTimeoutMs: 60_000,
    sendTimeoutMs: 1_800_000,
    receiveTimeoutMs: 1_800_000,
  };
}
