import { describe, expect, it, vi } from 'vitest';
import type { DayKey } from '../model/calendar.ts';
import { readComment } from '../model/logs.ts';
import {
  applyPulledLogs,
  enqueue,
  flushQueue,
  genUUID,
  getCardio,
  getLL,
  getLastSyncMark,
  markCommentSeen,
  readQueue,
  removeFromQueue,
  saveLL,
  setCardio,
  type NewOp,
  type UserStore,
} from './queue.ts';

function memoryStore(initial: Record<string, unknown> = {}): UserStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    data,
    read: (name) => (data.has(name) ? JSON.parse(data.get(name) as string) : undefined),
    write: (name, value) => void data.set(name, JSON.stringify(value)),
    remove: (name) => void data.delete(name),
  };
}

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

describe('log records', () => {
  it('merges a save into the record and stamps the date; an absent record reads empty', () => {
    const store = memoryStore({ lg_w2_ter: { supino: '20', obs_supino: 'leve', _savedAt: '01/03/2026' } });
    expect(getLL('ter', 3, store)).toEqual({});
    saveLL('ter', 2, { supino: '22.5' }, store, new Date(2026, 2, 4, 18));
    expect(getLL('ter', 2, store)).toEqual({ supino: '22.5', obs_supino: 'leve', _savedAt: '04/03/2026' });
  });
});

describe('applyPulledLogs', () => {
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).toISOString();

  it('replaces a record with the last log of its week and day, dropping local entries it lacks', () => {
    const store = memoryStore({ lg_w1_seg: { supino: '10', obs_remada: 'nota local', _savedAt: '01/01/2026' } });
    applyPulledLogs(
      [
        { weekNumber: 1, day: 'seg', loads: { supino: '15' }, executedAt: at(2026, 3, 2) },
        { weekNumber: 1, day: 'seg', loads: { supino: '20', remada: 30 }, executedAt: at(2026, 3, 3) },
      ],
      store,
    );
    expect(getLL('seg', 1, store)).toEqual({ supino: '20', remada: '30', _savedAt: '03/03/2026' });
  });

  it('takes cardio only where none is stored and leaves records of empty logs and other days alone', () => {
    const store = memoryStore({
      lg_w1_ter: { agacho: '40' },
      lg_w4_sex: { rosca: '8' },
      cv_w1_qua: { mod: 'Eliptico', mins: 15, date: '01/01/2026', done: true },
    });
    const cardio = { mod: 'Corda (pular)', mins: 12, date: '05/03/2026', done: false };
    applyPulledLogs(
      [
        { weekNumber: 1, day: 'ter', loads: {}, executedAt: at(2026, 3, 3), cardio },
        { weekNumber: 1, day: 'qua', loads: {}, executedAt: at(2026, 3, 4), cardio },
      ],
      store,
    );
    expect(getLL('ter', 1, store)).toEqual({ agacho: '40' });
    expect(getLL('sex', 4, store)).toEqual({ rosca: '8' });
    expect(getCardio('ter', 1, store)).toEqual({ ...cardio, done: true });
    expect(getCardio('qua', 1, store)?.mod).toBe('Eliptico');
  });

  // A save still waiting in the queue must survive a pull that replaces its record.
  const queuedLog = (clientId: string, week: number, day: DayKey, loads: Record<string, string>, executedAt = at(2026, 3, 2)): NewOp => ({
    clientId,
    entityType: 'workout_log',
    operation: 'create',
    payload: { workoutId: 'w1', workoutVersionId: 'v1', day, weekNumber: week, executedAt, loads },
  });
  const pulled = [{ weekNumber: 1, day: 'seg', loads: { supino: '20' }, executedAt: at(2026, 3, 2) }];

  it.each([
    {
      name: 'a queued load and its note stay beside the pulled ones',
      queue: [queuedLog('q1', 1, 'seg', { remada: '30', obs_remada: 'pesada' })],
      seg1: { supino: '20', remada: '30', obs_remada: 'pesada', _savedAt: '02/03/2026' },
    },
    {
      name: 'a queued load wins over the pulled one, and the later of two queued loads wins',
      queue: [queuedLog('q1', 1, 'seg', { supino: '22' }), queuedLog('q2', 1, 'seg', { supino: '24' }, at(2026, 3, 3))],
      seg1: { supino: '24', _savedAt: '03/03/2026' },
    },
    {
      name: 'operations of other weeks and days, cardio ticks and body weights change nothing',
      queue: [queuedLog('q1', 2, 'seg', { supino: '99' }), queuedLog('q2', 1, 'ter', { supino: '98' }), queuedLog('q3', 1, 'seg', {}), weightOp('w')],
      seg1: { supino: '20', _savedAt: '02/03/2026' },
    },
  ])('$name', ({ queue, seg1 }) => {
    const store = memoryStore({ lg_w1_seg: { supino: '10', remada: '30', obs_remada: 'pesada' } });
    for (const op of queue) enqueue(op, store);
    applyPulledLogs(pulled, store);
    expect(getLL('seg', 1, store)).toEqual(seg1);
    expect(getLL('seg', 2, store)).toEqual({});
    expect(getLL('ter', 1, store)).toEqual({});
  });

  it('ignores replies and logs it cannot place', () => {
    const store = memoryStore();
    setCardio('seg', 1, { mod: '', mins: 10, date: '01/01/2026', done: true }, store);
    const before = new Map(store.data);
    for (const logs of [null, { data: [] }, [null, { day: 'seg', loads: { a: '1' } }, { weekNumber: '1', day: 'seg', loads: { a: '1' } }]]) {
      applyPulledLogs(logs, store);
    }
    expect(store.data).toEqual(before);
  });
});

describe('the trainer’s comments kept on the device', () => {
  const said = (text: string, updatedAt: string) => ({ text, authorName: 'Paula', updatedAt });
  const log = (day: string, comment?: ReturnType<typeof said>) => ({ weekNumber: 2, day, loads: { supino: '20' }, executedAt: '2026-03-09T12:00:00.000Z', ...(comment ? { comment } : {}) });
  const kept = (text: string, updatedAt: string, seen: boolean) => ({ ...said(text, updatedAt), seen });

  it.each([
    { name: 'a new comment is kept unread', before: undefined, pulled: said('Boa', 't1'), after: kept('Boa', 't1', false) },
    { name: 'the same writing stays read', before: kept('Boa', 't1', true), pulled: said('Boa', 't1'), after: kept('Boa', 't1', true) },
    { name: 'a rewrite is new again', before: kept('Boa', 't1', true), pulled: said('Melhor', 't2'), after: kept('Melhor', 't2', false) },
    { name: 'a comment the trainer removed goes', before: kept('Boa', 't1', true), pulled: undefined, after: null },
    { name: 'an unreadable comment keeps nothing', before: undefined, pulled: { text: 5, updatedAt: 't1' } as unknown as ReturnType<typeof said>, after: null },
  ])('$name', ({ before, pulled, after }) => {
    const store = memoryStore(before ? { cm_w2_qua: before } : {});
    applyPulledLogs([log('qua', pulled)], store);
    expect(readComment(store.read, 2, 'qua')).toEqual(after);
  });

  it('leaves the comments of days the pull does not bring, and marks one read without touching the others', () => {
    const store = memoryStore({ cm_w1_seg: kept('Antiga', 't0', false) });
    applyPulledLogs([log('qua', said('Boa', 't1')), log('sex', said('Forte', 't1'))], store);
    markCommentSeen(2, 'qua', store);
    expect([readComment(store.read, 1, 'seg')?.seen, readComment(store.read, 2, 'qua')?.seen, readComment(store.read, 2, 'sex')?.seen]).toEqual([false, true, false]);
    expect(readComment(store.read, 1, 'seg')?.text).toBe('Antiga');
  });
});
