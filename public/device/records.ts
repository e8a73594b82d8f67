// The device's day records of the tab owner: per program week and day the
// log of loads and notes (`lg_w{week}_{day}`), the cardio tick
// (`cv_w{week}_{day}`) and the trainer's comment on the day
// (`cm_w{week}_{day}`), each under the owner's keys (session.ts). Screens read
// and write them here; the queue and the pull bring them to and from the
// service.
import type { Cardio } from '#contract/training.ts';
import { formatFull } from '../model/calendar.ts';
import { cardioName, commentName, logName, pulledComment, readCardio, readComment, readLog, type LogRecord } from '../model/logs.ts';
import { udel, uget, uset } from './session.ts';

export { cardioName, commentName, logName, type LogRecord };

/** Per-user values by name (the stored key is `u_{id}_{name}`). */
export interface UserStore {
  read(name: string): unknown;
  write(name: string, value: unknown): void;
  remove(name: string): void;
}

/** What reading and writing records needs of a store. */
export type RecordStore = Pick<UserStore, 'read' | 'write'>;

/** The tab owner's keys on this device. */
export const deviceStore: UserStore = {
  read: (name) => uget(name),
  write: (name, value) => uset(name, value),
  remove: (name) => udel(name),
};

export type CardioRecord = Cardio;

// ---------------------------------------------------------------- the log

/** The log record of a day and week; absent or unreadable reads as empty. */
export function getLL(day: string, week: number, store: Pick<UserStore, 'read'> = deviceStore): LogRecord {
  return readLog((name) => store.read(name), week, day);
}

/** Merges entries into the record and stamps it with today's date. */
export function saveLL(day: string, week: number, entries: LogRecord, store: RecordStore = deviceStore, now: Date = new Date()): LogRecord {
  const record = { ...getLL(day, week, store), ...entries, _savedAt: formatFull(now) };
  store.write(logName(week, day), record);
  return record;
}

// ---------------------------------------------------------------- cardio

export function getCardio(day: string, week: number, store: Pick<UserStore, 'read'> = deviceStore): CardioRecord | null {
  return readCardio((name) => store.read(name), week, day) as CardioRecord | null;
}

export function setCardio(day: string, week: number, record: CardioRecord, store: RecordStore = deviceStore): void {
  store.write(cardioName(week, day), record);
}

export function delCardio(day: string, week: number, store: UserStore = deviceStore): void {
  store.remove(cardioName(week, day));
}

// ------------------------------------------------------ the trainer's comment

/**
 * Keeps the trainer's comment a log from the service carries for its week and
 * day, read or not as before unless the trainer rewrote it; a log without one
 * drops the kept one (the trainer removed it).
 */
export function keepComment(week: number, day: string, comment: unknown, store: RecordStore = deviceStore): void {
  const kept = readComment(store.read, week, day);
  const next = pulledComment(comment, kept);
  if (next) store.write(commentName(week, day), next);
  else if (kept) store.write(commentName(week, day), null);
}

/** The student read the trainer's comment on a week and day: its mark of new goes until the trainer rewrites it. */
export function markCommentSeen(week: number, day: string, store: RecordStore = deviceStore): void {
  const kept = readComment(store.read, week, day);
  if (kept && !kept.seen) store.write(commentName(week, day), { ...kept, seen: true });
}
