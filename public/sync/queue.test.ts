import { describe, expect, it, vi } from 'vitest';
import type { UserStore } from '../device/records.ts';
import { memoryStore } from '../device/memory-store.ts';
import { enqueue, flushQueue, genUUID, getLastSyncMark, readQueue, removeFromQueue, type NewOp } from './queue.ts';


const logOp = (clientId: string): NewOp => ({
  clientId,
  entityType: 'workout_log',
  operation: 'create',
  payload: { workoutId: 'w1', workoutVersionId: 'v1', day: 'seg', weekNumber: 1, executedAt: '2026-03-02T10:00:00.000Z', loads: { supino: '20' } },
});
const weightOp = (clientId: string): NewOp => ({ clientId, entityType: 'body_weight', operation: 'create', payload: { weight: 80 } });

const ids = (store: UserStore) => readQueue(store).map((op) => op.clientId);

function reply(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

describe('queue', () => {
  it('reads an absent or unreadable queue as empty and skips foreign entries', () => {
    expect(readQueue(memoryStore())).toEqual([]);
    expect(readQueue(memoryStore({ sq: 'nope' }))).toEqual([]);
    expect(readQueue(memoryStore({ sq: [null, 3, { clientId: 'a', entityType: 'workout_log' }] })).map((o) => o.clientId)).toEqual(['a']);
  });

  it('appends operations oldest first, stamped with the moment of queueing', () => {
    const store = memoryStore();
    enqueue(logOp('a'), store, new Date(Date.UTC(2026, 2, 2, 10, 0, 0, 5)));
    enqueue(weightOp('b'), store);
    const queue = readQueue(store);
    expect(queue.map((o) => o.clientId)).toEqual(['a', 'b']);
    expect(queue[0].qAt).toBe('2026-03-02T10:00:00.005Z');
    expect(queue[0].payload).toEqual(logOp('a').payload);
  });

  it('removes only the given operations, and with a type only those of that type', () => {
    const store = memoryStore();
    for (const op of [logOp('a'), weightOp('b'), logOp('c')]) enqueue(op, store);
    removeFromQueue(['a', 'b'], store, 'workout_log');
    expect(ids(store)).toEqual(['b', 'c']);
    removeFromQueue(['b', 'zzz'], store);
    expect(ids(store)).toEqual(['c']);
  });

  it('makes distinct version 4 identifiers', () => {
    const made = new Set(Array.from({ length: 200 }, genUUID));
    expect(made.size).toBe(200);
    for (const id of made) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('flushQueue', () => {
  const online = () => true;

  it.each([
    ['the queue is empty', false, true],
    ['the device is offline', true, false],
  ])('sends nothing when %s', async (_case, withOp, isOnline) => {
    const store = memoryStore();
    if (withOp) enqueue(logOp('a'), store);
    const post = vi.fn();
    expect(await flushQueue({ post, online: () => isOnline, store })).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the whole queue with the mark and keeps only what the service does not hold', async () => {
    const store = memoryStore({ lsa: '2026-03-01T00:00:00.000Z' });
    for (const op of [logOp('a'), logOp('b'), weightOp('c')]) enqueue(op, store);
    const post = vi.fn(async (_body: string) =>
      reply({
        success: true,
        results: [
          { clientId: 'a', status: 'created' },
          { clientId: 'b', status: 'conflict' },
          { clientId: 'c', status: 'failed', error: 'peso invalido' },
        ],
        syncedAt: '2026-03-02T12:00:00.000Z',
      }),
    );
    const states: string[] = [];
    expect(await flushQueue({ post, online, store, onState: (s) => states.push(s) })).toBe('pending');
    const sent = JSON.parse(post.mock.calls[0][0]);
    expect(sent.lastSyncAt).toBe('2026-03-01T00:00:00.000Z');
    expect(sent.operations.map((o: { clientId: string }) => o.clientId)).toEqual(['a', 'b', 'c']);
    expect(sent.operations[0].qAt).toEqual(expect.any(String));
    expect(ids(store)).toEqual(['c']);
    expect(getLastSyncMark(store)).toBe('2026-03-02T12:00:00.000Z');
    expect(states).toEqual(['syncing', 'pending']);
  });

  it('sends a queue longer than the service takes in batches, oldest first', async () => {
    const store = memoryStore();
    for (let i = 0; i < 501; i++) enqueue(logOp(`op${i}`), store);
    const post = vi.fn(async (body: string) => {
      const { operations } = JSON.parse(body) as { operations: { clientId: string }[] };
      return reply({ results: operations.map((o) => ({ clientId: o.clientId, status: 'created' })), syncedAt: 's' });
    });
    expect(await flushQueue({ post, online, store })).toBe('pending');
    expect(ids(store)).toEqual(['op500']);
    expect(await flushQueue({ post, online, store })).toBe('ok');
    expect(post.mock.calls.map(([body]) => JSON.parse(body).operations.length)).toEqual([500, 1]);
  });

  it('keeps an operation queued while the send is under way', async () => {
    const store = memoryStore();
    enqueue(logOp('a'), store);
    const post = async () => {
      enqueue(logOp('late'), store);
      return reply({ results: [{ clientId: 'a', status: 'created' }], syncedAt: 's1' });
    };
    expect(await flushQueue({ post, online, store })).toBe('pending');
    expect(ids(store)).toEqual(['late']);
  });

  it('ends ok when the queue is emptied; a reply without syncedAt leaves a null mark', async () => {
    const store = memoryStore({ lsa: 'old' });
    enqueue(logOp('a'), store);
    const post = async () => reply({ results: [{ clientId: 'a', status: 'created' }] });
    expect(await flushQueue({ post, online, store })).toBe('ok');
    expect(ids(store)).toEqual([]);
    expect(getLastSyncMark(store)).toBeNull();
  });

  it.each([
    ['a network failure', () => undefined],
    ['a refusal', () => reply({ success: false, error: 'offline' }, 503)],
    ['a body that is not JSON', () => reply('<html>')],
    ['a body without results', () => reply({ success: true, syncedAt: 'new' })],
  ])('leaves queue and mark as they were after %s', async (_case, answer) => {
    const store = memoryStore({ lsa: 'old' });
    enqueue(logOp('a'), store);
    const states: string[] = [];
    expect(await flushQueue({ post: async () => answer(), online, store, onState: (s) => states.push(s) })).toBe('pending');
    expect(ids(store)).toEqual(['a']);
    expect(getLastSyncMark(store)).toBe('old');
    expect(states).toEqual(['syncing', 'pending']);
  });
});
