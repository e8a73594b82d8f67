import { lastWeekShown } from '../model/calendar.ts';
import { DAY_KEYS, hasLoad, readCardio, readLog, type ReadValue } from '../model/logs.ts';

/** A day is done when its log record has a load or its cardio record exists. */
export const dayDone = (read: ReadValue, week: number, day: string) => hasLoad(readLog(read, week, day)) || readCardio(read, week, day) !== null;

/** The seven days of a week, each with its done mark, Monday first. */
export const weekStrip = (read: ReadValue, week: number) => DAY_KEYS.map((day) => ({ day, done: dayDone(read, week, day) }));

/**
 * Days of streak: 7 for each week, from the current one down, that has a
 * load or a cardio record; the first empty week ends the walk.
 */
export function calcStreak(read: ReadValue, currentWeek: number): number {
  let streak = 0;
  for (let week = currentWeek; week >= 1; week--) {
    if (!DAY_KEYS.some((day) => dayDone(read, week, day))) break;
    streak += 7;
  }
  return streak;
}

/**
 * Trained days: (week, day) pairs of weeks 1 to 52, or to the current week past
 * it, whose log record has a load. Cardio does not count.
 */
export function calcTotal(read: ReadValue, currentWeek: number): number {
  let total = 0;
  const last = lastWeekShown(currentWeek);
  for (let week = 1; week <= last; week++) {
    for (const day of DAY_KEYS) if (hasLoad(readLog(read, week, day))) total++;
  }
  return total;
}
