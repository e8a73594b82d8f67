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

/** Dates outside these years are typing or clock errors, not training records or birthdays. */
export const SANE_YEARS = { min: 1900, max: 2199 } as const;

/** True when the text is a real calendar date written yyyy-mm-dd, in the sane years. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const year = Number(text.slice(0, 4));
  if (year < SANE_YEARS.min || year > SANE_YEARS.max) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** The calendar date `days` after (or before) a yyyy-mm-dd date. */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** Days from the Monday of its week to a yyyy-mm-dd date: 0 on a Monday, 6 on a Sunday. */
export const daysSinceMonday = (date: string): number => (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;

/** The Monday on or before a yyyy-mm-dd date: a program's weeks begin on Mondays. */
export const mondayOf = (date: string): string => addDays(date, -daysSinceMonday(date));

/** Earliest moment a training record may carry. */
export const EARLIEST_RECORD = '2000-01-01T00:00:00.000Z';

/**
 * True when an ISO moment names a real date and time (no 30 February rolled
 * into March) between 2000 and one day past `now` (a device's clock may run ahead).
 */
export function isPlausibleMoment(text: string, now: Date = new Date()): boolean {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!m || !isCalendarDate(m[1]) || Number(m[2]) > 23 || Number(m[3]) > 59 || Number(m[4] ?? 0) > 59) return false;
  const t = Date.parse(text);
  return !Number.isNaN(t) && t >= Date.parse(EARLIEST_RECORD) && t <= now.getTime() + 24 * 3600 * 1000;
}

export const nowIso = (): string => new Date().toISOString();

/** The first moment of a calendar date (yyyy-mm-dd) in the given IANA zone. */
export function startOfDateIn(timeZone: string, date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d);
  // The zone's offset at a moment: its wall clock there minus the moment itself.
  const offsetAt = (ms: number) => {
    const parts = clockFormat(timeZone)
      .formatToParts(new Date(ms))
      .reduce<Record<string, number>>((acc, p) => (p.type === 'literal' ? acc : { ...acc, [p.type]: Number(p.value) }), {});
    return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second) - ms;
  };
  // Twice: the offset can change between the first guess and the real moment (a change of summer time).
  const guess = wall - offsetAt(wall);
  return new Date(wall - offsetAt(guess));
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();
function clockFormat(timeZone: string): Intl.DateTimeFormat {
  let format = clockFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' });
    clockFormats.set(timeZone, format);
  }
  return format;
}

/** Whole calendar days from date `a` to date `b` (both yyyy-mm-dd). */
export const daysFromTo = (a: string, b: string): number => Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86_400_000);
