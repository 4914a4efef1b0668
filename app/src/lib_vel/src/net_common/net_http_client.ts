// `NetHttpClient`: the one shared client that every request goes through, multipart uploads included.
import { FileAccess } from "../../util/file_access";
import { libraryHttpConfig, type HttpConfig } from "./http_config";
import { MyHttpResponse } from "./http_response";
import { handleException, handleResponse } from "./http_response_parse";
import { AuthInterceptor } from "./intercept";
import { AppNetEngine, TransportFailure, type EngineRequest } from "./net_engine";

/** Thrown objects that are programming faults, not request outcomes. */
function isProgrammingError(e: unknown): boolean {
  return e instanceof TypeError || e instanceof ReferenceError || e instanceof RangeError;
}

export interface SendOptions {
  /** The request's own headers; the interceptor never replaces them. */
  headers?: Record<string, string>;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
}

export interface UploadFileOptions {
  isAudio?: boolean | null;
  isText?: boolean | null;
  onSendProgress?: (sent: number, total: number) => void;
  retryCount?: number;
}

/** The name after the last "/" (the whole path without one) and the extension without dots. */
export function uploadNameOf(filePath: string): { fileName: string; extension: string } {
  const fileName = filePath.slice(filePath.lastIndexOf("/") + 1);
  const dot = fileName.lastIndexOf(".");
  const extension = dot >= 0 ? fileName.slice(dot).replace(/\./g, "") : "";
  return { fileName, extension };
}

export function uploadContentType(extension: string, isAudio?: boolean | null, isText?: boolean | null): string {
  if (isAudio === true) return `audio/${extension}`;
  if (isText === true) return "text/plain";
  return `image/${extension}`;
}

/**
 * A multipart/form-data body with one file field, as a Blob of the head, the file and the tail:
 * the file is never copied into memory (a file-backed Blob stays on disk until it is sent), and
 * both transports (the browser's and Node's) send it with progress. The Blob's type is the form's
 * content type, boundary included, since Node's transport takes the body's type as the header.
 */
export function multipartBody(field: string, fileName: string, type: string, content: Blob): { body: Blob; contentType: string } {
  const boundary = `----dormello${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
  const quote = (v: string) => v.replace(/"/g, "%22").replace(/\r/g, "%0D").replace(/\n/g, "%0A");
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${quote(field)}"; filename="${quote(fileName)}"\r\nContent-Type: ${type}\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  const contentType = `multipart/form-data; boundary=${boundary}`;
  return { body: new Blob([head, content, tail], { type: contentType }), contentType };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The one shared HTTP client: every outcome becomes a `MyHttpResponse`. */
export class NetHttpClient {
  private static _instance?: NetHttpClient;
  readonly config: HttpConfig;
  private readonly _engine: AppNetEngine;

  private constructor() {
    this.config = libraryHttpConfig([new AuthInterceptor()]);
    this._engine = new AppNetEngine(this.config);
  }

  static get instance(): NetHttpClient {
    return (NetHttpClient._instance ??= new NetHttpClient());
  }

  get engine(): AppNetEngine {
    return this._engine;
  }

  private async send(req: EngineRequest): Promise<MyHttpResponse> {
    try {
      const answer = await this._engine.request(req);
      return handleResponse(answer);
    } catch (e) {
      if (isProgrammingError(e) && !(e instanceof TransportFailure)) throw e;
      return handleException(e, req.url);
    }
  }

  get(url: string, { queryParameters, headers, signal }: SendOptions & { queryParameters?: Record<string, unknown> } = {}): Promise<MyHttpResponse> {
    return this.send({ method: "GET", url, queryParameters, headers, signal });
  }

  /** `data` is a map (sent as JSON), a text (sent as it is) or nothing. */
  post(url: string, data?: unknown, { headers, signal }: SendOptions = {}): Promise<MyHttpResponse> {
    return this.send({ method: "POST", url, data, headers, signal });
  }

  patch(url: string, data?: unknown, { headers, signal }: SendOptions = {}): Promise<MyHttpResponse> {
    return this.send({ method: "PATCH", url, data, headers, signal });
  }

  /**
   * Multipart upload of one file under the field "file". Every failed attempt
   * (reading, sending, a failed answer) is retried 1 s later, `retryCount`
   * times at most.
   */
  async upLoadFile(url: string, filePath: string, { isAudio, isText, onSendProgress, retryCount = 1 }: UploadFileOptions = {}): Promise<MyHttpResponse> {
    for (let attempt = 0; ; attempt++) {
      try {
        const { fileName, extension } = uploadNameOf(filePath);
        const type = uploadContentType(extension, isAudio, isText);
        const content = await FileAccess.impl.read(filePath);
        const { body, contentType } = multipartBody("file", fileName, type, content);
        const answer = await this._engine.request({
          method: "POST",
          url,
          data: body,
          headers: { "Content-Type": contentType },
          onSendProgress,
        });
        const res = handleResponse(answer);
        return res;
      } catch (e) {
        const failure = e instanceof Error ? e : new Error(String(e));
        if (attempt >= retryCount) return handleException(failure, url);
        await sleep(1000);
      }
    }
  }
}
