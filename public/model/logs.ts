/** Reading the device's log and cardio records (stored under per-user names). */
import { leadingDecimal, readDecimal } from './numbers.ts';
import { isObject } from './values.ts';
import type { DayKey } from './calendar.ts';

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
export const commentName = (week: number, day: string) => `cm_w${week}_${day}`;

const COMMENT_NAME = /^cm_w(\d+)_(seg|ter|qua|qui|sex|sab|dom)$/;

/** The week and day a comment's name stands for, or null for any other name. */
export function commentPlace(name: string): { week: number; day: DayKey } | null {
  const m = COMMENT_NAME.exec(name);
  return m ? { week: Number(m[1]), day: m[2] as DayKey } : null;
}

/** The trainer's comment on a week and day, as the device keeps it to be read offline. */
export interface KeptComment {
  text: string;
  authorName: string | null;
  updatedAt: string;
  /** the student marked it read; a rewrite by the trainer makes it new again */
  seen: boolean;
}

/** The log record of a week and day; absent or unreadable reads as empty. Values are kept as texts. */
export function readLog(read: ReadValue, week: number, day: string): LogRecord {
  const raw = read(logName(week, day));
  return isObject(raw) ? loadTexts(raw) : {};
}

/** A log's entries as texts (the service or an older device may hold a number); absent values are left out. */
export function loadTexts(loads: Readonly<Record<string, unknown>> | null | undefined): LogRecord {
  const record: LogRecord = {};
  for (const [key, value] of Object.entries(loads ?? {})) if (value !== null && value !== undefined) record[key] = String(value);
  return record;
}

/** The cardio record of a week and day, or null when there is none. */
export function readCardio(read: ReadValue, week: number, day: string): CardioRecord | null {
  const raw = read(cardioName(week, day));
  return isObject(raw) ? (raw as CardioRecord) : null;
}

/** The comment kept for a week and day, or null when there is none or it is unreadable. */
export function readComment(read: ReadValue, week: number, day: string): KeptComment | null {
  const raw = read(commentName(week, day));
  if (!isObject(raw) || typeof raw.text !== 'string' || typeof raw.updatedAt !== 'string') return null;
  return { text: raw.text, authorName: typeof raw.authorName === 'string' ? raw.authorName : null, updatedAt: raw.updatedAt, seen: raw.seen === true };
}

/**
 * The comment a pulled log brings, to be kept: read already only when the
 * kept one is the same writing (same moment); null when the log has none.
 */
export function pulledComment(comment: unknown, kept: KeptComment | null): KeptComment | null {
  if (!isObject(comment) || typeof comment.text !== 'string' || typeof comment.updatedAt !== 'string') return null;
  return {
    text: comment.text,
    authorName: typeof comment.authorName === 'string' ? comment.authorName : null,
    updatedAt: comment.updatedAt,
    seen: kept?.seen === true && kept.updatedAt === comment.updatedAt,
  };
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

/** A comment the student has not read, with the week and day it is on. */
export interface UnreadComment {
  week: number;
  day: DayKey;
  comment: KeptComment;
}

/** Of the kept comments among the names, the latest written that is still unread; null when every one was read. */
export function latestUnreadComment(names: readonly string[], read: ReadValue): UnreadComment | null {
  let latest: UnreadComment | null = null;
  for (const name of names) {
    const place = commentPlace(name);
    const comment = place && readComment(read, place.week, place.day);
    if (!place || !comment || comment.seen) continue;
    if (!latest || comment.updatedAt > latest.comment.updatedAt) latest = { ...place, comment };
  }
  return latest;
}
