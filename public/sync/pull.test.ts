import { describe, expect, it } from 'vitest';
import type { DayKey } from '../model/calendar.ts';
import { readComment } from '../model/logs.ts';
import type { ApiFetch } from '../core/replies.ts';
import { getCardio, getLL, markCommentSeen, setCardio } from '../device/records.ts';
import { memoryStore } from '../device/memory-store.ts';
import { applyPulledLogs, KEPT_LOGS, LOGS_CURSOR, mergeLogs, pullLogs, readKeptLogs, type KeptLog } from './pull.ts';
import { enqueue, type NewOp } from './queue.ts';


const weightOp = (clientId: string): NewOp => ({ clientId, entityType: 'body_weight', operation: 'create', payload: { weight: 80 } });

const log = (id: string, fields: Partial<KeptLog> = {}): KeptLog => ({
  id,
  workoutId: 'w1',
  weekNumber: 1,
  day: 'seg',
  loads: { supino: '20' },
  executedAt: '2026-03-02T12:00:00.000Z',
  ...fields,
});

describe('mergeLogs', () => {
  const said = { text: 'Boa', authorName: 'Paula', updatedAt: 't1' };
  it.each([
    { name: 'a new log is added in its time order', kept: [log('b', { executedAt: '2026-03-04T12:00:00.000Z' })], changed: [log('a')], ids: ['a', 'b'] },
    { name: 'a changed log replaces the kept one whole', kept: [log('a', { comment: said })], changed: [log('a', { loads: { supino: '25' } })], loads: { supino: '25' }, comment: undefined },
    { name: 'a comment written comes with its log', kept: [log('a')], changed: [log('a', { comment: said })], comment: said },
    { name: 'logs that did not change stay', kept: [log('a'), log('b', { day: 'qua' })], changed: [log('b', { day: 'qua', loads: {} })], ids: ['a', 'b'], loads: { supino: '20' } },
    { name: 'what cannot be placed is skipped', kept: [log('a')], changed: [null, { id: 'x' }, { ...log('y'), weekNumber: '1' }], ids: ['a'] },
  ])('$name', ({ kept, changed, ids, loads, ...rest }) => {
    const merged = mergeLogs(kept, changed);
    if (ids) expect(merged.map((l) => l.id)).toEqual(ids);
    if (loads) expect(merged[0].loads).toEqual(loads);
    if ('comment' in rest) expect(merged[0].comment).toEqual(rest.comment);
  });
});

describe('pullLogs', () => {
  /** A service whose changes come in pages; `fail` makes a page's read fail on the network. */
  function service(pages: Record<string, { logs: unknown[]; cursor: string; more: boolean } | undefined>) {
    const asked: string[] = [];
    const apiFetch: ApiFetch = async (path) => {
      asked.push(path);
      const page = pages[path];
      return page ? new Response(JSON.stringify({ success: true, data: page })) : undefined;
    };
    return { apiFetch, asked };
  }

  it('reads every page of a first pull, keeps every program’s logs and lays the shown one’s over its days', async () => {
    const { apiFetch, asked } = service({
      '/users/me/logs': { logs: [log('a', { loads: { supino: '20' } }), log('o', { workoutId: 'old', loads: { supino: '90' } })], cursor: '2_o', more: true },
      '/users/me/logs?since=2_o': { logs: [log('b', { day: 'qua', loads: { remada: '30' }, comment: { text: 'Boa', authorName: null, updatedAt: 't1' } })], cursor: '3_b', more: false },
    });
    const queued: NewOp = { clientId: 'q', entityType: 'workout_log', operation: 'create', payload: { workoutId: 'w1', workoutVersionId: 'v', weekNumber: 1, day: 'seg', loads: { rosca: '12' }, executedAt: '2026-03-02T13:00:00.000Z' } };
    const store = memoryStore({ lg_w1_seg: { rosca: '12' }, programLogs: [{ date: '2026-01-01', loads: {}, workoutId: 'x' }] });
    enqueue(queued, store);
    await pullLogs(apiFetch, 'w1', store);
    expect(asked).toEqual(['/users/me/logs', '/users/me/logs?since=2_o']);
    expect(readKeptLogs(store.read).map((l) => l.id)).toEqual(['a', 'b', 'o']);
    expect(store.read(LOGS_CURSOR)).toBe('3_b');
    expect(store.read('programLogs')).toBeUndefined();
    // the queued load stays beside the pulled one; the other program's loads stay off the days
    expect(getLL('seg', 1, store)).toEqual({ supino: '20', rosca: '12', _savedAt: '02/03/2026' });
    expect(getLL('qua', 1, store)).toEqual({ remada: '30', _savedAt: '02/03/2026' });
    expect(readComment(store.read, 1, 'qua')?.text).toBe('Boa');
  });

  it('asks an ordinary pull for the changes past its cursor only, and a removed comment leaves the day', async () => {
    const kept = [log('a'), log('b', { day: 'qua', comment: { text: 'Boa', authorName: null, updatedAt: 't1' } })];
    const store = memoryStore({ [KEPT_LOGS]: kept, [LOGS_CURSOR]: '3_b', cm_w1_qua: { text: 'Boa', authorName: null, updatedAt: 't1', seen: true } });
    const { apiFetch, asked } = service({ '/users/me/logs?since=3_b': { logs: [log('b', { day: 'qua' })], cursor: '4_b', more: false } });
    await pullLogs(apiFetch, 'w1', store);
    expect(asked).toEqual(['/users/me/logs?since=3_b']);
    expect(readComment(store.read, 1, 'qua')).toBeNull();
    expect(getLL('seg', 1, store)).toEqual({ supino: '20', _savedAt: '02/03/2026' });
  });

  it('keeps the cursor where it was when the store is too full to keep the logs', async () => {
    const store = memoryStore({ [LOGS_CURSOR]: '1_a', [KEPT_LOGS]: [log('a')] });
    const full = { ...store, write: (name: string, value: unknown) => (name === KEPT_LOGS ? undefined : store.write(name, value)) };
    const { apiFetch } = service({ '/users/me/logs?since=1_a': { logs: [log('b', { day: 'qua' })], cursor: '2_b', more: false } });
    await pullLogs(apiFetch, 'w1', full);
    expect(store.read(LOGS_CURSOR)).toBe('1_a');
    expect(getLL('qua', 1, store)).toEqual({});
  });

  it('keeps the pages read before a failure and leaves the day records alone until every change is read', async () => {
    const store = memoryStore({ lg_w1_seg: { supino: '25' } });
    const { apiFetch } = service({ '/users/me/logs': { logs: [log('a')], cursor: '1_a', more: true } });
    await pullLogs(apiFetch, 'w1', store);
    expect(readKeptLogs(store.read).map((l) => l.id)).toEqual(['a']);
    expect(store.read(LOGS_CURSOR)).toBe('1_a');
    expect(getLL('seg', 1, store)).toEqual({ supino: '25' });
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
    const before = structuredClone(store.values);
    for (const logs of [null, { data: [] }, [null, { day: 'seg', loads: { a: '1' } }, { weekNumber: '1', day: 'seg', loads: { a: '1' } }]]) {
      applyPulledLogs(logs, store);
    }
    expect(store.values).toEqual(before);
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
