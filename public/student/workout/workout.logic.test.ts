import { describe, expect, it } from 'vitest';
import type { Exercise } from '#contract/training.ts';
import { cardioMinutes, dayHistory, earlierLoads, histMark, setsReps, sheetChange, sheetEntries, showLoad, writtenDate } from './workout.logic.ts';

const ex = (key: string, name?: string): Exercise => ({ key, name, sets: 3, reps: '10', order: 1 });

describe('showLoad', () => {
  it.each([
    ['20', '20 kg'],
    [' 22.5 ', ' 22,5  kg'],
    ['20,5', '20,5 kg'],
    ['22.5kg', '22,5kg'],
    ['22,5kg', '22,5kg'],
    ['elastico', 'elastico'],
  ])('%j → %j', (load, shown) => expect(showLoad(load)).toBe(shown));
});

describe('dayHistory', () => {
  const logs: Record<number, Record<string, string>> = {
    1: { supino: '20', _savedAt: '02/03/2026' },
    2: { supino: '20,5', 'remada-baixa': '0', obs_supino: 'pesado' },
    3: { supino: '25', 'remada-baixa': '30', outro: '999' },
    4: { obs_supino: 'só nota' },
    5: { supino: '22.5kg', 'remada-baixa': 'elastico' },
    53: { supino: '100' },
  };
  const history = dayHistory([ex('supino', 'Supino-reto'), ex('remada-baixa')], (w) => logs[w] ?? {});

  it('keeps weeks 1-52 with a load of the day, latest first, and the largest leading number', () => {
    expect(history.weeks.map((w) => w.week)).toEqual([5, 3, 2, 1]);
    expect(history.largest).toBe('30kg');
    expect(history.weeks[3].savedAt).toBe('02/03/2026');
    expect(history.weeks[0].lines).toEqual([
      { name: 'Supino reto', load: '22,5kg', mark: null },
      { name: 'remada baixa', load: 'elastico', mark: null },
    ]);
  });

  it('marks changes on leading numbers, none against a 0 or a missing week', () => {
    const marks = (week: number) => history.weeks.find((w) => w.week === week)?.lines.map((l) => [l.load, l.mark?.text ?? null]);
    expect(marks(1)).toEqual([['20 kg', null]]);
    expect(marks(2)).toEqual([['20,5 kg', '▲+0,5'], ['0 kg', null]]);
    expect(marks(3)).toEqual([['25 kg', '▲+4,5'], ['30 kg', null]]);
  });

  it.each([
    [['22.5'], '22,5kg'],
    [['20,5'], '20,5kg'],
    [['22', '22,5'], '22,5kg'],
    [['22,5', '22.5'], '22,5kg'],
    [['0', 'nada'], '--'],
  ])('largest of %j is %s', (loads, largest) => {
    const exercises = loads.map((_, i) => ex(`e${i}`));
    const rec = Object.fromEntries(loads.map((l, i) => [`e${i}`, l]));
    expect(dayHistory(exercises, (w) => (w === 1 ? rec : {})).largest).toBe(largest);
  });

  it('is empty when no week has a load', () => {
    expect(dayHistory([ex('a')], () => ({ obs_a: 'nota' }))).toEqual({ weeks: [], largest: '--' });
  });
});

describe('change marks', () => {
  it.each([
    ['20', '22.5', '▲+2,5'],
    ['22.5', '20', '▼2,5'],
    ['20,5', '21', '▲+0,5'],
    ['21,5', '22,5', '▲+1,0'],
    ['24.5', '27,5', '▲+3,0'],
    ['22,5', '22', '▼0,5'],
    ['22,5', '22.5', null],
    ['0', '20', null],
    ['20', '20.0', null],
    ['x', '20', null],
    [undefined, '20', null],
  ])('history: %j then %j → %j', (prev, cur, text) => expect(histMark(prev, cur)?.text ?? null).toBe(text));

  it.each([
    ['22.5', '20', '▲ +2,5 kg'],
    ['17.5', '20', '▼ 2,5 kg'],
    ['22,5', '21,5', '▲ +1,0 kg'],
    ['27,5', '24.5', '▲ +3,0 kg'],
    ['22', '22,5', '▼ 0,5 kg'],
    ['22,5', '22.5', null],
    ['20', '20', null],
    ['0', '20', null],
    ['20', '0', null],
    ['pesado', '20', null],
    [undefined, '20', null],
  ])('sheet: shown %j against previous %j → %j', (shown, prev, text) => expect(sheetChange(shown, prev)?.text ?? null).toBe(text));
});

describe('sheet and cardio texts', () => {
  it('writes the date out in Portuguese', () => {
    expect(writtenDate(new Date(2024, 2, 4))).toBe('segunda-feira, 04 de março');
    expect(writtenDate(new Date(2026, 0, 31))).toBe('sábado, 31 de janeiro');
  });

  it.each([
    ['', 10],
    ['0', 10],
    ['abc', 10],
    ['15', 15],
    ['12.7', 12],
    ['12,7', 12],
    ['500', 500],
    ['-5', -5],
  ])('minutes %j → %i', (text, mins) => expect(cardioMinutes(text)).toBe(mins));

  it('joins sets and reps only when both are there', () => {
    expect(setsReps({ sets: 4, reps: '8-10' })).toBe('4 × 8-10');
    expect(setsReps({ sets: 4, reps: '' })).toBe('4');
  });
});

describe('sheetEntries', () => {
  it.each([
    ['a load', '40', '', { supino: '40' }, true],
    ['a load and a note', '40', 'leve', { supino: '40', obs_supino: 'leve' }, true],
    ['a note alone, which the next pull would otherwise wipe', '', 'dor no ombro', { obs_supino: 'dor no ombro' }, true],
    ['nothing', '', '', {}, false],
  ])('%s', (_case, load, note, entries, send) => {
    expect(sheetEntries('supino', load, note)).toEqual({ entries, send });
  });
});

describe('earlierLoads', () => {
  it('reads the exercise on every day before the sheet’s week and day, later ones left out', () => {
    const logs: Record<string, Record<string, string>> = {
      'seg-1': { agachamento: '60' },
      'sex-1': { agachamento: '70', leg: '100' },
      'seg-2': { agachamento: '65' },
      'qua-2': { agachamento: '90' },
      'sex-2': { agachamento: '95' },
    };
    expect(earlierLoads((d, w) => logs[`${d}-${w}`] ?? {}, 'agachamento', 2, 'qua')).toEqual(['60', '70', '65']);
  });
});
