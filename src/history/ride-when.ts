import { dayMonthYear } from '../app/calendar-date.ts';
import { plainText } from '../base/reply-values.ts';

/**
 * The date and time of a ride, from a text of a date, a blank and a time ("2024-06-25 14:05:09"):
 * the date as D/M/YYYY, a comma, and the time exactly as sent ("25/6/2024,14:05:09").
 */
export function rideWhen(value: unknown): string {
  if (value === null || value === undefined) return '';
  const [date = '', time] = plainText(value).trim().split(/ +/);
  const day = dayMonthYear(date);
  return time === undefined ? day : `${day},${time}`;
}
