import { describe, expect, it } from 'vitest';
import { twoDecimals } from './decimal-text.ts';

describe('twoDecimals', () => {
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
