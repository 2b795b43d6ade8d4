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
