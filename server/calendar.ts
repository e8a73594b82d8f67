/** The gym's calendar: dates in the service's time zone (setting TZ). */

/** Today's date, yyyy-mm-dd, in the given IANA zone. */
export function todayIn(timeZone: string, now: Date = new Date()): string {
  // Asked on most requests; zones change offset only on whole minutes, so one answer serves a minute.
  const minute = Math.floor(now.getTime() / 60_000);
  if (today?.timeZone !== timeZone || today.minute !== minute) today = { timeZone, minute, date: dateIn(timeZone, now) };
  return today.date;
}
let today: { timeZone: string; minute: number; date: string } | undefined;

/** The calendar date of a moment, yyyy-mm-dd, in the given IANA zone. */
export function dateIn(timeZone: string, moment: Date): string {
  return dayFormat(timeZone).format(moment);
}

/** Making a formatter costs about a hundred times using one: one per zone, made once. */
const dayFormats = new Map<string, Intl.DateTimeFormat>();
function dayFormat(timeZone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(timeZone);
  if (!format) {
    // en-CA formats as yyyy-mm-dd.
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(timeZone, format);
  }
  return format;
}

/** True when the text is a real calendar date written yyyy-mm-dd. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

export const nowIso = (): string => new Date().toISOString();
