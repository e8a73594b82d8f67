/**
 * One exercise over time: its heaviest load per program week and the loads
 * that beat every earlier one. Loads are read as the history's "Maior carga"
 * reads them: the number at the start of the text ("42.5kg" is 42.5).
 */
import { ALL_DAYS, toStoredDate, type DayKey } from './calendar.ts';
import { leadingNumber } from './logs.ts';

/** The loads of one recorded week and day, from the device or from the service. */
export interface DayLoads {
  week: number;
  day: string;
  loads: Readonly<Record<string, string>>;
}

/** The kilograms a load text stands for, or null when it holds none above 0 (an emptied load holds none). */
export function loadKg(text: string | undefined): number | null {
  if (text === undefined) return null;
  const n = leadingNumber(text);
  return n !== null && n > 0 ? n : null;
}

/** Program order: week by week, Monday to Sunday. */
export const programPosition = (week: number, day: string): number => week * 7 + ALL_DAYS.indexOf(day as DayKey);

export const inProgramOrder = <T extends Pick<DayLoads, 'week' | 'day'>>(days: readonly T[]): T[] =>
  [...days].sort((a, b) => programPosition(a.week, a.day) - programPosition(b.week, b.day));

/**
 * Whether `load` beats every earlier load of its exercise. A first load sets
 * no record (it beats nothing), an equal load does not beat, and emptied or
 * unreadable earlier loads do not count.
 */
export function isNewRecord(earlier: readonly (string | undefined)[], load: string): boolean {
  const kg = loadKg(load);
  if (kg === null) return false;
  let best: number | null = null;
  for (const e of earlier) {
    const n = loadKg(e);
    if (n !== null && (best === null || n > best)) best = n;
  }
  return best !== null && kg > best;
}

/** The loads of `key` recorded before the given week and day, in program order. */
export function loadsBefore(days: readonly DayLoads[], key: string, week: number, day: string): string[] {
  const at = programPosition(week, day);
  return inProgramOrder(days)
    .filter((d) => programPosition(d.week, d.day) < at && d.loads[key] !== undefined)
    .map((d) => d.loads[key]);
}

export interface RecordMark<T extends DayLoads> {
  /** the recorded day that set it */
  entry: T;
  key: string;
  load: string;
}

/**
 * Every load that beat all earlier loads of its exercise. `days` must come in
 * the order they happened (program order on the device, `executedAt` across
 * programs); a caller wanting "the last 30 days" filters the marks, never the
 * days, so older loads still count as earlier ones.
 */
export function recordsOf<T extends DayLoads>(days: readonly T[]): RecordMark<T>[] {
  const best = new Map<string, number>();
  const marks: RecordMark<T>[] = [];
  for (const entry of days) {
    for (const [key, load] of Object.entries(entry.loads)) {
      if (key.startsWith('_') || key.startsWith('obs_')) continue;
      const kg = loadKg(load);
      if (kg === null) continue;
      const held = best.get(key);
      if (held !== undefined && kg > held) marks.push({ entry, key, load });
      if (held === undefined || kg > held) best.set(key, kg);
    }
  }
  return marks;
}

/** A log as the service gives it, with the fields the record rule reads. */
export interface ServiceLogLoads {
  weekNumber: number;
  day: string;
  loads: Readonly<Record<string, string>>;
  executedAt: string;
}

/**
 * The records a student set in the last `days` days, from the service's logs
 * (every program, in the order they were recorded): the older logs count as
 * earlier loads but mark nothing themselves.
 */
export function recentRecords<T extends ServiceLogLoads>(logs: readonly T[], now: Date, days = 30): RecordMark<DayLoads & { log: T }>[] {
  const since = now.getTime() - days * 86_400_000;
  const ordered = [...logs]
    .sort((a, b) => Date.parse(a.executedAt) - Date.parse(b.executedAt))
    .map((log) => ({ week: log.weekNumber, day: log.day, loads: log.loads, log }));
  return recordsOf(ordered).filter((m) => Date.parse(m.entry.log.executedAt) >= since);
}

/*
 * Across programs: an exercise key is the same exercise in every program of
 * the student, so its loads are placed by the calendar date they were
 * recorded on, never by one program's week numbers (which restart with each
 * program).
 */

/** The loads of one recorded day, on the calendar: yyyy-mm-dd. */
export interface DatedLoads {
  date: string;
  loads: Readonly<Record<string, string>>;
}

export interface DatedPoint {
  /** yyyy-mm-dd */
  date: string;
  kg: number;
}

/** The local calendar date (yyyy-mm-dd) of a moment; null for a text that is none. */
export function localDateOf(moment: string): string | null {
  const t = Date.parse(moment);
  if (!Number.isFinite(t)) return null;
  return toStoredDate(new Date(t));
}

const byDate = <T extends DatedLoads>(days: readonly T[]): T[] => [...days].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

const isLoadKey = (key: string) => !key.startsWith('_') && !key.startsWith('obs_');

/**
 * The heaviest load of `key` on each date it was recorded, dates in order,
 * whatever program recorded it. Dates without a readable load are left out.
 * @example progressionByDate([{ date: '2026-03-02', loads: { supino: '40' } }], 'supino') // [{ date: '2026-03-02', kg: 40 }]
 */
export function progressionByDate(days: readonly DatedLoads[], key: string): DatedPoint[] {
  const best = new Map<string, number>();
  for (const d of days) {
    const kg = loadKg(d.loads[key]);
    if (kg !== null && kg > (best.get(d.date) ?? 0)) best.set(d.date, kg);
  }
  return [...best].sort(([a], [b]) => (a < b ? -1 : 1)).map(([date, kg]) => ({ date, kg }));
}

/** The exercise keys that hold at least one readable load, in the order of the dates they were first recorded on. */
export function keysByFirstDate(days: readonly DatedLoads[]): string[] {
  const keys = new Set<string>();
  for (const d of byDate(days)) for (const [key, value] of Object.entries(d.loads)) if (isLoadKey(key) && loadKg(value) !== null) keys.add(key);
  return [...keys];
}

/** The loads of `key` recorded on dates before `date` (yyyy-mm-dd), in date order: what a load of that date must beat. */
export function loadsBeforeDate(days: readonly DatedLoads[], key: string, date: string): string[] {
  return byDate(days)
    .filter((d) => d.date < date && d.loads[key] !== undefined)
    .map((d) => d.loads[key]);
}

/** A log as the service lists it, with what placing it on the calendar needs. */
export interface ServiceLogAny {
  workoutId?: string | null;
  executedAt?: string | null;
  loads?: Readonly<Record<string, unknown>> | null;
}

/** A recorded day of a known program, on the calendar. */
export interface ProgramDatedLoads extends DatedLoads {
  workoutId: string;
}

/** The service's logs on the calendar, entries as texts; a log without a moment cannot be placed and is left out. */
export function datedLogs(logs: readonly ServiceLogAny[]): ProgramDatedLoads[] {
  const out: ProgramDatedLoads[] = [];
  for (const log of logs) {
    const date = localDateOf(log.executedAt ?? '');
    if (!date) continue;
    const loads: Record<string, string> = {};
    for (const [key, value] of Object.entries(log.loads ?? {})) if (value !== null && value !== undefined && typeof value !== 'object') loads[key] = String(value);
    out.push({ date, loads, workoutId: log.workoutId ?? '' });
  }
  return out;
}
