// Reading ids and paging from request parameters, with a clear refusal for anything malformed.
import { BusinessError, Codes } from "../envelope.js";

/** A record id from a path: digits only, within the integer range. */
export function recordId(raw: string): number {
  if (!/^\d{1,12}$/.test(raw)) throw new BusinessError(Codes.badRequest, "参数有误");
  const n = Number(raw);
  if (n < 1 || !Number.isSafeInteger(n)) throw new BusinessError(Codes.badRequest, "参数有误");
  return n;
}

export const MAX_PAGE_SIZE = 100;

/** Page number (from 1) and page size (1..100) from a path. */
export function paging(page: string, size: string): { page: number; size: number; offset: number } {
  if (!/^\d{1,6}$/.test(page) || !/^\d{1,3}$/.test(size)) throw new BusinessError(Codes.badRequest, "分页参数有误");
  const p = Number(page);
  const s = Number(size);
  if (p < 1 || s < 1 || s > MAX_PAGE_SIZE) throw new BusinessError(Codes.badRequest, "分页参数有误");
  return { page: p, size: s, offset: (p - 1) * s };
}

export function pageCount(total: number, size: number): number {
  return total === 0 ? 0 : Math.ceil(total / size);
}

export function notFound(what = "信息"): BusinessError {
  return new BusinessError(Codes.notFound, `未查询到${what}`);
}
