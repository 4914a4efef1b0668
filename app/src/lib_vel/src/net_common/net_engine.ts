// `AppNetEngine`: the configured HTTP engine (axios) under `NetHttpClient`: bodies, time-outs, transport failures.
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from "axios";
import type { HttpConfig } from "./http_config";

/** The kinds of transport failure the library tells apart. */
export type TransportKind =
  "connectionTimeout" | "sendTimeout" | "receiveTimeout" | "badCertificate" | "badResponse" | "cancel" | "connectionError" | "unknown";

/** One HTTP answer as the library sees it; the body is the raw text. */
export interface HttpAnswer {
  status: number;
  statusMessage: string;
  body: unknown;
  headers: Record<string, string>;
  /** The URL as the caller gave it. */
  requestUrl: string;
  /** The final URL (after redirects, when known). */
  finalUrl: string;
}

/** A socket-level failure (no connection, reset, unreachable host, DNS). */
export class SocketFailure extends Error {
  constructor(
    message: string,
    readonly osCode?: string,
  ) {
    super(message);
    this.name = "SocketFailure";
  }
}

/** A failure of the HTTP transport: its kind, maybe an answer, maybe an inner error. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportKind,
    message: string,
    readonly requestUrl: string,
    readonly response?: HttpAnswer,
    readonly innerError?: unknown,
  ) {
    super(message);
    this.name = "TransportFailure";
  }
}

const SOCKET_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EPIPE",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "EHOSTDOWN",
]);
const CERT_CODES = /^(CERT_|ERR_TLS_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|UNABLE_TO_(VERIFY|GET)_)/;

function flatHeaders(h: AxiosResponse["headers"] | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!h) return out;
  const src = h instanceof AxiosHeaders ? h.toJSON() : (h as Record<string, unknown>);
  for (const [k, v] of Object.entries(src)) if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v);
  return out;
}

function finalUrlOf(res: AxiosResponse, requestUrl: string): string {
  const req = res.request as { responseURL?: string; res?: { responseUrl?: string } } | undefined;
  return req?.responseURL || req?.res?.responseUrl || requestUrl;
}

export function toAnswer(res: AxiosResponse, requestUrl: string): HttpAnswer {
  return {
    status: res.status,
    statusMessage: res.statusText ?? "",
    body: res.data,
    headers: flatHeaders(res.headers),
    requestUrl,
    finalUrl: finalUrlOf(res, requestUrl),
  };
}

/** Turns an axios failure into the library's transport failure. */
export function toTransportFailure(e: AxiosError, requestUrl: string): TransportFailure {
  const code = e.code ?? "";
  const response = e.response ? toAnswer(e.response, requestUrl) : undefined;
  const cause = (e as { cause?: unknown }).cause;
  const causeCode = typeof (cause as { code?: unknown })?.code === "string" ? (cause as { code: string }).code : "";
  if (axios.isCancel(e) || code === AxiosError.ERR_CANCELED) return new TransportFailure("cancel", e.message, requestUrl, response, e);
  if (response) return new TransportFailure("badResponse", e.message, requestUrl, response, e);
  if (code === AxiosError.ETIMEDOUT) return new TransportFailure("receiveTimeout", e.message, requestUrl, undefined, e);
  if (CERT_CODES.test(code) || CERT_CODES.test(causeCode)) {
    return new TransportFailure("badCertificate", e.message, requestUrl, undefined, e);
  }
  if (SOCKET_CODES.has(code) || SOCKET_CODES.has(causeCode)) {
    return new TransportFailure("connectionError", e.message, requestUrl, undefined, new SocketFailure(e.message, code || causeCode));
  }
  if (code === AxiosError.ECONNABORTED) {
    // The browser's abort of a request that was under way: the connection went away.
    return new TransportFailure("connectionError", e.message, requestUrl, undefined, new SocketFailure(e.message, code));
  }
  return new TransportFailure("unknown", e.message, requestUrl, undefined, e);
}

export interface EngineRequest {
  method: "GET" | "POST" | "PATCH";
  url: string;
  queryParameters?: Record<string, unknown>;
  data?: unknown;
  headers?: Record<string, string>;
  onSendProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

// Maps and lists go as JSON; texts go as they are (a PATCH may carry a bare text); forms and files as is.
function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null) return data;
  if (typeof FormData !== "undefined" && data instanceof FormData) return data;
  if (typeof Blob !== "undefined" && data instanceof Blob) return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data;
  if (typeof data === "string") return data;
  if (!headers.has("Content-Type")) headers.setContentType("application/json");
  return JSON.stringify(data);
}

/**
 * A Blob goes out as it is (the browser sends it from disk, Node streams it). Only a Blob that
 * cannot stream (some stand-in implementations have no `stream()`) is read into bytes first, since
 * Node's transport would otherwise send its raw buffer object.
 */
async function streamable(data: unknown): Promise<unknown> {
  if (typeof Blob === "undefined" || !(data instanceof Blob) || typeof data.stream === "function") return data;
  return data.arrayBuffer();
}

/**
 * The configured HTTP engine: JSON by default, only 2xx counts as an answer,
 * bodies come back as text (the library decodes them), one time-out for the
 * whole exchange. Node's transport where it exists (tests, tools), the
 * browser's elsewhere.
 */
export class AppNetEngine {
  readonly axios: AxiosInstance;

  constructor(readonly config: HttpConfig) {
    this.axios = axios.create({
      baseURL: config.baseUrl || undefined,
      timeout: Math.max(config.sendTimeoutMs, config.receiveTimeoutMs),
      headers: { "Content-Type": "application/json" },
      responseType: "text",
      transformRequest: [(data, headers) => encodeBody(data, headers as AxiosHeaders)],
      transformResponse: [(d) => d],
      validateStatus: (s) => s >= 200 && s <= 299,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
      adapter: ["http", "xhr", "fetch"],
    });
    for (const i of config.interceptors) {
      this.axios.interceptors.request.use((c) => i.onRequest(c));
    }
  }

  /** Resolves with a 2xx answer; rejects with a `TransportFailure`, or with what a hook threw. */
  async request(req: EngineRequest): Promise<HttpAnswer> {
    const cfg: AxiosRequestConfig = {
      method: req.method,
      url: req.url,
      params: req.queryParameters,
      data: await streamable(req.data),
      headers: req.headers,
      signal: req.signal,
      onUploadProgress: req.onSendProgress ? (ev) => req.onSendProgress!(ev.loaded, ev.total ?? ev.loaded) : undefined,
    };
    (cfg as { requestPath?: string }).requestPath = req.url;
    try {
      const res = await this.axios.request(cfg);
      const answer = toAnswer(res, req.url);
      for (const i of this.config.interceptors) i.onResponse(answer);
      return answer;
    } catch (e) {
      if (!(e instanceof AxiosError)) throw e;
      const failure = toTransportFailure(e, req.url);
      for (const i of this.config.interceptors) i.onError(failure);
      throw failure;
    }
  }
}
