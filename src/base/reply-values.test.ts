/*
 * Feeds the reply readers numbers, texts and values of the wrong type, and pins what each one
 * accepts. The readers differ on purpose-built edges: an empty text is 0 as a status, null as a
 * number and NaN as a decimal.
 */
import { describe, expect, it } from 'vitest';
import { isKeyValue, readNumber, readStatus, readDecimal } from './reply-values.ts';

describe('reading a reply status', () => {
  it.each([
    [1, 1],
    [0, 0],
    [2, 2],
    ['1', 1],
    [' 1 ', 1],
    ['0', 0],
    ['', 0],
    ['   ', 0],
    ['1.0', 1],
    ['yes', null],
    ['1a', null],
    [true, 1],
    [false, 0],
    [null, null],
    [undefined, null],
    [[1], null],
    [{}, null],
  ])('%j reads as %j', (status, expected) => {
    expect(readStatus(status)).toBe(expected);
  });

  it.each([
    [2, 2],
    ['2', 2],
    [' 3 ', 3],
    ['', null],
    ['x', null],
    [null, null],
  ])('the number in %j is %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

// `Number` alone would read '0x10' as 16; the decimal pattern refuses it first. `toBe` treats NaN
// as equal to NaN, so refusals can be compared directly.
describe('readDecimal', () => {
  it.each<[unknown, number]>([
    [4, 4],
    ['120.00', 120],
    [' 2.5 ', 2.5],
    ['1e2', 100],
    ['', NaN],
    ['0x10', NaN],
    ['12abc', NaN],
    [null, NaN],
    [true, NaN],
  ])('%j reads as %s', (value, number) => {
    expect(readDecimal(value)).toBe(number);
  });
});

describe('a key value (id, token or code)', () => {
  it('is a finite number or 1 to 200 printable characters without blanks', () => {
    // The filter keeps the values that were wrongly refused, so a failure lists them.
    expect([77, 0, '77', 'a1B2-c3_d4.e5+f6/g7=', 'x'.repeat(200)].filter((value) => !isKeyValue(value))).toEqual([]);
  });

  it('is nothing else: absent, empty, too long, with blanks or control characters, not ASCII, or not a text', () => {
    const refused = ['x'.repeat(201), 'x'.repeat(1_000_000), '', 'tok 42', 'tok\n42', 'jetón', null, undefined, true, { id: 1 }, [1]];
    expect(refused.filter((value) => isKeyValue(value))).toEqual([]);
  });
});
