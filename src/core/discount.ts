import { Fmt, PERCENT_PATTERN, formatNumber, r2, roundHalfAway } from './fmt';

export const Discount = {
  /** The amount of a percent discount: gross × percent ÷ 100, rounded with `r2`. */
  toAmount(gross: number, percent: number): number {
    return r2((gross * percent) / 100);
  },

  /** "0.######": no grouping, up to 6 decimals. */
  percentText(percent: number): string {
    return formatNumber(percent, PERCENT_PATTERN);
  },

  /** The field text after the discount field switched between an amount and a percent. */
  flip(text: string, toPercent: boolean, gross: number): string {
    const v = Fmt.parse(text);
    // An invalid or zero entry is left as typed.
    if (v === null || v === 0) return text;
    let p: number;
    if (toPercent) {
      p = gross > 0 ? roundHalfAway((v / gross) * 100 * 1_000_000) / 1_000_000 : 0;
    } else {
      p = Discount.toAmount(gross, v);
    }
    if (p === 0) return '';
    return toPercent ? Discount.percentText(p) : Fmt.qty(p);
  },

  /** A percent up to 100; an amount up to the gross plus half a cent, so a rounded equal passes. */
  valid(isPercent: boolean, gross: number, value: number): boolean {
    if (value < 0) return false;
    return isPercent ? value <= 100 : value <= gross + 0.005;
  },
} as const;
