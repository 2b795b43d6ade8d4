const MINUTES_PER_UNIT: readonly [prefix: string, minutes: number][] = [
  ['day', 24 * 60],
  ['hour', 60],
  ['min', 1],
];

/**
 * The minutes a readable duration such as "45 mins", "1 hour 5 mins" or "1 day 2 hours" stands
 * for, as the bubble shows them ("45", "65", "1560"). A text in which no unit can be read shows
 * its first word unchanged.
 */
export function durationFigure(text: string): string {
  const words = text.trim().split(/\s+/);
  let minutes = 0;
  let understood = false;
  for (let i = 0; i + 1 < words.length; i++) {
    const count = leadingNumber(words[i] ?? '');
    const unit = (words[i + 1] ?? '').toLowerCase();
    const perUnit = MINUTES_PER_UNIT.find(([prefix]) => unit.startsWith(prefix))?.[1];
    if (count === null || perUnit === undefined) continue;
    minutes += count * perUnit;
    understood = true;
    i++;
  }
  return understood ? String(minutes) : (words[0] ?? '');
}

function leadingNumber(word: string): number | null {
  const match = /^\d+(\.\d+)?/.exec(word);
  return match ? Number(match[0]) : null;
}
