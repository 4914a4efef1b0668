/** The answer envelope every operation speaks. */
export const SUCCESS = "A00000";

/** Failure codes (business failures travel with HTTP 200). */
export const Codes = {
  /** Malformed or missing input. */
  badRequest: "A00400",
  /** Session missing or ended; always sent with HTTP 401. */
  unauthorized: "A00401",
  /** Something the user may not do (not the token check: that is HTTP 401). */
  forbidden: "A00403",
  notFound: "A00404",
  /** The night is being recorded by another device or tab. */
  conflict: "A00409",
  /** The night was closed: nothing more goes into it. */
  closed: "A00410",
  /** Too many attempts in a short time. */
  tooMany: "A00429",
  /** An upload whose content is not what the route stores (e.g. no audio container). */
  unsupportedMedia: "A00415",
  /** The database cannot be reached for now; sent with HTTP 503. */
  unavailable: "A00503",
  /** Unexpected server fault; the message never carries internals. */
  internal: "A00500",
} as const;

export interface Envelope {
  code: string;
  message: string;
  data: unknown;
  pageCount?: number;
  totalCount?: number;
}

/** A success answer. A single record travels as the first element of the list. */
export function ok(data: unknown = [], message = "操作成功"): Envelope {
  return { code: SUCCESS, message, data };
}

export function okPage(rows: unknown[], pageCount: number, totalCount: number): Envelope {
  return { code: SUCCESS, message: "操作成功", data: rows, pageCount, totalCount };
}

export function fail(code: string, message: string): Envelope {
  return { code, message, data: [] };
}

/**
 * Thrown by routes for a business failure; answered with HTTP 200 and the code.
 * A request the server cannot even read (a broken upload body) carries HTTP 400.
 */
export class BusinessError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly httpStatus: 200 | 400 = 200,
  ) {
    super(message);
  }
}
