import { describe, expect, it } from 'vitest';
import type { Assessment } from '#contract/assessments.ts';
import { changeTone, comparisonRows, defaultPair, difference, evolutionCharts, type Better } from './compare.ts';

describe("a change's colour", () => {
  it.each([
    // % fat, waist, skinfolds: down is good
    ['fat down', 'down', 24, 22.5, null, 'good'],
    ['fat up', 'down', 22.5, 24, null, 'bad'],
    // lean mass: up is good
    ['lean mass up', 'up', 50, 51.2, null, 'good'],
    ['lean mass down', 'up', 51.2, 50, null, 'bad'],
    // the weight: toward the goal, whichever way it lies
    ['weight down toward a lower goal', 'goal', 84, 82, 75, 'good'],
    ['weight up away from a lower goal', 'goal', 82, 82.5, 75, 'bad'],
    ['weight up toward a higher goal', 'goal', 60, 61, 65, 'good'],
    ['past the goal but nearer', 'goal', 81, 79.5, 80, 'good'],
    ['across the goal at the same distance', 'goal', 81, 79, 80, 'neutral'],
    ['weight without a goal', 'goal', 80, 82, null, 'neutral'],
    // a measure with no better way, or no change
    ['an arm', null, 30, 32, null, 'neutral'],
    ['no change', 'down', 22.5, 22.5, null, 'neutral'],
  ] as [string, Better, number, number, number | null, string][])('%s: %s', (_case, better, before, after, goal, tone) => {
    expect(changeTone(better, before, after, goal)).toBe(tone);
  });
});

it.each([
  ['a rise', { unit: 'kg', better: 'goal' as const }, 80, 81.5, '▲ +1,5 kg'],
  ['a fall of % fat, one decimal', { unit: '%', better: 'down' as const, decimals: 1 as const }, 24.3, 22.5, '▼ -1,8 %'],
  ['a change of lean mass, one decimal', { unit: 'kg', better: 'up' as const, decimals: 1 as const }, 48.1, 49.1, '▲ +1,0 kg'],
  ['binary noise', { unit: 'cm', better: 'down' as const }, 80.3, 80.1, '▼ -0,2 cm'],
  ['a ratio without unit', { unit: '', better: 'down' as const }, 0.85, 0.82, '▼ -0,03'],
  ['no change', { unit: 'kg', better: 'goal' as const }, 80, 80, '= 0'],
])('a difference written: %s', (_case, measure, before, after, text) => {
  expect(difference(measure, before, after, null).text).toBe(text);
});

const assessment = (id: string, date: string, weight: number, bodyFat: number | null, more: Partial<Assessment> = {}): Assessment =>
  ({
    id,
    date,
    createdAt: `${date}T12:00:00Z`,
    weight,
    circumferences: {},
    skinfolds: {},
    photos: {},
    results: { imc: null, waistHip: null, skinfoldSum: null, density: null, bodyFat, fatMass: null, leanMass: bodyFat === null ? null : Number((weight * (1 - bodyFat / 100)).toFixed(1)), missing: [] },
    ...more,
  }) as Assessment;

describe('a comparison', () => {
  const before = assessment('a', '2026-01-05', 84, 26, { circumferences: { waist: 92, neck: 38 } });
  const after = assessment('b', '2026-03-05', 82, 24, { circumferences: { waist: 89 } });

  it('lists the measures either has, the change where both have it, coloured by the goal', () => {
    const rows = comparisonRows(before, after, 75);
    expect(rows.map((r) => r.label)).toEqual(['Peso', '% de gordura', 'Massa magra', 'Pescoço', 'Cintura']);
    expect(rows[0]).toEqual({ label: 'Peso', before: '84 kg', after: '82 kg', difference: { text: '▼ -2 kg', tone: 'good' } });
    expect(rows[1]).toEqual({ label: '% de gordura', before: '26,0 %', after: '24,0 %', difference: { text: '▼ -2,0 %', tone: 'good' } });
    expect(rows[2].difference?.tone).toBe('good');
    expect(rows[3]).toEqual({ label: 'Pescoço', before: '38 cm', after: '--', difference: null });
    expect(rows[4].difference).toEqual({ text: '▼ -3 cm', tone: 'good' });
  });

  it('starts from the one before the newest and the newest, whatever order they came in', () => {
    const older = assessment('c', '2025-11-05', 86, 28);
    expect(defaultPair([before, after, older])).toEqual({ before, after });
    expect(defaultPair([after])).toBeNull();
  });
});

it('the evolution charts, oldest first: a measure taken fewer than twice has none', () => {
  const list = [assessment('b', '2026-03-05', 82, 24), assessment('a', '2026-01-05', 84, null), assessment('c', '2026-05-05', 80, 22)];
  const charts = evolutionCharts(list);
  expect(charts.map((c) => c.key)).toEqual(['bodyFat', 'weight', 'leanMass']);
  expect(charts[0].days).toEqual(['05/03', '05/05']);
  expect(charts[1].chart.points.map((p) => p.label)).toEqual(['84', '82', '80']);
});
