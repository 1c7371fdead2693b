/*
 * Pins whole, fractional, negative-zero and exponent forms, including 1e21, where no ".0" is
 * added.
 */
import { expect, it } from 'vitest';
import { realText } from './real-text';

it.each<[number, string]>([
  [1, '1.0'],
  [5200, '5200.0'],
  [-3, '-3.0'],
  [-0, '-0.0'],
  [0.25, '0.25'],
  [1e-7, '1e-7'],
  [1e21, '1e+21'],
])('realText(%d) is %s', (x, text) => {
  expect(realText(x)).toBe(text);
});
