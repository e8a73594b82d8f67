// A student's logs from the service, read for the progression of one exercise
// and for the records of the last 30 days.
import { datedLogs, recentRecords, type ProgramDatedLoads } from '../../model/progress.ts';
import type { WorkoutLog } from '#contract/training.ts';
import { loadTexts } from '../../model/logs.ts';

/** One log as the progression rules take it: on the calendar, with the program it belongs to. */
export type ProgramDay = ProgramDatedLoads;

/** The service's logs as dated days: an exercise's progression follows its key through every program, by date. */
export const programDays = (logs: readonly WorkoutLog[]): ProgramDay[] => datedLogs(logs);

/**
 * For each log that set a record in the 30 days before `now`, the exercise
 * keys that beat every earlier load. Logs without a moment cannot be placed
 * and count for nothing.
 */
export function recordKeys(logs: readonly WorkoutLog[], now: Date): Map<WorkoutLog, Set<string>> {
  const placed = logs
    .filter((log) => log.executedAt && Number.isFinite(Date.parse(log.executedAt)))
    .map((log) => ({ weekNumber: log.weekNumber || 1, day: log.day, loads: loadTexts(log.loads), executedAt: log.executedAt ?? '', log }));
  const marks = new Map<WorkoutLog, Set<string>>();
  for (const m of recentRecords(placed, now, 30)) {
    const log = m.entry.log.log;
    marks.set(log, new Set([...(marks.get(log) ?? []), m.key]));
  }
  return marks;
}
