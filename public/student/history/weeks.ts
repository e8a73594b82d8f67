import { addDays, daysBetween, getMondayOf, getWeekNumber, lastWeekShown, parseStoredDate, startOfDay } from '../../model/calendar.ts';
import { parseBrDate } from '../../model/dates.ts';
import { heaviestLoad, loadLine, type ExerciseNames } from '../../model/loads.ts';
import { formatDecimal } from '../../model/numbers.ts';
import { DAY_KEYS, hasLoad, loadEntries, readCardio, readComment, readLog, type CardioRecord, type DayKey, type KeptComment, type LogRecord, type ReadValue } from '../../model/logs.ts';
import { entryKg, type WeightEntry } from '../weights.ts';

export interface HistoryDay {
  day: DayKey;
  /** the log record when the day has a load */
  loads: LogRecord | null;
  cardio: CardioRecord | null;
  /** the trainer's comment on the day */
  comment?: KeptComment | null;
}

export interface HistoryWeek {
  week: number;
  monday: Date;
  sunday: Date;
  days: HistoryDay[];
  weights: WeightEntry[];
}

/**
 * The weeks from the first Monday that hold a day with a load or cardio, or a
 * weight: weeks 1 to 52, or to today's week when the program has run past it.
 */
export function collectData(firstMonday: Date, read: ReadValue, weights: readonly WeightEntry[], now: Date = new Date()): HistoryWeek[] {
  const dated = weights.map((entry) => ({ entry, date: parseBrDate(entry.d) }));
  const weeks: HistoryWeek[] = [];
  const last = lastWeekShown(getWeekNumber(firstMonday, now));
  for (let week = 1; week <= last; week++) {
    const monday = addDays(firstMonday, 7 * (week - 1));
    const sunday = addDays(monday, 6);
    const days: HistoryDay[] = [];
    for (const day of DAY_KEYS) {
      const record = readLog(read, week, day);
      const cardio = readCardio(read, week, day);
      const comment = readComment(read, week, day);
      if (hasLoad(record)) days.push({ day, loads: record, cardio, comment });
      else if (cardio) days.push({ day, loads: null, cardio, comment });
    }
    const inWeek = dated.filter(({ date }) => date !== null && date >= monday && date <= sunday).map(({ entry }) => entry);
    if (days.length > 0 || inWeek.length > 0) weeks.push({ week, monday, sunday, days, weights: inWeek });
  }
  return weeks;
}

/**
 * The first Monday the device kept (written by the workout screen and the
 * dashboard), else the one today's stored program week implies, else this
 * week's Monday.
 */
export function keptFirstMonday(startDate: unknown, currentWeek: unknown, now: Date): Date {
  const kept = parseStoredDate(startDate);
  if (kept) return getMondayOf(kept);
  const week = typeof currentWeek === 'number' && Number.isInteger(currentWeek) && currentWeek > 1 ? currentWeek : 1;
  return addDays(getMondayOf(now), -7 * (week - 1));
}

/** Period check: `periodDays` 0 passes every week; otherwise the week must have begun and end no earlier than that many days ago. */
export function isInRange(week: Pick<HistoryWeek, 'monday' | 'sunday'>, periodDays: number, now: Date): boolean {
  if (periodDays === 0) return true;
  const today = startOfDay(now);
  return daysBetween(week.monday, today) >= 0 && daysBetween(addDays(today, -periodDays), week.sunday) >= 0;
}

export interface HistorySummary {
  treinos: number;
  cardios: number;
  /** "{n}kg" or "--" */
  maiorCarga: string;
  /** "{n}kg" or "--" */
  pesoMedio: string;
}

/** The summary tiles over the weeks shown, whatever the type switches say. */
export function summarize(weeks: readonly HistoryWeek[]): HistorySummary {
  let treinos = 0;
  let cardios = 0;
  const weights: number[] = [];
  for (const week of weeks) {
    for (const day of week.days) {
      if (day.loads) treinos++;
      if (day.cardio) cardios++;
    }
    for (const w of week.weights) {
      const n = entryKg(w);
      if (n !== null) weights.push(n);
    }
  }
  return {
    treinos,
    cardios,
    maiorCarga: heaviestLoad(weeks.flatMap((week) => week.days.map((day) => day.loads))),
    pesoMedio: weights.length > 0 ? `${formatDecimal(weights.reduce((a, b) => a + b, 0) / weights.length, 1)}kg` : '--',
  };
}

export const UNREAD_TAG = '💬 Comentário novo';

/** The week block's tags; a count of 0 gives no tag, and a comment not read yet shows on the closed block too. */
export function weekTags(week: HistoryWeek): string[] {
  const treinos = week.days.filter((d) => d.loads).length;
  const cardios = week.days.filter((d) => d.cardio).length;
  const tags: string[] = [];
  if (treinos > 0) tags.push(`💪 ${treinos} treino(s)`);
  if (cardios > 0) tags.push(`🏃 ${cardios} cardio(s)`);
  if (week.weights.length > 0) tags.push(`⚖️ ${week.weights.length} peso(s)`);
  if (week.days.some((d) => d.comment && !d.comment.seen)) tags.push(UNREAD_TAG);
  return tags;
}

export interface LoadLine {
  /** the exercise's name where known, else its key with hyphens as spaces */
  name: string;
  /** the value as typed, followed by " kg" when it reads as a number */
  value: string;
  note?: string;
}

/** One line per load entry, in the record's order, with its note when there is one. */
export function loadLines(record: LogRecord, names?: ExerciseNames): LoadLine[] {
  return loadEntries(record).map(([key, value]) => {
    const line: LoadLine = loadLine(key, value, names);
    const note = record[`obs_${key}`];
    if (note) line.note = note;
    return line;
  });
}

/** "🏃 {modality} — {minutes} min", with "Cardio" and 10 standing in for what the record lacks. */
export function cardioChip(cardio: CardioRecord): string {
  return `🏃 ${cardio.mod || 'Cardio'} — ${cardio.mins || 10} min`;
}
