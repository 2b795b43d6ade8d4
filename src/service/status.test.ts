/*
 * Pins how the two readers turn loosely typed reply values into numbers: both accept numeric text
 * with spaces around it, but an empty string is 0 as a status and null as a plain number.
 */
import { describe, expect, it } from 'vitest';
import { readNumber, readStatus } from './status.ts';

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
