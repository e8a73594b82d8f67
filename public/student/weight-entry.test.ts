import { describe, expect, it } from 'vitest';
import { checkInState, checkInWeight, correctTodayWeight, saveWeight, type BodyWeightOp } from './weight-entry.ts';
import type { ApiFetch } from '../core/replies.ts';
import { memoryStore } from '../device/memory-store.ts';

const today = new Date(2025, 2, 10, 9, 30);
const yesterdayEntry = { v: '80', d: '09/03/2025', w: 2 };
const todayEntry = { v: '80', d: '10/03/2025', w: 2 };

function recordingService(status: number | null) {
  const sent: { path: string; body: unknown }[] = [];
  const apiFetch: ApiFetch = async (path, opts) => {
    sent.push({ path, body: opts?.body ? JSON.parse(opts.body) : undefined });
    return status === null ? undefined : new Response('{}', { status });
  };
  return { apiFetch, sent };
}

describe('saveWeight', () => {
  it.each([
    [' 82.50 ', 82.5, '82.50'],
    ['82,50', 82.5, '82.50'],
    ['78,1', 78.1, '78.1'],
  ])('sends %j as %d and stores it as %j once the service took it', async (typed, weight, kept) => {
    const { apiFetch, sent } = recordingService(201);
    const store = memoryStore({ bw: [yesterdayEntry] });
    expect(await saveWeight(typed, apiFetch, store, today, 2)).toEqual({ ok: true, entry: { v: kept, d: '10/03/2025', w: 2 } });
    expect(sent).toEqual([{ path: '/users/me/weights', body: { weight } }]);
    expect(store.values.bw).toEqual([yesterdayEntry, { v: kept, d: '10/03/2025', w: 2 }]);
  });

  it.each([
    ['an empty field', '', [yesterdayEntry], 201, null],
    ['a second weight the same day', '81', [todayEntry], 201, 'Peso ja registrado hoje!'],
    ['a refused request', '81', [yesterdayEntry], 400, 'Erro ao salvar peso'],
    ['no reply', '81', [yesterdayEntry], null, 'Erro ao salvar peso'],
  ])('stores nothing after %s', async (_label, typed, bw, status, error) => {
    const { apiFetch, sent } = recordingService(status);
    const store = memoryStore({ bw });
    expect(await saveWeight(typed, apiFetch, store, today, 2)).toEqual({ ok: false, error });
    expect(store.values.bw).toEqual(bw);
    if (error === 'Peso ja registrado hoje!' || error === null) expect(sent).toEqual([]);
  });

  it('compares only the last entry with today', async () => {
    const { apiFetch } = recordingService(201);
    const store = memoryStore({ bw: [todayEntry, yesterdayEntry] });
    expect((await saveWeight('81', apiFetch, store, today, 2)).ok).toBe(true);
  });
});

describe('checkInWeight', () => {
  const queue = () => {
    const ops: BodyWeightOp[] = [];
    return { ops, enqueue: (op: BodyWeightOp) => ops.push(op), genUUID: () => `id-${ops.length + 1}` };
  };

  it('queues the weight for the service, stores it marked with the operation and restarts the count', () => {
    const q = queue();
    const store = memoryStore({ bw: [todayEntry] });
    expect(checkInWeight('82.5', store, q, today, 3).ok).toBe(true);
    expect(q.ops).toEqual([{ clientId: 'id-1', entityType: 'body_weight', operation: 'create', payload: { weight: 82.5, recordedAt: '2025-03-10' } }]);
    expect(store.values.bw).toEqual([todayEntry, { v: '82.5', d: '10/03/2025', w: 3, q: 'id-1' }]);
    expect(store.values.last_wcheck).toBe(today.getTime());
  });

  it('reads a decimal comma, as a phone keyboard in Portuguese types it', () => {
    const q = queue();
    const store = memoryStore({ bw: [] });
    expect(checkInWeight('78,1', store, q, today, 3).ok).toBe(true);
    expect(q.ops[0].payload.weight).toBe(78.1);
    expect(store.values.bw).toEqual([{ v: '78.1', d: '10/03/2025', w: 3, q: 'id-1' }]);
  });

  it.each(['', '  ', '0', '-3', 'abc', '78,1kg', '1.234,5'])('refuses %j with "Digite o peso" and queues nothing', (typed) => {
    const q = queue();
    const store = memoryStore({ last_wcheck: 5 });
    expect(checkInWeight(typed, store, q, today, 3)).toEqual({ ok: false, error: 'Digite o peso' });
    expect(q.ops).toEqual([]);
    expect(store.values).toEqual({ last_wcheck: 5 });
  });

  it.each(['8.5', '8,5', '401', '400,5'])('refuses %j, a weight the service would never take, and queues nothing', (typed) => {
    const q = queue();
    const store = memoryStore({ last_wcheck: 5 });
    expect(checkInWeight(typed, store, q, today, 3)).toEqual({ ok: false, error: 'Peso inválido: informe um valor entre 20 e 400 kg' });
    expect(q.ops).toEqual([]);
    expect(store.values).toEqual({ last_wcheck: 5 });
  });
});

describe("correcting today's weight", () => {
  const queue = () => {
    const ops: BodyWeightOp[] = [];
    return { ops, enqueue: (op: BodyWeightOp) => ops.push(op), genUUID: () => `id-${ops.length + 1}` };
  };
  const corrected = { v: '79.5', d: '10/03/2025', w: 3, q: 'id-1', fix: true };

  it.each([
    ["replaces today's entry", [yesterdayEntry, todayEntry], [yesterdayEntry, corrected]],
    ["replaces every entry of today, a check-in's too", [yesterdayEntry, todayEntry, { ...todayEntry, v: '81', q: 'old' }], [yesterdayEntry, corrected]],
    ['keeps its place before a later day', [todayEntry, { v: '78', d: '11/03/2025', w: 3 }], [corrected, { v: '78', d: '11/03/2025', w: 3 }]],
    ['adds it when today has none', [yesterdayEntry], [yesterdayEntry, corrected]],
  ])('%s and queues it for the service', (_case, bw, after) => {
    const q = queue();
    const store = memoryStore({ bw, last_wcheck: 5 });
    expect(correctTodayWeight('79,5', store, q, today, 3)).toEqual({ ok: true, entry: corrected });
    expect(store.values.bw).toEqual(after);
    expect(q.ops).toEqual([{ clientId: 'id-1', entityType: 'body_weight', operation: 'create', payload: { weight: 79.5, recordedAt: '2025-03-10' } }]);
    // a correction is no check-in: the fourteen days go on
    expect(store.values.last_wcheck).toBe(5);
  });

  it.each([
    ['', 'Digite o peso'],
    ['abc', 'Digite o peso'],
    ['401', 'Peso inválido: informe um valor entre 20 e 400 kg'],
  ])('refuses %j with %j and changes nothing', (typed, error) => {
    const q = queue();
    const store = memoryStore({ bw: [todayEntry] });
    expect(correctTodayWeight(typed, store, q, today, 3)).toEqual({ ok: false, error });
    expect(store.values.bw).toEqual([todayEntry]);
    expect(q.ops).toEqual([]);
  });
});

describe('checkInState', () => {
  const day = 86_400_000;
  it.each([
    [undefined, 'first'],
    ['garbage', 'first'],
    [today.getTime() - 13.9 * day, 'wait'],
    [today.getTime() - 14 * day, 'due'],
    [today.getTime() - 40 * day, 'due'],
  ])('last check-in %j: %s', (last, state) => {
    expect(checkInState(last, today)).toBe(state);
  });
});
