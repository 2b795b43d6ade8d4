/*
 * Checks that coordinates become plain decimal texts and that missing ones stay unset.
 */
import { describe, expect, it } from 'vitest';
import { coordinatePair, coordinateText } from './coordinates.ts';

describe('coordinates as request texts', () => {
  it('leaves an unset coordinate unset and joins a pair without a space', () => {
    expect(coordinateText(undefined)).toBeUndefined();
    // Plain string conversion would give 1e-7 here, so the written-out form matters.
    expect(coordinateText(1e-7)).toBe('0.0000001');
    expect(coordinatePair(6.9223448, 1e-7)).toBe('6.9223448,0.0000001');
    expect(coordinatePair(6.9223448, undefined)).toBeUndefined();
    expect(coordinatePair(undefined, 79.8)).toBeUndefined();
  });
});
