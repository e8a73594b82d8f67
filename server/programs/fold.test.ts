import { describe, expect, it } from 'vitest';
import { foldRecording, parseStoredCardio, parseStoredLoads, publicLoads, type FoldedLog, type LogRecording } from './fold.ts';

const at = (minute: number) => `2026-03-02T10:${String(minute).padStart(2, '0')}:00.000Z`;
const rec = (minute: number, loads: LogRecording['loads'], extra: Partial<LogRecording> = {}): LogRecording => ({
  loads,
  executedAt: at(minute),
  workoutVersionId: `v${minute}`,
  ...extra,
});
const foldAll = (recs: LogRecording[]) => recs.reduce<FoldedLog | null>((log, r) => foldRecording(log, r), null);

describe('foldRecording', () => {
  it('gathers the loads of several saves of one day into one record', () => {
    const log = foldAll([rec(1, { supino: '20' }), rec(2, { remada: '30', obs_remada: 'pegada aberta' }), rec(3, { agachamento: 40 })]);
    expect(publicLoads(log!.loads)).toEqual({ supino: '20', remada: '30', obs_remada: 'pegada aberta', agachamento: '40' });
    expect(log!.executedAt).toBe(at(3));
    expect(log!.workoutVersionId).toBe('v3');
  });

  it.each([
    ['in order', [rec(1, { supino: '20' }), rec(5, { supino: '25' })]],
    ['out of order (an older save arriving late)', [rec(5, { supino: '25' }), rec(1, { supino: '20' })]],
  ])('keeps the entry recorded last when saves arrive %s', (_label, recs) => {
    const log = foldAll(recs)!;
    expect(publicLoads(log.loads)).toEqual({ supino: '25' });
    expect(log.executedAt).toBe(at(5));
    expect(log.workoutVersionId).toBe('v5');
  });

  it('attaches cardio without touching loads, and a later cardio replaces an earlier one', () => {
    const cardio1 = { mod: 'Esteira', mins: 20, date: '02/03/2026', done: true };
    const cardio2 = { mod: 'Bike', mins: 15, date: '02/03/2026', done: true };
    const log = foldAll([rec(1, { supino: '20' }), rec(2, {}, { cardio: cardio1 }), rec(9, {}, { cardio: cardio2 }), rec(3, {}, { cardio: cardio1 })])!;
    expect(publicLoads(log.loads)).toEqual({ supino: '20' });
    expect(log.cardio?.value).toEqual(cardio2);
  });
});

describe('stored log text', () => {
  it('reads back what was stored and skips what is unreadable', () => {
    const log = foldAll([rec(1, { supino: '20' })])!;
    expect(parseStoredLoads(JSON.stringify(log.loads))).toEqual(log.loads);
    expect(parseStoredLoads('not json')).toEqual({});
    expect(parseStoredLoads('{"a":"10","b":{"x":1},"c":{"value":"5"}}')).toEqual({
      a: { value: '10', executedAt: '' },
      c: { value: '5', executedAt: '' },
    });
    expect(parseStoredCardio(null)).toBeNull();
    expect(parseStoredCardio('[]')).toBeNull();
  });
});
