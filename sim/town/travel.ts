import type { Route } from './route.ts';
import { TOWN_UTC_OFFSET_MS } from './time.ts';

/** How much slower than free flow the streets are at a moment of simulated time. */
export function trafficFactor(simMs: number): number {
  const hour = new Date(simMs + TOWN_UTC_OFFSET_MS).getUTCHours();
  if ((hour >= 7 && hour < 10) || (hour >= 16 && hour < 19)) return 1.45;
  if (hour >= 10 && hour < 16) return 1.2;
  return 1.05;
}

/** Seconds to drive the route, and the time at which each of its points is reached. */
export function timeline(route: Route, factor: number): { seconds: number; at: number[] } {
  const at = [0];
  let t = 0;
  route.lengths.forEach((length, k) => {
    t += (length / route.speeds[k]!) * factor;
    at.push(t);
  });
  return { seconds: t, at };
}

/** As Google writes a duration: "1 min", "4 mins", "1 hour", "1 hour 5 mins", "2 hours 10 mins". */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;
  if (minutes < 60) return plural(minutes, 'min');
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  if (days > 0) return hours > 0 ? `${plural(days, 'day')} ${plural(hours, 'hour')}` : plural(days, 'day');
  return rest > 0 ? `${plural(hours, 'hour')} ${plural(rest, 'min')}` : plural(hours, 'hour');
}

/** "850 m", "2.3 km", "120 km". */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  const km = metres / 1000;
  return km < 100 ? `${Number(km.toFixed(1))} km` : `${Math.round(km)} km`;
}
