/** The snore type of the clinic's diagnosis, with the icon and chip colour the record shows it in. */
export class Snore {
  private constructor(
    readonly code: string,
    readonly label: string,
    readonly index: number,
    readonly icon: string,
    /** 0xAARRGGBB. */
    readonly color: number,
  ) {}

  static readonly SIMPLE = new Snore("SIMPLE", "单纯鼾症", 0, "ic_me_health_level_simple", 0xff364dcc);
  static readonly MILDOSA = new Snore("MILDOSA", "轻度OSA", 1, "ic_me_health_level_mild", 0xff10b981);
  static readonly MODERATEOSA = new Snore("MODERATEOSA", "中度OSA", 2, "ic_me_health_level_moderate", 0xfffd7d36);
  static readonly SEVEREOSA = new Snore("SEVEREOSA", "重度OSA", 3, "ic_me_health_level_severe", 0xffdc2626);
  static readonly CPAP = new Snore("CPAP", "CPAP联合", 4, "ic_me_health_level_cpap", 0xff364dcc);
  static readonly POSTOPERATIVE = new Snore("POSTOPERATIVE", "术后", 5, "ic_me_health_level_postoperative", 0xff364dcc);

  static readonly values: readonly Snore[] = [Snore.SIMPLE, Snore.MILDOSA, Snore.MODERATEOSA, Snore.SEVEREOSA, Snore.CPAP, Snore.POSTOPERATIVE];

  /** Exact comparison: any other text, an absent code included, is SIMPLE. */
  static from(code: unknown): Snore {
    return Snore.values.find((s) => s.code === code) ?? Snore.SIMPLE;
  }

  equals(other: unknown): boolean {
    return other instanceof Snore && other.code.toLowerCase() === this.code.toLowerCase();
  }

  get hashCode(): number {
    let h = 0;
    for (const ch of this.label) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }

  toString(): string {
    return `Snore{_value: ${this.label}}`;
  }
}
