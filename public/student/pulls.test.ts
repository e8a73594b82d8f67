import { describe, expect, it } from 'vitest';
import { syncLogsFromServer, syncWeightsFromServer } from './pulls.ts';
import type { ApiFetch } from '../core/replies.ts';
import { memoryStore } from '../device/memory-store.ts';

/** A service stub answering by path; unknown paths fail on the network. */
function serviceOf(routes: Record<string, { status?: number; body: unknown } | undefined>) {
  const asked: string[] = [];
  const apiFetch: ApiFetch = async (path) => {
    asked.push(path);
    const route = routes[path];
    if (!route) return undefined;
    return new Response(JSON.stringify(route.body), { status: route.status ?? 200 });
  };
  return { apiFetch, asked };
}

/** One page of log changes: the logs of program w1 unless they name another. */
const changes = (logs: object[]) => ({
  body: { success: true, data: { logs: logs.map((l, i) => ({ id: `l${i}`, workoutId: 'w1', ...l })), cursor: `${logs.length}_l`, more: false } },
});

describe('syncLogsFromServer', () => {
  const workouts = {
    body: {
      success: true,
      data: [
        { id: 'old', status: 'ended', active: false, startDate: '2024-01-01' },
        { id: 'w1', status: 'scheduled', active: true, startDate: '2025-03-09T00:00:00.000Z' },
        { id: 'w2', status: 'active', active: true, startDate: '2025-04-01' },
      ],
    },
  };

  it('takes the first usable program, stores its Monday, replaces each logged day whole and fills in missing cardio', async () => {
    const { apiFetch, asked } = serviceOf({
      '/workouts': workouts,
      '/users/me/logs': changes([
        { weekNumber: 3, day: 'seg', loads: { a: '20' }, executedAt: '2025-03-17T15:00:00.000Z' },
        { weekNumber: 3, day: 'seg', loads: { b: '30', obs_b: 'ok' }, executedAt: '2025-03-17T16:00:00.000Z' },
        { weekNumber: 4, day: 'ter', loads: {}, executedAt: '2025-03-25T16:00:00.000Z', cardio: { mod: 'Bike', mins: 20 } },
        { weekNumber: 4, day: 'qua', loads: { a: '22' }, executedAt: '2025-03-26T16:00:00.000Z', cardio: { mod: 'Esteira', mins: 30 } },
        { workoutId: 'old', weekNumber: 1, day: 'qua', loads: { a: '99' }, executedAt: '2024-01-03T16:00:00.000Z' },
      ]),
    });
    const ticked = { mod: 'Remo', mins: 15, date: '26/03/2025', done: true };
    const store = memoryStore({ lg_w3_seg: { c: '10', _savedAt: '01/01/2025' }, lg_w1_qua: { x: '5' }, cv_w4_qua: ticked, sq: [{ clientId: 'k' }] });
    await syncLogsFromServer(apiFetch, store);
    expect(asked).toEqual(['/workouts', '/users/me/logs']);
    // a Sunday start goes back six days
    expect(store.values.workoutStartDate).toBe('2025-03-03');
    expect(store.values.lg_w3_seg).toEqual({ b: '30', obs_b: 'ok', _savedAt: '17/03/2025' });
    expect(store.values.lg_w1_qua).toEqual({ x: '5' });
    expect(store.values.lg_w4_ter).toBeUndefined();
    // the history counts this cardio; the one ticked on the device stays as it is
    expect(store.values.cv_w4_ter).toEqual({ mod: 'Bike', mins: 20, done: true });
    expect(store.values.cv_w4_qua).toEqual(ticked);
    expect(store.values.sq).toEqual([{ clientId: 'k' }]);
  });

  it('keeps a load whose operation is still queued when its day is replaced', async () => {
    const { apiFetch } = serviceOf({
      '/workouts': workouts,
      '/users/me/logs': changes([{ weekNumber: 3, day: 'seg', loads: { a: '20' }, executedAt: '2025-03-17T15:00:00.000Z' }]),
    });
    const queued = { clientId: 'q1', entityType: 'workout_log', operation: 'create', payload: { weekNumber: 3, day: 'seg', loads: { b: '35' }, executedAt: '2025-03-17T18:00:00.000Z' } };
    const store = memoryStore({ lg_w3_seg: { a: '20', b: '35' }, sq: [queued] });
    await syncLogsFromServer(apiFetch, store);
    expect(store.values.lg_w3_seg).toEqual({ a: '20', b: '35', _savedAt: '17/03/2025' });
  });

  it.each([
    ['the workouts request fails', { '/workouts': { status: 500, body: { success: false } } }],
    ['no program is usable', { '/workouts': { body: { data: [{ id: 'x', status: 'ended', active: false }] } } }],
    ['the logs request fails', { '/workouts': workouts, '/users/me/logs': undefined }],
  ])('changes no log record when %s', async (_label, routes) => {
    const store = memoryStore({ lg_w3_seg: { c: '10' } });
    await syncLogsFromServer(serviceOf(routes).apiFetch, store);
    expect(store.values.lg_w3_seg).toEqual({ c: '10' });
  });
});

describe('syncWeightsFromServer', () => {
  const weights = (data: unknown) => ({ '/users/me/weights': { body: { success: true, data } } });
  const local = [
    { v: '79', d: '01/03/2025', w: 2 },
    { v: '82.50', d: '06/03/2025', w: 2, q: 'op-1' },
  ];

  it('takes the service list in date order and keeps a check-in weight still queued', async () => {
    const store = memoryStore({ bw: local });
    const service = weights([
      { weight: 82.5, recorded_at: '2025-03-07T00:00:00.000Z' },
      { weight: 80, recorded_at: '2025-03-05' },
    ]);
    await syncWeightsFromServer(serviceOf(service).apiFetch, store, () => new Set(['op-1']));
    expect(store.values.bw).toEqual([
      { v: '80', d: '05/03/2025', w: 1 },
      { v: '82.50', d: '06/03/2025', w: 2, q: 'op-1' },
      { v: '82.5', d: '07/03/2025', w: 1 },
    ]);
  });

  it('keeps a weight whose operation was sent while the reply was on its way', async () => {
    const store = memoryStore({ bw: local });
    let queued = new Set(['op-1']);
    const { apiFetch } = serviceOf(weights([{ weight: 80, recorded_at: '2025-03-05' }]));
    const slow: typeof apiFetch = async (path) => {
      queued = new Set();
      return apiFetch(path);
    };
    await syncWeightsFromServer(slow, store, () => queued);
    expect(store.values.bw).toEqual([
      { v: '80', d: '05/03/2025', w: 1 },
      { v: '82.50', d: '06/03/2025', w: 2, q: 'op-1' },
    ]);
  });

  it('leaves the list alone when the reply is no longer the current one', async () => {
    const store = memoryStore({ bw: local });
    await syncWeightsFromServer(serviceOf(weights([{ weight: 80, recorded_at: '2025-03-05' }])).apiFetch, store, () => new Set(), () => false);
    expect(store.values.bw).toEqual(local);
  });

  it.each([
    ['an empty list', weights([])],
    ['a failed request', { '/users/me/weights': { status: 503, body: { success: false, error: 'offline' } } }],
    ['no reply', {}],
  ])('leaves the list as it was after %s', async (_label, routes) => {
    const store = memoryStore({ bw: local });
    await syncWeightsFromServer(serviceOf(routes).apiFetch, store, () => new Set());
    expect(store.values.bw).toEqual(local);
  });
});
