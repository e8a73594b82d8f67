import { describe, expect, it } from 'vitest';
import { currentWeekOf } from './week.ts';

describe('currentWeekOf', () => {
  it.each([
    ['2025-03-03', undefined, new Date(2025, 2, 9, 23, 59), 1],
    ['2025-03-03', undefined, new Date(2025, 2, 10, 0, 1), 2],
    ['2025-03-03T00:00:00.000Z', undefined, new Date(2025, 2, 17), 3],
    ['2025-03-03', 9, new Date(2025, 1, 20), 1],
    ['2024-01-01', undefined, new Date(2026, 0, 5), 106],
    [undefined, 4, new Date(2025, 2, 10), 4],
    [undefined, 0, new Date(2025, 2, 10), 1],
    [undefined, undefined, new Date(2025, 2, 10), 1],
    ['not a date', 3, new Date(2025, 2, 10), 3],
  ])('start %j, stored week %j, on %s: week %d', (start, stored, now, week) => {
    expect(currentWeekOf(start, stored, now)).toBe(week);
  });
});
