/**
 * Number, money, weight and date texts, and the tolerant number reader.
 * Outputs always use Western digits, "," between thousands and "." before decimals, whatever
 * the language; Intl is not used because an Arabic locale would give Arabic-Indic digits.
 */

/** Rounds to the nearest integer, halves away from zero, on the double itself. */
export function roundHalfAway(p: number): number {
  // Math.round sends halves towards +Infinity (-2.5 gives -2); mirror negatives instead.
  // "+ 0" turns a negative zero into 0: the result is a whole number, and those have no sign.
  return (p < 0 ? -Math.round(-p) : Math.round(p)) + 0;
}

/** A money amount rounded to 2 decimals on x × 100, ties away from zero. */
export function r2(x: number): number {
  return roundHalfAway(x * 100.0) / 100.0;
}

interface NumberPattern {
  /** Thousands separated by ",". */
  readonly grouping: boolean;
  readonly minDecimals: number;
  readonly maxDecimals: number;
  /** The "." stays even when no decimal is shown (a pattern that ends in the point). */
  readonly alwaysPoint: boolean;
}

const QTY: NumberPattern = { grouping: true, minDecimals: 0, maxDecimals: 4, alwaysPoint: false };
const MONEY: NumberPattern = { grouping: true, minDecimals: 2, maxDecimals: 2, alwaysPoint: false };
/** "0.######", the percent text of discounts. */
export const PERCENT_PATTERN: NumberPattern = {
  grouping: false,
  minDecimals: 0,
  maxDecimals: 6,
  alwaysPoint: false,
};

function clampDecimals(d: number): number {
  if (!(d > 0)) return 0;
  return d > 4 ? 4 : Math.trunc(d);
}

function weightPattern(decimals: number): NumberPattern {
  const d = clampDecimals(decimals);
  return { grouping: true, minDecimals: d, maxDecimals: d, alwaysPoint: true };
}

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/** Writes a number under a decimal pattern, as the usual pattern notation defines it. */
export function formatNumber(value: number, p: NumberPattern): string {
  if (Number.isNaN(value)) return 'NaN';
  const negative = value < 0 || Object.is(value, -0);
  const sign = negative ? '-' : '';
  if (!Number.isFinite(value)) return sign + '∞';
  const abs = Math.abs(value);
  let whole = Math.floor(abs);
  const scale = 10 ** p.maxDecimals;
  // The fraction is rounded after the integer part is taken off: 2.675 as money gives 2.67.
  let frac = roundHalfAway((abs - whole) * scale);
  if (frac >= scale) {
    whole += 1;
    frac -= scale;
  }
  // BigInt keeps every digit of integers beyond 2^53, where String would switch to "1e+21".
  const wholeDigits = BigInt(whole).toString();
  let text = p.grouping ? groupThousands(wholeDigits) : wholeDigits;
  let decimals = p.maxDecimals > 0 ? String(frac).padStart(p.maxDecimals, '0') : '';
  let end = decimals.length;
  while (end > p.minDecimals && decimals[end - 1] === '0') end--;
  decimals = decimals.slice(0, end);
  if (decimals.length > 0 || p.alwaysPoint) text += '.' + decimals;
  return sign + text;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

// Not in Unicode mode on purpose: \d is ASCII 0-9 only and "$" only matches at the very end.
const PLAIN = /^[-+]?(\d+\.?\d*|\.\d+)$/;
const GROUPED = /^[-+]?\d{1,3}(,\d{3})+(\.\d*)?$/;

function toWesternDigits(text: string): string {
  let out = '';
  // for..of walks by code point; a lone surrogate comes out as one code point of its own.
  for (const ch of text) {
    const c = ch.codePointAt(0) as number;
    if (c >= ARABIC_INDIC_ZERO && c <= ARABIC_INDIC_ZERO + 9) {
      out += String.fromCharCode(0x30 + c - ARABIC_INDIC_ZERO);
    } else if (c >= EASTERN_ARABIC_INDIC_ZERO && c <= EASTERN_ARABIC_INDIC_ZERO + 9) {
      out += String.fromCharCode(0x30 + c - EASTERN_ARABIC_INDIC_ZERO);
    } else {
      out += ch;
    }
  }
  return out;
}

export type ParseProblem = 'comma' | 'bad';

export const Fmt = {
  /** Quantities, rates, counts and converted amounts: "#,##0.####". */
  qty(value: number): string {
    return formatNumber(value, QTY);
  },

  /** Money amounts: "#,##0.00". */
  money(value: number): string {
    return formatNumber(value, MONEY);
  },

  /** "#,##0." followed by 0 to 4 zeros; decimals outside 0..4 are clamped. */
  weight(value: number, decimals: number): string {
    return formatNumber(value, weightPattern(decimals));
  },

  qtyOf(value: number, byWeight: boolean, decimals: number): string {
    return byWeight ? Fmt.weight(value, decimals) : Fmt.qty(value);
  },

  /** "yyyy-MM-dd" from the date's local clock fields. */
  date(d: Date): string {
    return dateText(d);
  },

  /** "yyyy-MM-dd HH:mm", 24-hour clock, local fields. */
  dateTime(d: Date): string {
    return `${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
  },

  /** The value rounded to 0..4 decimals, ties away from zero. */
  roundWeight(decimals: number, value: number): number {
    const f = 10 ** clampDecimals(decimals);
    return roundHalfAway(value * f) / f;
  },

  /**
   * The number in a typed or imported text, or null. Accepts Arabic-Indic digits, the Arabic
   * separators and blanks between digits; "," only as a thousands separator.
   */
  parse(text: string): number | null {
    let t = toWesternDigits(text.trim());
    t = t
      .replace(/\u066C/g, ',')
      .replace(/\u066B/g, '.')
      .replace(/ /g, '');
    if (t === '') return null;
    if (t.includes(',')) {
      if (!GROUPED.test(t)) return null;
      t = t.replace(/,/g, '');
    }
    if (!PLAIN.test(t)) return null;
    const v = Number(t);
    return Number.isFinite(v) ? v : null;
  },

  /** Why a non-empty text is not a number: "comma" for a decimal comma, else "bad". */
  parseProblem(text: string): ParseProblem | null {
    if (text.trim() === '') return null;
    if (Fmt.parse(text) !== null) return null;
    return text.includes(',') || text.includes('\u066C') ? 'comma' : 'bad';
  },
} as const;
