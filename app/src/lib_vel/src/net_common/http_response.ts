// `MyHttpResponse`: one outcome of a request, either the decoded envelope of a 2xx answer or an exception.
import { BadRequestException, HttpException } from "./http_exceptions";
import { HttpSetting } from "./http_setting";

/** A 2xx body that is not a JSON envelope. */
export class ResponseDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ResponseDecodeError";
  }
}

/** The outcome of one request: a decoded answer or an `HttpException`. */
export class MyHttpResponse {
  private constructor(
    /** The envelope's code for an answer; the HTTP status or the exception's code for a failure. */
    readonly status: unknown,
    /** The decoded answer body (the envelope map); null for failures. */
    readonly data: unknown,
    readonly error: HttpException | null,
    /** The answered request's path, or the URL as given for failures. */
    readonly path: string,
  ) {}

  get ok(): boolean {
    return this.error === null;
  }

  /**
   * A decoded answer. Text is decoded as JSON; anything but a JSON map (or
   * null) is refused, so a list or a bare value never passes for an envelope.
   */
  static successMap(data: unknown, path: string): MyHttpResponse {
    if (data === null || data === undefined) return new MyHttpResponse(undefined, null, null, path);
    let decoded = data;
    if (typeof data === "string") {
      try {
        decoded = JSON.parse(data);
      } catch (e) {
        throw new ResponseDecodeError(`answer is not JSON: ${(e as Error).message}`);
      }
    }
    if (decoded === null) return new MyHttpResponse(undefined, null, null, path);
    if (typeof decoded !== "object" || Array.isArray(decoded)) {
      throw new ResponseDecodeError("answer is not a JSON object");
    }
    const map = decoded as Record<string, unknown>;
    return new MyHttpResponse(map[HttpSetting.getCodeKey(path)], map, null, path);
  }

  /** An answer delivered as a byte stream. */
  static successResponseBody(body: unknown, status: number, path: string): MyHttpResponse {
    return new MyHttpResponse(status, body, null, path);
  }

  static failure(path: string, status: number, statusMessage: string): MyHttpResponse {
    return new MyHttpResponse(status, null, new BadRequestException(statusMessage, { code: status }), path);
  }

  static failureFromError(path: string, exception: HttpException): MyHttpResponse {
    return new MyHttpResponse(exception.code, null, exception, path);
  }
}

/** The message of an envelope as an optional text. */
export function envelopeText(envelope: Record<string, unknown>, key: string): string | undefined {
  const v = envelope[key];
  return typeof v === "string" ? v : undefined;
}

/** The path of a URL (the whole text when it does not parse). */
export function pathOf(url: string): string {
  try {
    return new URL(url, "http://localhost").pathname;
  } catch {
    return url;
  }
}
