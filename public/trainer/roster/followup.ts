// A student's logs from the service, read for the progression of one exercise
// and for the records of the last 30 days.
import { loadKg, recentRecords, type DayLoads } from '../../model/progress.ts';
import type { LoggedSession } from './loads.ts';

/** One log as the progression rules take it, with the program it belongs to. */
export interface ProgramDay extends DayLoads {
  workoutId: string;
  executedAt: string;
}

/** The log's entries as texts (the service may hold a number); absent values are left out. */
function textLoads(log: Pick<LoggedSession, 'loads'>): Record<string, string> {
  const loads: Record<string, string> = {};
  for (const [key, value] of Object.entries(log.loads ?? {})) if (value !== null && value !== undefined) loads[key] = String(value);
  return loads;
}

/** The service's logs as program days (absent or 0 week is week 1, as the history groups them). */
export const programDays = (logs: readonly LoggedSession[]): ProgramDay[] =>
  logs.map((log) => ({
    week: log.weekNumber || 1,
    day: log.day,
    loads: textLoads(log),
    workoutId: log.workoutId ?? '',
    executedAt: log.executedAt ?? '',
  }));

/**
 * The days of the program in which `key` was last loaded: weeks are counted
 * per program, so week 2 of one program and week 2 of the next are not one week.
 */
export function daysOfLatestProgram(days: readonly ProgramDay[], key: string): ProgramDay[] {
  let latest: ProgramDay | undefined;
  for (const d of days) {
    if (loadKg(d.loads[key]) !== null && (!latest || Date.parse(d.executedAt) > Date.parse(latest.executedAt))) latest = d;
  }
  return latest ? days.filter((d) => d.workoutId === latest.workoutId) : [];
}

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
