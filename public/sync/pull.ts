// The one pull of the student's logs. The device keeps every log the service
// gave it (every program's, each with its trainer's comment) and the cursor
// of the last read, and asks only for the logs changed past that cursor: an
// ordinary opening reads a few bytes, the first one on a device reads the
// logs page by page. Once the kept logs stand as the service holds them, the
// shown program's logs are laid over the day records (device/records.ts),
// keeping what the queue still holds.
import type { LogChanges } from '#contract/training.ts';
import { formatFull, startOfDay } from '../model/calendar.ts';
import { loadTexts, logName, type LogRecord } from '../model/logs.ts';
import { isObject } from '../model/values.ts';
import { replyData, type ApiFetch } from '../core/replies.ts';
import { tabOwner } from '../device/session.ts';
import { deviceStore, getCardio, keepComment, setCardio, type CardioRecord, type RecordStore, type UserStore } from '../device/records.ts';
import { readQueue } from './queue.ts';

/** A log as the device keeps it from the service. */
export interface KeptLog {
  id: string;
  workoutId: string;
  weekNumber: number;
  day: string;
  loads: Record<string, unknown>;
  executedAt: string;
  cardio?: unknown;
  comment?: unknown;
}

export const KEPT_LOGS = 'logs';
export const LOGS_CURSOR = 'logs_cursor';
/** The earlier releases' copy of every log (their other programs' loads), which the kept logs replace. */
const EARLIER_COPY = 'programLogs';
/** Pages read in one pull at most: the rest waits for the next pull, from where this one stopped. */
const MAX_PAGES = 50;

const keptLogOf = (log: unknown): KeptLog | null => {
  if (!isObject(log) || typeof log.id !== 'string' || typeof log.workoutId !== 'string' || typeof log.weekNumber !== 'number' || typeof log.day !== 'string') return null;
  const kept: KeptLog = {
    id: log.id,
    workoutId: log.workoutId,
    weekNumber: log.weekNumber,
    day: log.day,
    loads: isObject(log.loads) ? log.loads : {},
    executedAt: typeof log.executedAt === 'string' ? log.executedAt : '',
  };
  if (log.cardio !== undefined && log.cardio !== null) kept.cardio = log.cardio;
  if (log.comment !== undefined && log.comment !== null) kept.comment = log.comment;
  return kept;
};

/** The logs kept on the device, the oldest first; absent or unreadable reads as none. */
export function readKeptLogs(read: (name: string) => unknown): KeptLog[] {
  const raw = read(KEPT_LOGS);
  if (!Array.isArray(raw)) return [];
  return raw.map(keptLogOf).filter((l): l is KeptLog => l !== null);
}

/**
 * The kept logs with the changed ones from the service: a changed log
 * replaces the kept one of its id whole (a comment it no longer carries is
 * gone), a new one is added, the others stay. The oldest first.
 */
export function mergeLogs(kept: readonly KeptLog[], changed: unknown): KeptLog[] {
  const byId = new Map(kept.map((l) => [l.id, l]));
  for (const log of Array.isArray(changed) ? changed : []) {
    const next = keptLogOf(log);
    if (next) byId.set(next.id, next);
  }
  return [...byId.values()].sort((a, b) => (a.executedAt < b.executedAt ? -1 : a.executedAt > b.executedAt ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The pull's store; one that can remove drops the earlier releases' copy of the logs. */
export type PullStore = RecordStore & Partial<Pick<UserStore, 'remove'>>;

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** One pull at a time per user across the device's tabs, so two never write the kept logs over each other. */
function alone<T>(work: () => Promise<T>, locks: LockManagerLike | undefined = globalThis.navigator?.locks): Promise<T> {
  const owner = tabOwner();
  return locks && owner !== undefined ? locks.request(`korvalo-pull-${owner}`, work) : work();
}

/**
 * Brings the kept logs up to the service's: the changes past the kept
 * cursor, page after page, each page kept as it comes (an interrupted first
 * pull goes on from its last page). True once every change was read; a
 * failed reply ends the pull with what was read kept.
 */
export function pullLogChanges(apiFetch: ApiFetch, store: PullStore = deviceStore): Promise<boolean> {
  return alone(async () => {
    for (let page = 0; page < MAX_PAGES; page++) {
      const cursor = store.read(LOGS_CURSOR);
      const query = typeof cursor === 'string' && cursor ? `?since=${encodeURIComponent(cursor)}` : '';
      const changes = await replyData<LogChanges>(await apiFetch(`/users/me/logs${query}`));
      if (!isObject(changes) || !Array.isArray(changes.logs) || typeof changes.cursor !== 'string') return false;
      // the logs before the cursor: a stop between the two writes reads the page again
      const merged = mergeLogs(readKeptLogs(store.read), changes.logs);
      store.write(KEPT_LOGS, merged);
      // a store too full to keep them keeps the cursor where it was, so the changes are asked for again
      if (readKeptLogs(store.read).length !== merged.length) return false;
      store.write(LOGS_CURSOR, changes.cursor);
      if (!changes.more) {
        store.remove?.(EARLIER_COPY);
        return true;
      }
    }
    return false;
  });
}

/**
 * The pull of the screens: the kept logs brought up to the service's, then
 * the program `workoutId`'s laid over the day records. A pull that could not
 * read every change leaves the day records alone (the kept logs may be older
 * than what was saved and sent since).
 */
export async function pullLogs(apiFetch: ApiFetch, workoutId: string | null, store: PullStore = deviceStore): Promise<void> {
  if (!(await pullLogChanges(apiFetch, store)) || !workoutId) return;
  applyPulledLogs(
    readKeptLogs(store.read).filter((l) => l.workoutId === workoutId),
    store,
  );
}

// ------------------------------------------------------------ the day records

interface PulledLog {
  weekNumber?: unknown;
  day?: unknown;
  loads?: unknown;
  executedAt?: unknown;
  cardio?: unknown;
  comment?: unknown;
}

const momentOf = (v: unknown): Date | null => {
  const d = new Date(typeof v === 'string' ? v : Number.NaN);
  return Number.isNaN(d.getTime()) ? null : d;
};

/**
 * Lays a program's logs from the service over the local records, in their
 * order. A log with loads replaces its week and day's record whole (so the
 * last such log decides it); a log's cardio fills in a missing cardio record
 * and never overwrites one. Records the service knows nothing about stay.
 * Each log's trainer comment is kept for its week and day (a comment the
 * trainer removed goes), read or not as before unless the trainer rewrote it.
 *
 * A replaced record then gets the loads and notes of its week and day's
 * `workout_log` operations still queued, oldest first: the service does not
 * hold them yet (a save made while a send was under way, or one it refused),
 * and without this they would vanish from the screen until a later pull.
 */
export function applyPulledLogs(logs: unknown, store: RecordStore = deviceStore): void {
  if (!Array.isArray(logs)) return;
  const replaced = new Map<string, { week: number; day: string; record: LogRecord; at: Date | null }>();
  for (const log of logs as PulledLog[]) {
    if (!isObject(log) || typeof log.weekNumber !== 'number' || typeof log.day !== 'string') continue;
    const { weekNumber: week, day } = log;
    keepComment(week, day, log.comment, store);
    if (isObject(log.loads) && Object.keys(log.loads).length > 0) {
      const record = loadTexts(log.loads);
      const at = momentOf(log.executedAt);
      if (at) record._savedAt = formatFull(startOfDay(at));
      replaced.set(logName(week, day), { week, day, record, at });
    }
    if (isObject(log.cardio) && getCardio(day, week, store) === null) {
      setCardio(day, week, { ...(log.cardio as CardioRecord), done: true }, store);
    }
  }
  if (replaced.size === 0) return;
  for (const op of readQueue(store)) {
    if (op.entityType !== 'workout_log' || !isObject(op.payload)) continue;
    const { weekNumber, day, loads, executedAt } = op.payload as Record<string, unknown>;
    const slot = typeof weekNumber === 'number' && typeof day === 'string' ? replaced.get(logName(weekNumber, day)) : undefined;
    if (!slot || !isObject(loads) || Object.keys(loads).length === 0) continue;
    Object.assign(slot.record, loadTexts(loads));
    const at = momentOf(executedAt);
    if (at && (!slot.at || at > slot.at)) {
      slot.at = at;
      slot.record._savedAt = formatFull(startOfDay(at));
    }
  }
  for (const { week, day, record } of replaced.values()) store.write(logName(week, day), record);
}
