// A student's logs from the service, read for the progression of one exercise
// and for the records of the last 30 days.
import { datedLogs, recentRecords, type ProgramDatedLoads } from '../../model/progress.ts';
import type { LoggedSession } from './loads.ts';

/** The log's entries as texts (the service may hold a number); absent values are left out. */
function textLoads(log: Pick<LoggedSession, 'loads'>): Record<string, string> {
  const loads: Record<string, string> = {};
  for (const [key, value] of Object.entries(log.loads ?? {})) if (value !== null && value !== undefined) loads[key] = String(value);
  return loads;
}

/** One log as the progression rules take it: on the calendar, with the program it belongs to. */
export type ProgramDay = ProgramDatedLoads;

/** The service's logs as dated days: an exercise's progression follows its key through every program, by date. */
export const programDays = (logs: readonly LoggedSession[]): ProgramDay[] => datedLogs(logs);

/**
 * For each log that set a record in the 30 days before `now`, the exercise
 * keys that beat every earlier load. Logs without a moment cannot be placed
 * and count for nothing.
 */
export function recordKeys(logs: readonly LoggedSession[], now: Date): Map<LoggedSession, Set<string>> {
  const placed = logs
    .filter((log) => log.executedAt && Number.isFinite(Date.parse(log.executedAt)))
    .map((log) => ({ weekNumber: log.weekNumber || 1, day: log.day, loads: textLoads(log), executedAt: log.executedAt ?? '', log }));
  const marks = new Map<LoggedSession, Set<string>>();
  for (const m of recentRecords(placed, now, 30)) {
    const log = m.entry.log.log;
    marks.set(log, new Set([...(marks.get(log) ?? []), m.key]));
  }
  return marks;
}
