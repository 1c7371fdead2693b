/*
 * Pins the discount arithmetic with tables of cases: amounts from percents, percent texts,
 * switching the field between the two, and the limits of a valid entry.
 */
import { describe, expect, it } from 'vitest';
import { Discount } from './discount';

describe('Discount', () => {
  // 19.99 at 15 percent is 2.9985, which rounds to 3.00.
  it.each<[number, number, number]>([
    [100, 12.5, 12.5],
    [19.99, 15, 3.0],
    [33.33, 10, 3.33],
    [250, 0, 0],
  ])('toAmount of gross %d at %d percent is %d', (gross, percent, amount) => {
    expect(Discount.toAmount(gross, percent)).toBe(amount);
  });

  it.each<[number, string]>([
    [1234.5, '1234.5'],
    [12.34567891, '12.345679'],
    [50, '50'],
    [-2.5, '-2.5'],
  ])('percentText of %d is %s', (percent, text) => {
    expect(Discount.percentText(percent)).toBe(text);
  });

  // 10 of a gross of 30 becomes 33.333333 percent. Text that does not parse, such as '12,5', comes
  // back as typed, while 0.001 percent of 1 rounds to nothing and empties the field.
  it.each<[string, boolean, number, string]>([
    ['10', true, 30, '33.333333'],
    ['5', true, 3, '166.666667'],
    ['10', false, 200, '20'],
    ['10', true, 0, ''],
    ['10', true, -5, ''],
    ['0', true, 30, '0'],
    ['abc', false, 30, 'abc'],
    ['12,5', true, 30, '12,5'],
    ['0.001', false, 1, ''],
  ])('flip of %s (toPercent %s, gross %d) gives "%s"', (text, toPercent, gross, out) => {
    expect(Discount.flip(text, toPercent, gross)).toBe(out);
  });

  // An amount may exceed the gross by half a cent, so 10.005 passes for 10 and 10.006 does not; a
  // percent is held to 100 whatever the gross.
  it.each<[boolean, number, number, boolean]>([
    [true, 5, 100, true],
    [true, 5, 100.01, false],
    [true, 0, 100, true],
    [false, 10, 10.005, true],
    [false, 10, 10.006, false],
    [false, 10, -0.01, false],
    [true, 10, -1, false],
  ])('valid(isPercent %s, gross %d, value %d) is %s', (isPercent, gross, value, ok) => {
    expect(Discount.valid(isPercent, gross, value)).toBe(ok);
  });
});
