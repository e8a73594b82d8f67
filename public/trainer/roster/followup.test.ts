import { describe, expect, it } from 'vitest';
import { programDays, recordKeys } from './followup.ts';
import { localDateOf, progressionByDate } from '../../model/progress.ts';
import type { WorkoutLog } from '#contract/training.ts';

const now = new Date('2025-03-31T12:00:00.000Z');
const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * 86_400_000).toISOString();
/** A log as the service sends it; `loads` and `more` may hold what an older record keeps out of shape (numbers, nulls). */
const log = (daysAgo: number, loads: Record<string, unknown>, more: Record<string, unknown> = {}): WorkoutLog =>
  ({
    id: `log-${daysAgo}`,
    userId: 'u',
    workoutVersionId: 'v',
    workoutName: 'Serie A',
    day: 'seg',
    weekNumber: 1,
    workoutId: 'a',
    executedAt: at(daysAgo),
    loads,
    ...more,
  }) as WorkoutLog;

const dateOf = (daysAgo: number) => localDateOf(at(daysAgo));

describe('programDays', () => {
  it('reads entries as texts, drops empty values, and places each log on its date; a log without a moment is left out', () => {
    expect(programDays([log(1, { supino: 40, rosca: '12kg', remada: null }, { weekNumber: null }), log(2, { supino: 50 }, { executedAt: null })])).toEqual([
      { date: dateOf(1), loads: { supino: '40', rosca: '12kg' }, workoutId: 'a' },
    ]);
  });
});

describe('an exercise through the student’s programs', () => {
  // program a: weeks 1-2; program b, later: weeks 1-2 again
  const days = programDays([
    log(3, { supino: '47,5', agachamento: 'sem carga' }, { workoutId: 'b', weekNumber: 2 }),
    log(40, { agachamento: '60', supino: '40' }, { workoutId: 'a', weekNumber: 1 }),
    log(33, { agachamento: '65' }, { workoutId: 'a', weekNumber: 2 }),
    log(10, { supino: '45' }, { workoutId: 'b', weekNumber: 1 }),
  ]);
  it.each([
    ['goes on from one program to the next, by date', 'supino', [[40, 40], [10, 45], [3, 47.5]]],
    ['keeps an older program’s loads when the later one holds no readable load of it', 'agachamento', [[40, 60], [33, 65]]],
    ['has none for an exercise never loaded', 'leg', []],
  ])('%s', (_label, key, points) => {
    expect(progressionByDate(days, key)).toEqual(points.map(([daysAgo, kg]) => ({ date: dateOf(daysAgo), kg })));
  });
});

describe('recordKeys', () => {
  it('marks the loads of the last 30 days that beat every earlier one, older loads counting as earlier', () => {
    const old = log(45, { supino: '100' });
    const lighter = log(20, { supino: '90', rosca: '12' });
    const beat = log(10, { supino: '100.5kg', rosca: '14', obs_rosca: '200' });
    const equal = log(2, { supino: '100,5', rosca: '14,0' });
    const marks = recordKeys([equal, beat, lighter, old], now);
    expect([...marks.keys()]).toEqual([beat]);
    expect([...(marks.get(beat) ?? [])]).toEqual(['supino', 'rosca']);
  });

  it('places nothing without a moment and marks nothing without an earlier load', () => {
    const undated = log(0, { supino: '200' }, { executedAt: null });
    expect(recordKeys([undated, log(5, { supino: '50' })], now).size).toBe(0);
  });
});
