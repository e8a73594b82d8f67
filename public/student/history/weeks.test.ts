import { describe, expect, it } from 'vitest';
import { cardioChip, collectData, isInRange, keptFirstMonday, loadLines, summarize, weekTags } from './weeks.ts';
import type { ReadValue } from '../../model/logs.ts';
import type { WeightEntry } from '../weights.ts';
import { addDays } from '../../model/calendar.ts';

const storeOf =
  (values: Record<string, unknown>): ReadValue =>
  (name) =>
    values[name];
const weight = (v: string, d: string): WeightEntry => ({ v, d, w: 1 });
// a Monday
const first = new Date(2025, 0, 6);

describe('collectData', () => {
  const read = storeOf({
    lg_w3_seg: { supino: '40', obs_supino: 'leve', _savedAt: '20/01/2025' },
    cv_w3_qua: { mod: 'Esteira', mins: 30, date: '22/01/2025', done: true },
    lg_w3_sex: { obs_remada: 'só nota', _savedAt: '24/01/2025' },
    lg_w4_ter: { agachamento: '60' },
    cv_w4_ter: { mod: '', mins: 10, date: '28/01/2025', done: true },
    lg_w53_seg: { supino: '99' },
  });
  const weeks = collectData(first, read, [
    weight('80', '05/01/2025'),
    weight('81', '20/01/2025'),
    weight('81.5', '26/01/2025'),
    weight('79', '10/02/2025'),
    weight('78', 'ontem'),
  ], new Date(2025, 5, 2));

  it('keeps only weeks with content, up to week 52, with days in order', () => {
    expect(weeks.map((w) => w.week)).toEqual([3, 4, 6]);
    expect(weeks[0].days.map((d) => [d.day, d.loads !== null, d.cardio !== null])).toEqual([
      ['seg', true, false],
      ['qua', false, true],
    ]);
    expect(weeks[1].days).toHaveLength(1);
    expect(weeks[1].days[0].cardio).not.toBeNull();
  });

  it('puts weights dated on the Monday and the Sunday into the week, and none before the first Monday', () => {
    expect(weeks[0].weights.map((w) => w.v)).toEqual(['81', '81.5']);
    expect(weeks[2].weights.map((w) => w.v)).toEqual(['79']);
    expect(weeks[2].days).toEqual([]);
  });

  it('counts the week tags', () => {
    expect(weekTags(weeks[0])).toEqual(['💪 1 treino(s)', '🏃 1 cardio(s)', '⚖️ 2 peso(s)']);
    expect(weekTags(weeks[2])).toEqual(['⚖️ 1 peso(s)']);
  });

  it('sums the weeks shown', () => {
    expect(summarize(weeks)).toEqual({ treinos: 2, cardios: 2, maiorCarga: '60kg', pesoMedio: '80,5kg' });
    expect(summarize([])).toEqual({ treinos: 0, cardios: 0, maiorCarga: '--', pesoMedio: '--' });
  });
});

describe('the weeks a long program reaches', () => {
  // records in weeks 1, 52, 53, 58, 60 and 61, a weight on the Monday of week 60
  const read = storeOf(Object.fromEntries([1, 52, 53, 58, 60, 61].map((w) => [`lg_w${w}_seg`, { supino: String(w) }])));
  const weighing = weight('80', '23/02/2026');
  it.each([
    ['a program in week 10 stops at week 52', 10, [1, 52]],
    ['a program in week 52', 52, [1, 52]],
    ['a program in week 53 reaches it', 53, [1, 52, 53]],
    ['a program in week 60 reaches its weighing of today', 60, [1, 52, 53, 58, 60]],
  ])('%s', (_case, todayWeek, shown) => {
    const now = addDays(first, 7 * (todayWeek - 1) + 2);
    expect(collectData(first, read, [weighing], now).map((w) => w.week)).toEqual(shown);
  });

  it("keeps today's weighing of week 60 in the last 7 days", () => {
    const now = addDays(first, 7 * 59);
    const shown = collectData(first, read, [weighing], now).filter((w) => isInRange(w, 7, now));
    expect(shown.map((w) => [w.week, w.weights.map((e) => e.v)])).toEqual([[60, ['80']]]);
  });
});

describe('isInRange', () => {
  // program week w of the first Monday
  const week = (w: number) => ({ monday: addDays(first, 7 * (w - 1)), sunday: addDays(first, 7 * (w - 1) + 6) });
  const passing = (period: number, now: Date) =>
    Array.from({ length: 14 }, (_, i) => i + 1).filter((w) => isInRange(week(w), period, now));
  const mondayOf10 = addDays(first, 63);
  const sundayOf10 = addDays(first, 69);

  it.each([
    ['Ultimo mes on the Monday of week 10', 30, mondayOf10, [5, 6, 7, 8, 9, 10]],
    ['Ultimo mes on the Sunday of week 10', 30, sundayOf10, [6, 7, 8, 9, 10]],
    ['Ultima semana on a Wednesday', 7, addDays(mondayOf10, 2), [9, 10]],
    ['Ultima semana on a Sunday', 7, sundayOf10, [9, 10]],
    ['Tudo', 0, mondayOf10, Array.from({ length: 14 }, (_, i) => i + 1)],
  ])('%s', (_label, period, now, weeks) => {
    expect(passing(period, new Date(now.getTime() + 15 * 3_600_000))).toEqual(weeks);
  });
});

describe('day rows', () => {
  it.each([
    [{ supino: '20' }, [{ name: 'supino', value: '20 kg' }]],
    [{ 'supino-reto-inclinado': ' 22.5 ', 'obs_supino-reto-inclinado': 'pegada fechada' }, [{ name: 'supino reto inclinado', value: ' 22,5  kg', note: 'pegada fechada' }]],
    [
      { rosca: '12kg', obs_rosca: '', remada: '20,5', _savedAt: '01/01/2025', obs_voador: 'sem carga' },
      [
        { name: 'rosca', value: '12kg' },
        { name: 'remada', value: '20,5 kg' },
      ],
    ],
  ])('load lines of %j', (record, lines) => {
    expect(loadLines(record)).toEqual(lines);
  });

  it('counts loads with a unit or a comma by their leading number', () => {
    const days = [{ day: 'seg' as const, loads: { rosca: '32kg', remada: '30,9', prancha: 'isometria' }, cardio: null }];
    expect(summarize([{ week: 1, monday: first, sunday: first, days, weights: [] }]).maiorCarga).toBe('32kg');
  });

  it.each([
    [{ mod: 'Esteira', mins: 30, date: '01/01/2025', done: true }, '🏃 Esteira — 30 min'],
    [{ done: true }, '🏃 Cardio — 10 min'],
  ])('cardio chip of %j', (record, text) => {
    expect(cardioChip(record)).toBe(text);
  });
});

describe('keptFirstMonday', () => {
  // a Thursday
  const now = new Date(2025, 2, 13, 15, 0);
  it.each([
    ['the kept first Monday', '2025-02-17', 3, new Date(2025, 1, 17)],
    ['a kept start that is no Monday goes back to its Monday', '2025-02-23', undefined, new Date(2025, 1, 17)],
    ['without a kept start, the stored program week counts back from this Monday', undefined, 3, new Date(2025, 1, 24)],
    ['an unreadable start and week give this Monday', '2025-02-30', 'três', new Date(2025, 2, 10)],
    ['nothing kept gives this Monday', undefined, undefined, new Date(2025, 2, 10)],
  ])('%s', (_label, start, week, monday) => {
    expect(keptFirstMonday(start, week, now)).toEqual(monday);
  });
});
