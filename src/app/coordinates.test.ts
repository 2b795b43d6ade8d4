import { describe, expect, it } from 'vitest';
import { coordinatePair, coordinateText, decimalText } from './coordinates.ts';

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

describe('coordinates as request texts', () => {
  it('leaves an unset coordinate unset and joins a pair without a space', () => {
    expect(coordinateText(undefined)).toBeUndefined();
    expect(coordinateText(1e-7)).toBe('0.0000001');
    expect(coordinatePair(6.9223448, 1e-7)).toBe('6.9223448,0.0000001');
    expect(coordinatePair(6.9223448, undefined)).toBeUndefined();
    expect(coordinatePair(undefined, 79.8)).toBeUndefined();
  });
});
