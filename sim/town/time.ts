/** Town time is Sri Lanka time, five and a half hours ahead of Greenwich, all year. */
export const TOWN_UTC_OFFSET_MS = 5.5 * 3600 * 1000;

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2024-06-25 14:05:09", in town time. */
export function townDateTime(ms: number): string {
  const d = new Date(ms + TOWN_UTC_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
