/**
 * A calendar date written year-month-day ("1990-05-07") as day/month/year without leading zeros
 * ("7/5/1990"). The text is read as written, never through a time zone, so the date is the one the
 * service sent. A text of another form is given back as it stands.
 */
export function dayMonthYear(text: string): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return text;
  return `${Number(match[3])}/${Number(match[2])}/${match[1]}`;
}
