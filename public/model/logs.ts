/** Reading the device's log and cardio records (stored under per-user names). */
import { leadingDecimal, readDecimal } from './numbers.ts';

/** Reads one per-user value by name; absent or unreadable reads as undefined. */
export type ReadValue = (name: string) => unknown;

export { ALL_DAYS as DAY_KEYS, type DayKey } from './calendar.ts';

export type LogRecord = Record<string, string>;

export interface CardioRecord {
  mod?: string;
  mins?: number;
  date?: string;
  done?: boolean;
}

export const logName = (week: number, day: string) => `lg_w${week}_${day}`;
export const cardioName = (week: number, day: string) => `cv_w${week}_${day}`;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The log record of a week and day; absent or unreadable reads as empty. Values are kept as texts. */
export function readLog(read: ReadValue, week: number, day: string): LogRecord {
  const raw = read(logName(week, day));
  if (!isObject(raw)) return {};
  const record: LogRecord = {};
  for (const [key, value] of Object.entries(raw)) {
    if (value !== null && value !== undefined) record[key] = String(value);
  }
  return record;
}

/** The cardio record of a week and day, or null when there is none. */
export function readCardio(read: ReadValue, week: number, day: string): CardioRecord | null {
  const raw = read(cardioName(week, day));
  return isObject(raw) ? (raw as CardioRecord) : null;
}

/** A load entry: neither bookkeeping (`_`) nor a note (`obs_`). */
export const isLoadKey = (key: string) => !key.startsWith('_') && !key.startsWith('obs_');

/** The load entries of a record, in the record's order. */
export const loadEntries = (record: LogRecord) => Object.entries(record).filter(([key]) => isLoadKey(key));

export const hasLoad = (record: LogRecord) => Object.keys(record).some(isLoadKey);

/** True when the whole text (surrounding blanks aside) reads as a number, "22,5" as well as "22.5". */
export const isNumericText = (text: string): boolean => readDecimal(text) !== null;

/**
 * A load's number: the decimal number at its start, a comma or a point as
 * separator, read as far as it goes; null when the text does not begin with one.
 * @example leadingNumber('20,5') // 20.5; leadingNumber('22.5kg') // 22.5
 */
export const leadingNumber = (text: string): number | null => leadingDecimal(text);
