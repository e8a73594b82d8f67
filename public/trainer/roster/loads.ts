// How the detail and history views show a student's logged loads.
import type { Cardio, WorkoutLog } from '#contract/training.ts';
import { dayName } from '../../model/lists.ts';
import { exerciseName, heaviestLoad, loadChip, loadLine, loggedLoads, type ExerciseNames } from '../../model/loads.ts';

/** A log as these views read it: its loads may be missing from an older record. */
type WithLoads = { readonly loads?: WorkoutLog['loads'] | null };

/** The detail view's chips: "supino reto: 22,5kg"; a value that is not a number as a whole has no unit. */
export function loadChips(log: WithLoads): string[] {
  return keyedChips(log).map((c) => c.text);
}

/** The chips with the exercise key each one shows, named as `names` knows them. */
export function keyedChips(log: WithLoads, names?: ExerciseNames): { key: string; text: string }[] {
  return loggedLoads(log.loads).map(([key, value]) => ({ key, text: loadChip(key, value, names) }));
}

/** The history view's lines: name on the left, "22,5 kg" on the right (no unit unless a number as a whole). */
export function loadLines(log: WithLoads, names?: ExerciseNames): { name: string; value: string }[] {
  return loggedLoads(log.loads).map(([key, value]) => loadLine(key, value, names));
}

/** The student's notes of a log (its `obs_` entries with a text), by exercise, in the map's order. */
export function studentNotes(log: WithLoads, names?: ExerciseNames): { name: string; note: string }[] {
  return Object.entries(log.loads ?? {})
    .filter(([key, value]) => key.startsWith('obs_') && String(value ?? '').trim() !== '')
    .map(([key, value]) => ({ name: exerciseName(key.slice('obs_'.length), names), note: String(value).trim() }));
}

/** "🏃 Esteira" when the cardio was done or has a modality; "🏃 Cardio" without one; null otherwise. */
export function cardioBadge(cardio: Partial<Pick<Cardio, 'done' | 'mod'>> | null | undefined): string | null {
  if (!cardio || (cardio.done !== true && !cardio.mod)) return null;
  return `🏃 ${cardio.mod || 'Cardio'}`;
}

/** The history's totals: records with any entry, cardios done, and the largest load ("--" when none above zero). */
export function historyTotals(logs: readonly (WithLoads & { readonly cardio?: Partial<Pick<Cardio, 'done'>> | null })[]): { treinos: number; cardios: number; maiorCarga: string } {
  return {
    treinos: logs.filter((log) => Object.keys(log.loads ?? {}).length > 0).length,
    cardios: logs.filter((log) => log.cardio?.done === true).length,
    maiorCarga: heaviestLoad(logs.map((log) => log.loads)),
  };
}

/** Records by program week, newest week first (absent or 0 is week 1); each week keeps the service's order. */
export function weekGroups<L extends { readonly weekNumber?: number | null }>(logs: readonly L[]): { week: number; logs: L[] }[] {
  const byWeek = new Map<number, L[]>();
  for (const log of logs) {
    const week = log.weekNumber || 1;
    byWeek.set(week, [...(byWeek.get(week) ?? []), log]);
  }
  return [...byWeek.entries()].sort(([a], [b]) => b - a).map(([week, list]) => ({ week, logs: list }));
}

/** A record's day as its weekday name ("Segunda"); any other value as it comes. */
export const dayTitle = (day: string): string => dayName(day);

const DAY_MS = 86_400_000;

/**
 * The logs of the last `days` days before `now` (0: every log), in their
 * order: the same cut as the service's `days` query, so one reply of every
 * log serves each period.
 */
export function inPeriod<L extends { readonly executedAt: string }>(logs: readonly L[], days: number, now: Date): L[] {
  if (days <= 0) return [...logs];
  const since = now.getTime() - days * DAY_MS;
  return logs.filter((log) => Date.parse(log.executedAt) >= since);
}
