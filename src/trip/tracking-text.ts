import type { App } from '../app/app.ts';
import { perLife } from '../base/page-life.ts';
import { describeMap } from '../map/map.ts';

/** The minutes last shown for each phase, 0 to the pickup and 1 to the destination. */
const shownMinutes = perLife<Partial<Record<0 | 1, number>>>(() => ({}));

export const minutesText = (minutes: number): string => `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;

/** While a trip is tracked the map is described by the phase and the driver's minutes. */
export function describeTracking(app: App, phase: 0 | 1, minutes?: number): void {
  const shown = shownMinutes(app.life);
  if (minutes !== undefined) shown[phase] = minutes;
  const known = shown[phase];
  const figure = known === undefined ? '' : minutesText(known);
  const text =
    phase === 0
      ? `Driver ${figure ? `${figure} away, ` : ''}on the way to the pickup`
      : `Trip under way${figure ? `, ${figure} to the destination` : ''}`;
  describeMap(app, text);
}
