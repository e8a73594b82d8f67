import { daysBetween, parseStoredDate, startOfDay } from '../model/calendar.ts';

/**
 * Today's program week: counted from the stored first Monday when there is one,
 * else the week the workout screen last stored, else 1. Never below 1.
 * @example currentWeekOf('2025-03-03', undefined, new Date(2025, 2, 10)) // 2
 */
export function currentWeekOf(workoutStartDate: unknown, storedWeek: unknown, now: Date): number {
  const start = parseStoredDate(workoutStartDate);
  if (!start) {
    const week = typeof storedWeek === 'number' ? storedWeek : Number(storedWeek);
    return Number.isFinite(week) && week >= 1 ? Math.floor(week) : 1;
  }
  const days = daysBetween(start, startOfDay(now));
  return days < 0 ? 1 : 1 + Math.floor(days / 7);
}
