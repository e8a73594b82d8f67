import { describe, expect, it, vi } from 'vitest';
import { makeCategories, type CenterFetch } from './categories.ts';
import type { UserStore } from '../device/records.ts';
import { memoryStore } from '../device/memory-store.ts';
import { enqueue, readQueue, removeFromQueue, type NewOp } from './queue.ts';


const op = (clientId: string, entityType: 'workout_log' | 'body_weight' = 'workout_log'): NewOp =>
  entityType === 'workout_log'
    ? { clientId, entityType, operation: 'create', payload: { workoutId: 'w', workoutVersionId: 'v', day: 'seg', weekNumber: 1, executedAt: '2026-03-02T10:00:00.000Z', loads: { a: '1' } } }
    : { clientId, entityType, operation: 'create', payload: { weight: 80 } };

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

function setup(answer: CenterFetch = async () => json({})) {
  const store = memoryStore();
  const marks = new Map<string, string>();
  const request = vi.fn(answer);
  const now = () => Date.UTC(2026, 2, 2, 12);
  const [logs, weights, pull] = makeCategories({ request, store, now, marks: { get: (k) => marks.get(k), set: (k, t) => void marks.set(k, t) } });
  return { store, marks, request, now, logs, weights, pull };
}

const ids = (store: UserStore) => readQueue(store).map((o) => o.clientId);

describe('queue categories', () => {
  it('check only their own entity type', async () => {
    const { store, logs, weights } = setup();
    for (const o of [op('a'), op('b', 'body_weight'), op('c')]) enqueue(o, store);
    expect(await logs.check()).toMatchObject({ pending: 2, detail: '2 log(s) aguardando envio' });
    expect((await logs.check()).ops.map((o) => o.clientId)).toEqual(['a', 'c']);
    expect(await weights.check()).toMatchObject({ pending: 1, detail: '1 peso(s) aguardando envio' });
    const empty = setup();
    expect(await empty.logs.check()).toEqual({ pending: 0, detail: 'Tudo enviado', ops: [] });
    expect((await empty.weights.check()).detail).toBe('Tudo sincronizado');
  });

  it('sends nothing without operations', async () => {
    const { logs, request } = setup();
    expect(await logs.sync([])).toEqual({ ok: true, synced: 0, detail: 'Nada pendente' });
    expect(request).not.toHaveBeenCalled();
  });

  it('keeps what the service refused, reports it as an error and leaves other types and later operations queued', async () => {
    const t = setup();
    for (const o of [op('a'), op('b'), op('c'), op('w', 'body_weight')]) enqueue(o, t.store);
    const ops = (await t.logs.check()).ops;
    t.request.mockImplementation(async () => {
      enqueue(op('late'), t.store);
      return json({
        success: true,
        results: [
          { clientId: 'a', status: 'created' },
          { clientId: 'b', status: 'conflict' },
          { clientId: 'c', status: 'failed', error: 'Treino nao encontrado' },
        ],
        summary: { created: 1, conflict: 1, failed: 1 },
      });
    });
    expect(await t.logs.sync(ops)).toEqual({ ok: false, synced: 1, detail: '1 criados, 1 ja existiam, 1 erros — Treino nao encontrado' });
    expect(t.request).toHaveBeenCalledWith('POST', '/sync', { operations: ops });
    expect(ids(t.store)).toEqual(['c', 'w', 'late']);
  });

  it.each([
    { name: 'one log', type: 'workout_log' as const, n: 1, detail: 'Tudo salvo: o registro já estava no servidor' },
    { name: 'two weights', type: 'body_weight' as const, n: 2, detail: 'Tudo salvo: os 2 registros já estavam no servidor' },
  ])('says $name the service already held are saved', async ({ type, n, detail }) => {
    const clientIds = ['x', 'y'].slice(0, n);
    const t = setup(async () =>
      json({ success: true, results: clientIds.map((clientId) => ({ clientId, status: 'conflict' })), summary: { created: 0, conflict: n, failed: 0 } }),
    );
    for (const id of clientIds) enqueue(op(id, type), t.store);
    const cat = type === 'workout_log' ? t.logs : t.weights;
    expect(await cat.sync((await cat.check()).ops)).toEqual({ ok: true, synced: 0, detail });
    expect(ids(t.store)).toEqual([]);
  });

  it('sends, once it has its turn, only what another sender has not stored meanwhile', async () => {
    const t = setup(async () => json({ success: true, results: [{ clientId: 'b', status: 'created' }], summary: { created: 1 } }));
    for (const o of [op('a'), op('b')]) enqueue(o, t.store);
    const checked = (await t.logs.check()).ops;
    // The other sender holds the turn and stores 'a' (and, in a second round, 'b' too).
    const [logs] = makeCategories({ request: t.request, store: t.store, exclusive: (work) => (removeFromQueue(['a'], t.store), work()) });
    expect(await logs.sync(checked)).toMatchObject({ ok: true, synced: 1 });
    expect(t.request).toHaveBeenCalledWith('POST', '/sync', { operations: [expect.objectContaining({ clientId: 'b' })] });
    const [late] = makeCategories({ request: t.request, store: t.store, exclusive: (work) => work() });
    expect(await late.sync(checked)).toEqual({ ok: true, synced: 0, detail: 'Tudo salvo: os 2 registros já estavam no servidor' });
    expect(t.request).toHaveBeenCalledTimes(1);
  });

  it('reports a clean send with its counts', async () => {
    const t = setup(async () => json({ success: true, results: [{ clientId: 'w', status: 'created' }], summary: { created: 1 } }));
    enqueue(op('w', 'body_weight'), t.store);
    expect(await t.weights.sync((await t.weights.check()).ops)).toEqual({ ok: true, synced: 1, detail: '1 registro(s) salvos' });
    expect(ids(t.store)).toEqual([]);
  });

  it.each([
    ['the service error', json({ success: false, error: 'Operacoes invalidas' }, 400), 'Operacoes invalidas'],
    ['a new sign-in asked for when the session is refused', json({ success: false, error: 'Token invalido' }, 401), 'Entre novamente para enviar'],
    ['a fixed text without one', json({ success: false }, 500), 'Erro no servidor'],
    ['a fixed text for a 2xx without success', json({ results: [] }), 'Erro no servidor'],
  ])('a refusal shows %s and keeps the queue', async (_case, reply, detail) => {
    const t = setup(async () => reply);
    enqueue(op('a'), t.store);
    expect(await t.logs.sync((await t.logs.check()).ops)).toEqual({ ok: false, synced: 0, detail });
    expect(ids(t.store)).toEqual(['a']);
  });

  it('fails the operation on a network failure or an unreadable body, keeping the queue', async () => {
    for (const answer of [() => Promise.reject(new TypeError('Failed to fetch')), async () => new Response('<html>')]) {
      const t = setup(answer);
      enqueue(op('a'), t.store);
      await expect(t.logs.sync((await t.logs.check()).ops)).rejects.toThrow();
      expect(ids(t.store)).toEqual(['a']);
    }
  });
});

describe('server_pull', () => {
  it.each([
    [undefined, 1, 'Nunca sincronizado'],
    [30, 0, 'Ultimo pull ha 30 min'],
    [60, 0, 'Ultimo pull ha 60 min'],
    [61, 1, 'Ultimo pull ha 61 min'],
  ])('last pull %s min ago → pending %i', async (minutesAgo, pending, detail) => {
    const t = setup();
    if (minutesAgo !== undefined) t.marks.set('lastServerPull', String(t.now() - minutesAgo * 60_000));
    expect(await t.pull.check()).toEqual({ pending, detail, ops: [] });
  });

  it('keeps the workout list and stamps the pull', async () => {
    const t = setup(async () => json({ success: true, data: [{ id: 'w1' }, { id: 'w2' }] }));
    expect(await t.pull.sync([])).toEqual({ ok: true, synced: 1, detail: '2 treino(s) atualizados' });
    expect(t.request).toHaveBeenCalledWith('GET', '/workouts');
    expect(t.store.values.cached_workouts).toEqual([{ id: 'w1' }, { id: 'w2' }]);
    expect(t.marks.get('lastServerPull')).toBe(String(t.now()));
  });

  it.each([
    ['a reply without success', async () => json({ success: false, error: 'x' }, 401), 'Resposta invalida'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('fails on %s and stamps nothing', async (_case, answer, detail) => {
    const t = setup(answer as CenterFetch);
    expect(await t.pull.sync([])).toEqual({ ok: false, synced: 0, detail });
    expect(t.marks.has('lastServerPull')).toBe(false);
  });
});
