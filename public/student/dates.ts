/**
 * Calendar dates of the device's local calendar. A date is a Date at local
 * midnight; day arithmetic goes through the calendar fields, so a change of
 * daylight-saving time never moves a day.
 */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local midnight of the given year, month (1-12) and day, or null when no such day exists. */
function makeDate(y: number, m: number, d: number): Date | null {
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** The date part (first ten characters, yyyy-mm-dd) of a date text, read without time-zone conversion. */
export function parseIsoDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? makeDate(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** A dd/mm/yyyy text as a date, or null. */
export function parseBrDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  return m ? makeDate(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** dd/mm/yyyy */
export const toBrDate = (date: Date) => `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;

/** dd/mm */
export const toDayMonth = (date: Date) => `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}`;

/** yyyy-mm-dd */
export const toIsoDate = (date: Date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

/** Local midnight of the day of a moment. */
export const startOfDay = (moment: Date) => new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());

export const addDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** Whole calendar days from a to b (negative when b is earlier). */
export function daysBetween(a: Date, b: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(b) - utc(a)) / 86_400_000);
}

/** The Monday on or before a date (a Sunday goes back six days). */
export function mondayOnOrBefore(date: Date): Date {
  return addDays(date, -((date.getDay() + 6) % 7));
}
