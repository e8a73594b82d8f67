/**
 * The training calendar: how program weeks and weekdays map to dates of the
 * device's local calendar. A date here is a Date at local midnight. Days are
 * added through the calendar fields and counted by calendar date, never by
 * elapsed milliseconds, so a daylight-saving change never moves a day or a
 * week.
 */
import type { DayKey } from '#contract/training.ts';
import { DAY_KEYS } from '#contract/constants.ts';

export type { DayKey };

/** The day keys, Monday to Sunday; a key's index is its position in the program week. */
export const ALL_DAYS: readonly DayKey[] = DAY_KEYS;

/** Short label of each day key, as on the weekday tabs. */
export const DAY_LABELS: Readonly<Record<DayKey, string>> = {
  seg: 'Seg',
  ter: 'Ter',
  qua: 'Qua',
  qui: 'Qui',
  sex: 'Sex',
  sab: 'Sab',
  dom: 'Dom',
};

/** Day key of each calendar weekday number (`Date.getDay()`: Sunday 0 … Saturday 6). */
export const WEEKDAY_TO_DAY_KEY: readonly DayKey[] = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab'];

/** The student's screens move and search within program weeks 1 to this, or to today's week past it. */
export const MAX_WEEK = 52;

/**
 * The last program week the student's screens reach: week 52, or today's
 * week when the program has run past it (its newest records are there).
 * @example lastWeekShown(101) // 101
 */
export function lastWeekShown(todayWeek: number | null | undefined): number {
  return Math.max(MAX_WEEK, todayWeek ?? 1);
}

export interface WeekRange {
  start: Date;
  end: Date;
}

export function isDayKey(text: unknown): text is DayKey {
  return typeof text === 'string' && (ALL_DAYS as readonly string[]).includes(text);
}

/** Position of a day key in the program week (seg 0 … dom 6); any other text counts as 0. */
export function dayPosition(dayKey: string): number {
  return isDayKey(dayKey) ? ALL_DAYS.indexOf(dayKey) : 0;
}

/** Local midnight of the day of a moment. */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** Local midnight `days` calendar days after the day of `date`. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Whole calendar days from the day of `from` to the day of `to` (negative when `to` is earlier). */
export function daysBetween(from: Date, to: Date): number {
  const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return dayNumber(to) - dayNumber(from);
}

/** Day key of the local weekday of a date. */
export function dayKeyOf(date: Date): DayKey {
  return WEEKDAY_TO_DAY_KEY[date.getDay()];
}

/** Local midnight of the Monday of the week holding `date` (a Sunday goes back six days). */
export function getMondayOf(date: Date): Date {
  return addDays(date, -((date.getDay() + 6) % 7));
}

/**
 * Program week of the day of `date`, counted from 1 at `firstMonday`; null when
 * that day lies before the first Monday.
 */
export function getWeekNumber(firstMonday: Date, date: Date): number | null {
  const days = daysBetween(firstMonday, date);
  return days < 0 ? null : Math.floor(days / 7) + 1;
}

/** Monday (`start`) and Sunday (`end`) of program week `week`. */
export function getWeekRange(firstMonday: Date, week: number): WeekRange {
  const start = addDays(firstMonday, 7 * (week - 1));
  return { start, end: addDays(start, 6) };
}

/** Local midnight of the given day of program week `week`. */
export function getDateOfDay(firstMonday: Date, week: number, dayKey: string): Date {
  return addDays(firstMonday, 7 * (week - 1) + dayPosition(dayKey));
}

/** Two digits, as days, months, hours and minutes are written. */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** dd/mm */
export function formatShort(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}`;
}

/** dd/mm/yyyy */
export function formatFull(date: Date): string {
  return `${formatShort(date)}/${date.getFullYear()}`;
}

/**
 * A week's span as its header shows it: "dd/mm — dd/mm" when both days lie in
 * the year of `now`, else with their years, so an old week is not read as this year's.
 * @example formatSpan(new Date(2026, 0, 26), new Date(2026, 1, 1), new Date(2027, 0, 4)) // "26/01/2026 — 01/02/2026"
 */
export function formatSpan(start: Date, end: Date, now: Date = new Date()): string {
  const year = now.getFullYear();
  const write = start.getFullYear() === year && end.getFullYear() === year ? formatShort : formatFull;
  return `${write(start)} — ${write(end)}`;
}

/** dd/mm/yyyy of a date-time in local time; "--" for nothing or an unreadable value. */
export function formatDate(value?: string | number | Date | null): string {
  if (value === undefined || value === null || value === '') return '--';
  // A bare calendar date is that day everywhere: reading it as UTC midnight
  // would show the day before west of Greenwich.
  if (typeof value === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (m) return `${m[3]}/${m[2]}/${m[1]}`;
  }
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return '--';
  return formatFull(d);
}

/** yyyy-mm-dd of the local calendar date, as stored for other screens. */
export function toStoredDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * Local midnight of the calendar date a text begins with (yyyy-mm-dd, any time
 * part ignored, no time-zone conversion); null when it holds no real date.
 */
export function parseStoredDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // new Date rolls 2026-02-30 over to March; such a text is no date.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** True when the day of `date` is yesterday, today or tomorrow. */
export function isWithinWindow(date: Date, now: Date = new Date()): boolean {
  return Math.abs(daysBetween(now, date)) <= 1;
}

/** Day key of today. */
export function getTodayDayKey(now: Date = new Date()): DayKey {
  return dayKeyOf(now);
}

export interface ProgramDates {
  startDate?: string | null;
  createdAt?: string | null;
}

/**
 * The program's start: the calendar date of `startDate` at local noon (so no
 * zone shift moves it to another day); else `createdAt` as a moment in local
 * time; else `now`. An unreadable value counts as absent.
 */
export function getProgramStart(workout: ProgramDates, now: Date = new Date()): Date {
  const start = parseStoredDate(workout.startDate);
  if (start) return new Date(start.getFullYear(), start.getMonth(), start.getDate(), 12);
  if (workout.createdAt) {
    const created = new Date(workout.createdAt);
    if (!Number.isNaN(created.getTime())) return created;
  }
  return now;
}

/** The first Monday of a program: the Monday of its start. */
export function getFirstMonday(workout: ProgramDates, now: Date = new Date()): Date {
  return getMondayOf(getProgramStart(workout, now));
}
