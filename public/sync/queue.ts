// The queue of operations the device has not yet sent (`sq`) and the last
// sync mark (`lsa`), under the tab owner's keys. Every writer of the queue
// re-reads it just before writing, so an operation queued while a send is
// under way is never lost; senders remove only what the service holds.
import type { SyncOperation, SyncResult } from '#contract/training.ts';
import { LIMITS } from '#contract/constants.ts';
import { isObject } from '../model/values.ts';
import { QUEUE_NAME } from '../core/api.ts';
import { deviceStore, type RecordStore, type UserStore } from '../device/records.ts';

export type QueuedOp = SyncOperation & { qAt: string };
/** An operation before it is queued (each kind of operation keeps its own payload). */
export type NewOp = SyncOperation extends infer Op ? (Op extends unknown ? Omit<Op, 'qAt'> : never) : never;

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
