import { describe, expect, it } from 'vitest';
import { deriveStatuses, inReadingOrder, type DatedWorkout } from './status.ts';

const w = (id: string, startDate: string, createdAt = '2026-01-01T00:00:00.000Z'): DatedWorkout => ({ id, startDate, createdAt });

describe('deriveStatuses', () => {
  const old = w('old', '2026-01-05');
  const current = w('current', '2026-02-02');
  const next = w('next', '2026-03-02');

  it.each([
    ['before every start', '2026-01-04', { old: 'scheduled', current: 'scheduled', next: 'scheduled' }],
    ['on the first start date', '2026-01-05', { old: 'active', current: 'scheduled', next: 'scheduled' }],
    ['the day before the second start', '2026-02-01', { old: 'active', current: 'scheduled', next: 'scheduled' }],
    ['on the second start date', '2026-02-02', { old: 'ended', current: 'active', next: 'scheduled' }],
    ['after every start', '2026-03-10', { old: 'ended', current: 'ended', next: 'active' }],
  ])('%s', (_label, today, expected) => {
    expect(Object.fromEntries(deriveStatuses([next, old, current], today))).toEqual(expected);
  });

  it('gives the one applied later the lead when two start on the same date', () => {
    const first = w('first', '2026-02-02', '2026-01-10T10:00:00.000Z');
    const second = w('second', '2026-02-02', '2026-01-20T10:00:00.000Z');
    expect(Object.fromEntries(deriveStatuses([second, first], '2026-02-03'))).toEqual({ first: 'ended', second: 'active' });
  });

  it('has nothing to say about no workout', () => {
    expect(deriveStatuses([], '2026-01-01').size).toBe(0);
  });
});

describe('inReadingOrder', () => {
  it('puts the current program first, then the scheduled soonest first, then the ended latest first', () => {
    const workouts = [
      { id: 'ended-old', status: 'ended', startDate: '2026-01-05' },
      { id: 'ended-recent', status: 'ended', startDate: '2026-02-02' },
      { id: 'active', status: 'active', startDate: '2026-03-02' },
      { id: 'later', status: 'scheduled', startDate: '2026-05-04' },
      { id: 'sooner', status: 'scheduled', startDate: '2026-04-06' },
    ].map((x) => ({ ...x, status: x.status as 'active' | 'scheduled' | 'ended', createdAt: '2026-01-01T00:00:00.000Z' }));
    expect(inReadingOrder(workouts).map((x) => x.id)).toEqual(['active', 'sooner', 'later', 'ended-recent', 'ended-old']);
  });
});
