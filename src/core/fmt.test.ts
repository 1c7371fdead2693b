/*
 * Pins how numbers and dates are written, how typed numbers are read, and how amounts are rounded.
 * Many rows sit on a half or on a value that a double cannot hold exactly, so a change in the
 * order of the arithmetic shows up here even where ordinary amounts would still agree.
 */
import { describe, expect, it } from 'vitest';
import { Fmt, r2 } from './fmt';

describe('Fmt number and date texts', () => {
  // Months count from 0 in Date, so 2 is March; the date is built in local time, which makes the
  // expected texts independent of the machine's time zone.
  const march5 = (h: number, m: number) => new Date(2024, 2, 5, h, m);
  // Formatting does not round as r2 does: money writes 2.675 as 2.67, because the fraction taken
  // alone is slightly below 0.675, while r2 gives 2.68. A sign also survives rounding to zero, as
  // in '-0.00'.
  it.each<[string, () => string, string]>([
    ['qty 1234.5', () => Fmt.qty(1234.5), '1,234.5'],
    ['qty 2', () => Fmt.qty(2), '2'],
    ['qty 0.00004', () => Fmt.qty(0.00004), '0'],
    ['qty 0.99999 carries into the integer', () => Fmt.qty(0.99999), '1'],
    ['qty -0.00001 keeps its sign', () => Fmt.qty(-0.00001), '-0'],
    ['qty 1e12', () => Fmt.qty(1e12), '1,000,000,000,000'],
    ['money 1.005 (stored below the half)', () => Fmt.money(1.005), '1.00'],
    ['money 2.675 rounds the fraction alone', () => Fmt.money(2.675), '2.67'],
    ['money 1234567.891', () => Fmt.money(1234567.891), '1,234,567.89'],
    ['money -0.001 keeps its sign', () => Fmt.money(-0.001), '-0.00'],
    ['money 0', () => Fmt.money(0), '0.00'],
    ['weight 1.2 with 3 decimals', () => Fmt.weight(1.2, 3), '1.200'],
    ['weight 1250 with 0 decimals keeps the point', () => Fmt.weight(1250, 0), '1,250.'],
    ['weight with 9 decimals clamps to 4', () => Fmt.weight(1.23456, 9), '1.2346'],
    ['weight with -2 decimals clamps to 0', () => Fmt.weight(5, -2), '5.'],
    ['qtyOf not by weight', () => Fmt.qtyOf(0.5, false, 3), '0.5'],
    ['qtyOf by weight', () => Fmt.qtyOf(0.5, true, 3), '0.500'],
    ['date', () => Fmt.date(march5(9, 7)), '2024-03-05'],
    ['dateTime morning', () => Fmt.dateTime(march5(9, 7)), '2024-03-05 09:07'],
    ['dateTime evening on the 24-hour clock', () => Fmt.dateTime(march5(21, 30)), '2024-03-05 21:30'],
  ])('%s', (_name, call, text) => {
    expect(call()).toBe(text);
  });

  it('writes digits beyond 2^53 without an exponent', () => {
    // JavaScript's own conversion switches to an exponent at this size and would give '1e+21'.
    expect(Fmt.qty(1e21)).toBe('1,000,000,000,000,000,000,000');
    expect(Fmt.money(-1234.5)).toBe('-1,234.50');
  });
});

describe('Fmt.parse and parseProblem', () => {
  // The last two columns are the parsed value and the reported problem. A comma is accepted only
  // where it separates groups of three digits: '1,234.5' is 1234.5, but '12,5' is reported as
  // 'comma' rather than read as 12.5 or 125. Other unreadable text is 'bad'. White space around
  // the number is dropped, while inside it a plain blank is accepted and a tab or no-break space
  // is not.
  it.each<[string, string, number | null, 'comma' | 'bad' | null]>([
    ['Arabic-Indic digits and decimal separator', '١٢٣٫٥', 123.5, null],
    ['Eastern Arabic-Indic digits', '۱۲۳', 123, null],
    ['grouped', '1,234.5', 1234.5, null],
    ['Arabic thousands separator', '1٬234', 1234, null],
    ['blanks around', '  12  ', 12, null],
    ['a blank inside', '1 234', 1234, null],
    ['plus sign', '+5', 5, null],
    ['minus and leading point', '-.5', -0.5, null],
    ['trailing point', '5.', 5, null],
    ['grouped with trailing point', '1,234.', 1234, null],
    ['empty', '', null, null],
    ['only blanks', '   ', null, null],
    ['a lone point', '.', null, 'bad'],
    ['decimal comma', '12,5', null, 'comma'],
    ['Arabic decimal comma', '12٬5', null, 'comma'],
    ['four digits after the comma', '1,2345', null, 'comma'],
    ['leading comma', ',123', null, 'comma'],
    ['a short last group', '1,234,5678', null, 'comma'],
    ['two points', '1.2.3', null, 'bad'],
    ['two Arabic points', '1٫234٫5', null, 'bad'],
    ['exponent', '1e5', null, 'bad'],
    ['a letter', '12a', null, 'bad'],
    ['two signs', '--5', null, 'bad'],
    ['a number too large for a double', '1' + '0'.repeat(400), null, 'bad'],
    ['a tab inside', '1\t2', null, 'bad'],
    ['a no-break space inside', '1\u00a0234', null, 'bad'],
    ['a line feed at the end after trimming stays out', '12\n', 12, null],
  ])('%s', (_name, text, value, problem) => {
    expect(Fmt.parse(text)).toBe(value);
    // Both calls are needed to tell empty from wrong: empty text gives null with no problem,
    // unreadable text gives null with one.
    expect(Fmt.parseProblem(text)).toBe(problem);
  });
});

describe('rounding', () => {
  // The result depends on the product with 100 as a double: 1.005 × 100 falls just below 100.5 and
  // gives 1.00, while 2.675 × 100 is exactly 267.5 and gives 2.68. Halves go away from zero, so
  // -0.125 gives -0.13, where Math.round on -12.5 would lead to -0.12.
  it.each<[string, () => number, number]>([
    ['r2 1.005', () => r2(1.005), 1.0],
    ['r2 2.675 (exactly 267.5 after × 100)', () => r2(2.675), 2.68],
    ['r2 -0.125 away from zero', () => r2(-0.125), -0.13],
    ['r2 0.125', () => r2(0.125), 0.13],
    ['r2 1.255', () => r2(1.255), 1.25],
    ['r2 0.285', () => r2(0.285), 0.28],
    ['r2 -2.675', () => r2(-2.675), -2.68],
    ['roundWeight 3 of 1.2345', () => Fmt.roundWeight(3, 1.2345), 1.235],
    ['roundWeight 0 of 2.5', () => Fmt.roundWeight(0, 2.5), 3.0],
    ['roundWeight 0 of -2.5', () => Fmt.roundWeight(0, -2.5), -3.0],
    ['roundWeight 7 is as 4', () => Fmt.roundWeight(7, 1.234567), Fmt.roundWeight(4, 1.234567)],
  ])('%s', (_name, call, value) => {
    expect(call()).toBe(value);
  });

  it('gives a plain zero for a negative amount that rounds to nothing', () => {
    // Object.is tells 0 from -0, which === does not; a negative zero would fail here.
    expect(Object.is(r2(-0.001), 0)).toBe(true);
    expect(Fmt.money(r2(-0.001))).toBe('0.00');
  });
});
