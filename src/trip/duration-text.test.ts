/*
 * Runs a table of duration texts through the conversion to minutes: units add up, so "1 day 2
 * hours" is 1440 + 120 = 1560, and a text with no readable unit shows its first word.
 */
import { describe, expect, it } from 'vitest';
import { durationFigure } from './duration-text.ts';

describe('the minutes of a duration text', () => {
  it.each([
    ['45 mins', '45'],
    ['1 min', '1'],
    ['1 hour 5 mins', '65'],
    ['2 hours 10 mins', '130'],
    ['1 hour', '60'],
    ['2 hours', '120'],
    ['10 hours', '600'],
    ['1 day 2 hours', '1560'],
    [' 12  mins ', '12'],
    ['unknown', 'unknown'],
    ['3 Minuten', '3'],
    ['', ''],
  ])('%j shows %j', (text, figure) => {
    expect(durationFigure(text)).toBe(figure);
  });
});
