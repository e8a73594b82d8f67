import { describe, expect, it } from 'vitest';
import type { Cardio } from '#contract/training.ts';
import { cardioBadge, historyTotals, inPeriod, loadChips, loadLines, studentNotes, weekGroups } from './loads.ts';

const log = (loads: Record<string, string> | undefined, more: { cardio?: Partial<Cardio> } = {}) => ({ day: 'seg', loads, ...more });

describe('load chips and lines', () => {
  it.each([
    ['22.5', 'supino-reto: 22,5kg', '22,5 kg'],
    ['22,5', 'supino-reto: 22,5kg', '22,5 kg'],
    ['22,5kg', 'supino-reto: 22,5kg', '22,5kg'],
    ['20kg', 'supino-reto: 20kg', '20kg'],
    ['elastico verde', 'supino-reto: elastico verde', 'elastico verde'],
  ])('%j', (value, chip, line) => {
    const record = log({ 'supino-reto': value });
    expect(loadChips(record)).toEqual([chip.replace('supino-reto', 'supino reto')]);
    expect(loadLines(record)).toEqual([{ name: 'supino reto', value: line }]);
  });

  it('skips markers and notes, keeps the map order, and shows nothing without loads', () => {
    expect(loadChips(log({ _v: '1', leg: '100', obs_leg: '30 segundos', 'rosca-direta-barra': '12' }))).toEqual(['leg: 100kg', 'rosca direta barra: 12kg']);
    expect(loadChips(log({ obs_leg: 'ok', _m: 'x' }))).toEqual([]);
    expect(loadChips(log(undefined))).toEqual([]);
  });
});

describe('history totals', () => {
  it('counts records with any entry, cardios done, and the largest load by its leading number', () => {
    const logs = [
      log({ supino: '80.5', obs_supino: '200 repeticoes' }, { cardio: { done: true, mod: 'Esteira' } }),
      log({ leg: '100' }, { cardio: { done: false, mod: 'Bike' } }),
      log({ obs_leg: 'so nota' }),
      log({ rosca: '120,5' }),
      log({ prancha: 'sem carga' }),
      log(undefined, { cardio: { done: true, mod: '' } }),
    ];
    expect(historyTotals(logs)).toEqual({ treinos: 5, cardios: 2, maiorCarga: '120,5kg' });
  });

  it.each([
    [[log({ a: '0' }), log({ b: 'leve' })], '--'],
    [[log({ a: '22.25' })], '22,25kg'],
    [[log({ a: '22' }), log({ b: '22,5' })], '22,5kg'],
    [[], '--'],
  ])('maior carga of %j is %s', (logs, shown) => {
    expect(historyTotals(logs).maiorCarga).toBe(shown);
  });
});

describe('weeks and cardio badge', () => {
  it('groups newest week first, absent or 0 weeks into week 1, records in the service order', () => {
    const logs = [
      { id: 'a', weekNumber: 3 },
      { id: 'b', weekNumber: 1 },
      { id: 'c', weekNumber: 2 },
      { id: 'd' },
      { id: 'e', weekNumber: 0 },
      { id: 'f', weekNumber: 3 },
    ];
    expect(weekGroups(logs).map((g) => [g.week, g.logs.map((l) => l.id)])).toEqual([
      [3, ['a', 'f']],
      [2, ['c']],
      [1, ['b', 'd', 'e']],
    ]);
  });

  it.each([
    [{ done: true, mod: 'Esteira' }, '🏃 Esteira'],
    [{ done: true, mod: '' }, '🏃 Cardio'],
    [{ done: false, mod: 'Bike' }, '🏃 Bike'],
    [{ done: false, mod: '' }, null],
    [undefined, null],
  ])('%j → %j', (cardio, badge) => {
    expect(cardioBadge(cardio)).toBe(badge);
  });
});

describe('the student’s notes of a log', () => {
  it.each([
    ['notes by exercise, in the map’s order, blanks trimmed', { 'agachamento-livre': '60', 'obs_agachamento-livre': ' Senti o joelho ', obs_supino: 'leve' }, [
      { name: 'agachamento livre', note: 'Senti o joelho' },
      { name: 'supino', note: 'leve' },
    ]],
    ['an empty or blank note is no note', { supino: '40', obs_supino: '  ', obs_remada: '' }, []],
    ['loads and markers are not notes', { supino: '40', _savedAt: '01/03/2026', observacao: 'x' }, []],
  ])('%s', (_label, loads, notes) => {
    expect(studentNotes(log(loads))).toEqual(notes);
  });

  it('names the exercise as the program does', () => {
    expect(studentNotes(log({ obs_flexao: 'leve' }), new Map([['flexao', 'Flexão']]))).toEqual([{ name: 'Flexão', note: 'leve' }]);
  });
});

describe('a period cut from every log', () => {
  const now = new Date('2026-03-31T12:00:00.000Z');
  const ago = (ms: number) => ({ id: String(ms), executedAt: new Date(now.getTime() - ms).toISOString() });
  const day = 86_400_000;
  const logs = [ago(0), ago(7 * day), ago(7 * day + 1), ago(29 * day), { id: 'sem data', executedAt: '' }];

  it.each([
    [7, ['0', String(7 * day)]],
    [30, ['0', String(7 * day), String(7 * day + 1), String(29 * day)]],
    [0, ['0', String(7 * day), String(7 * day + 1), String(29 * day), 'sem data']],
  ])('%i days keeps %j, in their order, as the service cuts them', (days, ids) => {
    expect(inPeriod(logs, days, now).map((l) => l.id)).toEqual(ids);
  });
});
