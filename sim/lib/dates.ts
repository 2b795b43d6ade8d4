/*
 * Writes instants as town-time text and turns day-first calendar dates into year-first ones,
 * refusing dates that do not exist.
 */
import { TOWN_UTC_OFFSET_MS } from '../town/travel.ts';

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2024-06-25 14:05:09", in town time. */
export function townDateTime(ms: number): string {
  // Shifting the instant and then reading UTC fields gives town time whatever the host's own time
  // zone.
  const d = new Date(ms + TOWN_UTC_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** A calendar date "DD-MM-YYYY" as "YYYY-MM-DD"; null unless it is a real date. */
export function parseDayMonthYear(text: string): string | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  // `Date.UTC` rolls over instead of failing: 31-02-2024 becomes 2 March, whose month no longer
  // matches.
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return `${m[3]}-${m[2]}-${m[1]}`;
}
