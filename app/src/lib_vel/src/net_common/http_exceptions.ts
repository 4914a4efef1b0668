// The request layer's failure kinds, one class per kind of HTTP or transport failure, each with its message.
import { TransportFailure } from "./net_engine";

/** The base of the request layer's failure kinds. */
export class HttpException extends Error {
  /**
   * The constructor reads this through `new.target`, so a subclass that overrides it gets its own
   * name without a constructor of its own.
   */
  static readonly kindName: string = "HttpException";
  readonly data: unknown;
  private readonly rawCode?: number;

  constructor(message?: string, { data, code }: { data?: unknown; code?: number } = {}) {
    // `new.target` is the class that `new` was called on, so `new CancelException()` carries the
    // message "CancelException". Only an absent message falls back to the name; an empty one stays
    // empty.
    super(message ?? (new.target as typeof HttpException).kindName);
    this.name = (new.target as typeof HttpException).kindName;
    this.data = data;
    this.rawCode = code;
  }

  /** The code, or -1 when unset. */
  get code(): number {
    // A code of 0 is kept; only an unset one becomes -1.
    return this.rawCode ?? -1;
  }

  override toString(): string {
    // For a transport failure the error inside it is printed, or "undefined" when it has none:
    // `new NetworkException("offline")` gives `code:-1--message=offline---response:undefined`.
    const response = this.data instanceof TransportFailure ? this.data.innerError : this.data;
    return `code:${this.code}--message=${this.message}---response:${String(response)}`;
  }
}

export class NetworkException extends HttpException {
  static override readonly kindName = "NetworkException";
}
export class CancelException extends HttpException {
  static override readonly kindName = "CancelException";
}
export class UnknownException extends HttpException {
  static override readonly kindName = "UnknownException";
}
export class BadServiceException extends HttpException {
  static override readonly kindName = "BadServiceException";
}
export class UnauthorisedException extends HttpException {
  static override readonly kindName = "UnauthorisedException";
}
export class BadRequestException extends HttpException {
  static override readonly kindName = "BadRequestException";
}
export class BadCertificateException extends HttpException {
  static override readonly kindName = "BadCertificateException";
}
