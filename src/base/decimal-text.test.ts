/*
 * Pins the texts of `decimalText` and `twoDecimals` with tables of values and results. The second
 * function rounds the text made by the first, so a wrong digit there would also show up in the
 * rounded amounts.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, twoDecimals } from './decimal-text.ts';

describe('decimalText', () => {
  it.each([
    [6.9223448, '6.9223448'],
    [79.8328562, '79.8328562'],
    [-0.5, '-0.5'],
    [0, '0'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.25e-9, '-0.00000000125'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // `toBe` tells -0 from 0, and the text '0' has lost the sign, so both zeros are expected back
    // as 0.
    expect(Number(decimalText(value))).toBe(value === 0 ? 0 : value);
  });

  it('reads back as the same number for tiny, huge and awkward values', () => {
    for (const value of [5e-324, 1.7976931348623157e308, 123456789.12345678, 2 ** -30, -(2 ** 70) / 3]) {
      const text = decimalText(value);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(value);
    }
  });
});

describe('twoDecimals', () => {
  // For 99.995 the first two decimals give 9999 cents, the third digit 5 makes it 10000, and the
  // text becomes 100.00.
  it.each([
    [234.3, '234.30'],
    [561.9000000000001, '561.90'],
    [234.29999999999998, '234.30'],
    [100.125, '100.13'],
    // The binary values of these lie just below the half-way point; their decimal texts do not.
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1.004, '1.00'],
    [0.995, '1.00'],
    [99.995, '100.00'],
    [7, '7.00'],
    [0.001, '0.00'],
    [1e-7, '0.00'],
    [-2.675, '-2.68'],
    [-0.001, '0.00'],
    [1e21, '1000000000000000000000.00'],
  ])('%s is written %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
