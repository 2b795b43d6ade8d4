/*
 * Checks codeMatches with number codes, text codes and values that are no code at all.
 */
import { describe, expect, it } from 'vitest';
import { codeMatches } from './code-match.ts';

// "0123" matches 123 because leading zeros are stripped before the texts are compared. Codes
// beyond the safe integer range are refused, as neighbouring numbers could round to the same
// value.
describe('matching the typed code', () => {
  it.each([
    ['1234', 1234, true],
    ['0123', 123, true],
    ['00000', 0, true],
    ['12345', 1234, false],
    ['123', 1234, false],
    ['', 123, false],
    [' 123', 123, false],
    ['123 ', 123, false],
    ['1e2', 100, false],
    ['12.0', 12, false],
    ['+12', 12, false],
    ['-12', -12, false],
    ['12', 12.5, false],
    ['9007199254740993', 9007199254740992, false],
    ['0123', '0123', true],
    ['123', '0123', false],
    ['abc', 'abc', true],
    ['ABC', 'abc', false],
    ['', '', false],
    ['', undefined, false],
    ['1', true, false],
    ['null', null, false],
  ] as const)('%j against %j: %s', (typed, code, expected) => {
    expect(codeMatches(typed, code)).toBe(expected);
  });
});
