import { describe, expect, it } from 'vitest';
import { cardioBadge, historyTotals, loadChips, loadLines, studentNotes, weekGroups, type LoggedSession } from './loads.ts';

const log = (loads: Record<string, string> | undefined, more: Partial<LoggedSession> = {}): LoggedSession => ({ day: 'seg', loads, ...more });

describe('load chips and lines', () => {
  it.each([
    ['22.5', 'supino-reto: 22.5kg', '22.5 kg'],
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
    expect(historyTotals(logs)).toEqual({ treinos: 5, cardios: 2, maiorCarga: '120.5kg' });
  });

  it.each([
    [[log({ a: '0' }), log({ b: 'leve' })], '--'],
    [[log({ a: '22.25' })], '22.25kg'],
    [[log({ a: '22' }), log({ b: '22,5' })], '22.5kg'],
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
});
