// What the student records lives on the device first: the log of loads and
// notes per program week and day, the cardio ticks, the queue of operations
// not yet sent (`sq`) and the last sync mark (`lsa`). Every writer of the
// queue re-reads it just before writing, so an operation queued while a send
// is under way is never lost; senders remove only what the service holds.
import type { Cardio, SyncOperation, SyncResult } from '../../contract/training.ts';
import { LIMITS } from '../../contract/constants.ts';
import { formatFull, startOfDay } from '../model/calendar.ts';
import { isObject } from '../model/values.ts';
import { cardioName, commentName, loadTexts, logName, pulledComment, readCardio, readComment, readLog, type LogRecord } from '../model/logs.ts';
import { QUEUE_NAME, udel, uget, uset } from '../core/api.ts';

export { cardioName, logName, type LogRecord };

/** Per-user values by name (the stored key is `u_{id}_{name}`). */
export interface UserStore {
  read(name: string): unknown;
  write(name: string, value: unknown): void;
  remove(name: string): void;
}

/** What reading and writing records needs of a store. */
export type RecordStore = Pick<UserStore, 'read' | 'write'>;

/** The signed-in user's keys on this device. */
export const deviceStore: UserStore = {
  read: (name) => uget(name),
  write: (name, value) => uset(name, value),
  remove: (name) => udel(name),
};

export type QueuedOp = SyncOperation & { qAt: string };
/** An operation before it is queued (each kind of operation keeps its own payload). */
export type NewOp = SyncOperation extends infer Op ? (Op extends unknown ? Omit<Op, 'qAt'> : never) : never;

export type CardioRecord = Cardio;

export const QUEUE = QUEUE_NAME;
export const LAST_SYNC_MARK = 'lsa';

// ------------------------------------------------------------ change signal

type QueueListener = (queue: QueuedOp[]) => void;
const listeners = new Set<QueueListener>();

/** Called after every change of the queue made through this module (badges, the floating dot). */
export function onQueueChange(listener: QueueListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(queue: QueuedOp[]): void {
  for (const listener of listeners) listener(queue);
}

// -------------------------------------------------------------------- queue

/** The queue, oldest first; absent or unreadable reads as empty, foreign entries are skipped. */
export function readQueue(store: RecordStore = deviceStore): QueuedOp[] {
  const raw = store.read(QUEUE);
  if (!Array.isArray(raw)) return [];
  return raw.filter((op): op is QueuedOp => isObject(op) && typeof op.clientId === 'string' && typeof op.entityType === 'string');
}

export function writeQueue(ops: readonly QueuedOp[], store: UserStore = deviceStore): void {
  store.write(QUEUE, [...ops]);
  changed([...ops]);
}

/** Appends an operation stamped with the moment of queueing. */
export function enqueue(op: NewOp, store: UserStore = deviceStore, now: Date = new Date()): QueuedOp {
  const queued: QueuedOp = { ...op, qAt: now.toISOString() };
  writeQueue([...readQueue(store), queued], store);
  return queued;
}

/**
 * Drops the given operations, reading the queue again first so whatever was
 * queued meanwhile stays. With an entity type, only operations of that type go.
 */
export function removeFromQueue(
  clientIds: Iterable<string>,
  store: UserStore = deviceStore,
  entityType?: SyncOperation['entityType'],
): QueuedOp[] {
  const gone = new Set(clientIds);
  const kept = readQueue(store).filter((op) => !gone.has(op.clientId) || (entityType !== undefined && op.entityType !== entityType));
  writeQueue(kept, store);
  return kept;
}

/** The operations the service holds: reported `created` now or `conflict` (held before). */
export function acknowledgedIds(results: unknown): string[] {
  if (!Array.isArray(results)) return [];
  return results
    .filter((r): r is SyncResult => isObject(r) && typeof r.clientId === 'string' && (r.status === 'created' || r.status === 'conflict'))
    .map((r) => r.clientId);
}

/** A random UUID (version 4). `crypto.randomUUID` needs a secure page; random values do not. */
export function genUUID(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// -------------------------------------------------------------- last sync

export function getLastSyncMark(store: UserStore = deviceStore): string | null {
  const v = store.read(LAST_SYNC_MARK);
  return typeof v === 'string' ? v : null;
}

export function setLastSyncMark(mark: string | null, store: UserStore = deviceStore): void {
  store.write(LAST_SYNC_MARK, mark);
}

// ---------------------------------------------------------------- the log

/** The log record of a day and week; absent or unreadable reads as empty. */
export function getLL(day: string, week: number, store: UserStore = deviceStore): LogRecord {
  return readLog((name) => store.read(name), week, day);
}

/** Merges entries into the record and stamps it with today's date. */
export function saveLL(day: string, week: number, entries: LogRecord, store: UserStore = deviceStore, now: Date = new Date()): LogRecord {
  const record = { ...getLL(day, week, store), ...entries, _savedAt: formatFull(now) };
  store.write(logName(week, day), record);
  return record;
}

export function getCardio(day: string, week: number, store: RecordStore = deviceStore): CardioRecord | null {
  return readCardio((name) => store.read(name), week, day) as CardioRecord | null;
}

export function setCardio(day: string, week: number, record: CardioRecord, store: RecordStore = deviceStore): void {
  store.write(cardioName(week, day), record);
}

export function delCardio(day: string, week: number, store: UserStore = deviceStore): void {
  store.remove(cardioName(week, day));
}

// ---------------------------------------------------------------- the pull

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
 * Brings the service's logs into the local records, in reply order. A log
 * with loads replaces its week and day's record whole (so the last such log
 * decides it); a log's cardio fills in a missing cardio record and never
 * overwrites one. Records the service knows nothing about stay. Each log's
 * trainer comment is kept for its week and day (a comment the trainer removed
 * goes), read or not as before unless the trainer rewrote it.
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

/** Keeps the trainer's comment a pulled log carries, or drops the kept one the trainer removed. */
function keepComment(week: number, day: string, comment: unknown, store: RecordStore): void {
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

// ---------------------------------------------------------------- the send

/** Badge states of the workout screen's sender. */
export type FlushState = 'syncing' | 'ok' | 'pending';

export interface FlushDeps {
  /** Posts a JSON body to `/sync`; undefined when the network failed. */
  post(body: string): Promise<Response | undefined>;
  online(): boolean;
  store?: UserStore;
  onState?(state: FlushState): void;
}

/**
 * The operations one request carries: the oldest, up to the service's batch
 * limit; a longer queue goes over several sends instead of being refused whole.
 */
export const nextBatch = <T>(queue: readonly T[]): T[] => queue.slice(0, LIMITS.syncBatch);

/**
 * Sends the queue (its oldest batch, when longer than the service takes) with the last sync mark. The service's acknowledged
 * operations leave the queue and its `syncedAt` becomes the mark; anything
 * else (network failure, a refusal, an unreadable reply) leaves queue and
 * mark as they were. Returns the end state, or null when nothing was sent.
 */
export async function flushQueue(deps: FlushDeps): Promise<FlushState | null> {
  const store = deps.store ?? deviceStore;
  const queue = readQueue(store);
  if (queue.length === 0 || !deps.online()) return null;
  const end = (state: FlushState): FlushState => {
    deps.onState?.(state);
    return state;
  };
  deps.onState?.('syncing');
  const res = await deps.post(JSON.stringify({ lastSyncAt: getLastSyncMark(store), operations: nextBatch(queue) }));
  if (!res || !res.ok) return end('pending');
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    return end('pending');
  }
  if (!isObject(body) || !Array.isArray(body.results)) return end('pending');
  const left = removeFromQueue(acknowledgedIds(body.results), store);
  setLastSyncMark(typeof body.syncedAt === 'string' ? body.syncedAt : null, store);
  return end(left.length > 0 ? 'pending' : 'ok');
}
