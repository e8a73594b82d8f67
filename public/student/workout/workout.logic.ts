// The workout screen's reading rules: how loads show, the per-day history
// with its largest load and change marks, the sheet's previous-week line,
// the written-out date and the cardio minutes.
import type { Exercise } from '#contract/training.ts';
import { MAX_WEEK, pad2 } from '../../model/calendar.ts';
import { exerciseTitle, nameFromKey } from '../../model/program.ts';
import { formatDecimal, formatTypedDecimal } from '../../model/numbers.ts';
import { DAY_KEYS, isNumericText, leadingNumber, type LogRecord } from '../../model/logs.ts';
import { loadsBefore } from '../../model/progress.ts';

export const EMOJIS = ['🔴', '🔵', '🟢', '🟡', '🟠', '🟣', '⚪'] as const;

/** A load as shown: its number with the decimal comma, and " kg" after a text that reads wholly as a number. */
export const showLoad = (load: string): string => `${formatTypedDecimal(load)}${isNumericText(load) ? ' kg' : ''}`;

export const hasLoadText = (load: string | undefined): load is string => load !== undefined && load !== '';

/**
 * What the sheet's save writes into the day's record. A note alone is sent to
 * the service too: the pull after the next send replaces the day's record with
 * the service's, and a note known only to the device would vanish then.
 */
export function sheetEntries(key: string, load: string, note: string): { entries: LogRecord; send: boolean } {
  const entries: LogRecord = {};
  if (load !== '') entries[key] = load;
  if (note !== '') entries[`obs_${key}`] = note;
  return { entries, send: Object.keys(entries).length > 0 };
}

export interface HistLine {
  name: string;
  load: string;
  mark: { text: string; up: boolean } | null;
}

export interface HistWeek {
  week: number;
  savedAt: string;
  lines: HistLine[];
}

export interface DayHistory {
  weeks: HistWeek[];
  /** "22,5kg", or "--" when no load has a number above 0. */
  largest: string;
}

/** The history mark of a load against the week before: "▲+2,5", "▼2,5", or none. */
export function histMark(previous: string | undefined, current: string): HistLine['mark'] {
  const p = previous === undefined ? null : leadingNumber(previous);
  const c = leadingNumber(current);
  if (p === null || p === 0 || c === null || c === p) return null;
  return c > p ? { text: `▲+${formatDecimal(c - p, 1)}`, up: true } : { text: `▼${formatDecimal(p - c, 1)}`, up: false };
}

/**
 * The day's history over weeks 1 to `lastWeek` (52, or today's week past it),
 * latest week first; weeks without a load of the day's exercises are left out.
 */
export function dayHistory(exercises: readonly Exercise[], logOf: (week: number) => LogRecord, lastWeek: number = MAX_WEEK): DayHistory {
  const weeks: HistWeek[] = [];
  let largest = 0;
  for (let week = 1; week <= lastWeek; week++) {
    const record = logOf(week);
    const loaded = exercises.filter((ex) => hasLoadText(record[ex.key]));
    if (loaded.length === 0) continue;
    const before = logOf(week - 1);
    const lines = loaded.map((ex) => {
      const load = record[ex.key];
      const n = leadingNumber(load);
      if (n !== null && n > largest) largest = n;
      return { name: nameFromKey(exerciseTitle(ex)), load: showLoad(load), mark: histMark(before[ex.key], load) };
    });
    weeks.push({ week, savedAt: record._savedAt ?? '', lines });
  }
  return { weeks: weeks.reverse(), largest: largest > 0 ? `${formatDecimal(largest)}kg` : '--' };
}

/** The sheet's change line against the previous week's load: "▲ +2,5 kg", "▼ 2,5 kg" or empty. */
export function sheetChange(shown: string | undefined, previous: string): { text: string; up: boolean } | null {
  const c = shown === undefined ? null : leadingNumber(shown);
  const p = leadingNumber(previous);
  if (c === null || p === null || c === 0 || p === 0 || c === p) return null;
  const d = c - p;
  return d > 0 ? { text: `▲ +${formatDecimal(d, 1)} kg`, up: true } : { text: `▼ ${formatDecimal(-d, 1)} kg`, up: false };
}

const WEEKDAYS = ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'];
const MONTHS = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];

/** "segunda-feira, 04 de março" */
export function writtenDate(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${pad2(date.getDate())} de ${MONTHS[date.getMonth()]}`;
}

/** The leading whole number of the minutes field, a minus sign included; empty, 0 or unreadable gives 10. */
export function cardioMinutes(text: string): number {
  const m = /^\s*(-?\d+)/.exec(text);
  const n = m ? parseInt(m[1], 10) : 0;
  return n === 0 || !Number.isFinite(n) ? 10 : n;
}

/** "{sets} × {reps}", the " × " only when both are there. */
export function setsReps(ex: Pick<Exercise, 'sets' | 'reps'>): string {
  const parts = [ex.sets, ex.reps].filter((p) => p !== undefined && p !== null && p !== '');
  return parts.join(' × ');
}

/** The first word of a day's label, as its tab shows it. */
export const firstWord = (label: string): string => label.split(' ')[0];

/**
 * The loads of an exercise recorded on the device before the given week and
 * day: what a new load must beat to be a record.
 */
export function earlierLoads(logOf: (day: string, week: number) => LogRecord, key: string, week: number, day: string): string[] {
  const days = [];
  for (let w = 1; w <= week; w++) for (const d of DAY_KEYS) days.push({ week: w, day: d, loads: logOf(d, w) });
  return loadsBefore(days, key, week, day);
}
