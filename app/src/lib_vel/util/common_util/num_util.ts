/*
 * Does arithmetic in decimal instead of binary floating point, so that 0.1 times 3 is 0.3. Plain
 * numbers are turned into strings and handed to the two string methods, which read both operands
 * through one parser and give 0 when either cannot be read.
 */
import Decimal from "decimal.js";

function dec(v: string | number): Decimal | undefined {
  try {
    const d = new Decimal(typeof v === "number" ? v.toString() : v.trim());
    // "NaN" and "Infinity" parse without throwing, so they need this check; text such as "abc"
    // throws and ends in the catch.
    return d.isFinite() ? d : undefined;
  } catch {
    return undefined;
  }
}

/** Exact decimal arithmetic. A zero divisor or an unreadable number gives 0. */
export class NumUtil {
  static divideDecStr(a: string, b: string): number {
    const x = dec(a);
    const y = dec(b);
    if (!x || !y || y.isZero()) return 0;
    return x.div(y).toNumber();
  }

  static divideDec(a: number, b: number): number {
    return NumUtil.divideDecStr(String(a), String(b));
  }

  static divide(a: number, b: number): number {
    return NumUtil.divideDecStr(String(a), String(b));
  }

  static multiplyDecStr(a: string, b: string): Decimal {
    const x = dec(a);
    const y = dec(b);
    if (!x || !y) return new Decimal(0);
    return x.mul(y);
  }

  static multiplyDec(a: number, b: number): Decimal {
    return NumUtil.multiplyDecStr(String(a), String(b));
  }

  static multiply(a: number, b: number): number {
    return NumUtil.multiplyDec(a, b).toNumber();
  }
}
