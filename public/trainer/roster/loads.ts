// How the detail and history views show a student's logged loads.
import { dayName } from '../../model/lists.ts';
import { isLoadKey, isNumericText, leadingNumber } from '../../model/logs.ts';
import { shortDecimal } from '../../model/numbers.ts';

export interface LoggedCardio {
  done?: boolean | null;
  mod?: string | null;
}

/** The trainer's word on a logged day. */
export interface LoggedComment {
  text: string;
  authorName?: string | null;
  updatedAt?: string | null;
}

export interface LoggedSession {
  id?: string | null;
  workoutId?: string | null;
  workoutName?: string | null;
  weekNumber?: number | null;
  day: string;
  executedAt?: string | null;
  loads?: Readonly<Record<string, unknown>> | null;
  cardio?: LoggedCardio | null;
  comment?: LoggedComment | null;
}

/** Exercise keys are shown with blanks for hyphens: supino-reto → "supino reto". */
export const keyLabel = (key: string): string => key.replaceAll('-', ' ');

/** The load entries of a log (neither `_` markers nor `obs_` notes), in the map's order, as texts. */
export function loadsOf(log: Pick<LoggedSession, 'loads'>): [string, string][] {
  return Object.entries(log.loads ?? {})
    .filter(([key]) => isLoadKey(key))
    .map(([key, value]) => [key, String(value ?? '')]);
}

/** The detail view's chips: "supino reto: 22.5kg"; a value that is not a number as a whole has no unit. */
export function loadChips(log: Pick<LoggedSession, 'loads'>): string[] {
  return keyedChips(log).map((c) => c.text);
}

/** The chips with the exercise key each one shows. */
export function keyedChips(log: Pick<LoggedSession, 'loads'>): { key: string; text: string }[] {
  return loadsOf(log).map(([key, value]) => ({ key, text: `${keyLabel(key)}: ${value}${isNumericText(value) ? 'kg' : ''}` }));
}

/** The history view's lines: name on the left, "22.5 kg" on the right (no unit unless a number as a whole). */
export function loadLines(log: Pick<LoggedSession, 'loads'>): { name: string; value: string }[] {
  return loadsOf(log).map(([key, value]) => ({ name: keyLabel(key), value: isNumericText(value) ? `${value} kg` : value }));
}

/** The student's notes of a log (its `obs_` entries with a text), by exercise, in the map's order. */
export function studentNotes(log: Pick<LoggedSession, 'loads'>): { name: string; note: string }[] {
  return Object.entries(log.loads ?? {})
    .filter(([key, value]) => key.startsWith('obs_') && String(value ?? '').trim() !== '')
    .map(([key, value]) => ({ name: keyLabel(key.slice('obs_'.length)), note: String(value).trim() }));
}

/** "🏃 Esteira" when the cardio was done or has a modality; "🏃 Cardio" without one; null otherwise. */
export function cardioBadge(cardio: LoggedCardio | null | undefined): string | null {
  if (!cardio || (cardio.done !== true && !cardio.mod)) return null;
  return `🏃 ${cardio.mod || 'Cardio'}`;
}

/** The history's totals: records with any entry, cardios done, and the largest load ("--" when none above zero). */
export function historyTotals(logs: readonly LoggedSession[]): { treinos: number; cardios: number; maiorCarga: string } {
  let max = 0;
  for (const log of logs) {
    for (const [, value] of loadsOf(log)) {
      const n = leadingNumber(value);
      if (n !== null && n > max) max = n;
    }
  }
  return {
    treinos: logs.filter((log) => Object.keys(log.loads ?? {}).length > 0).length,
    cardios: logs.filter((log) => log.cardio?.done === true).length,
    maiorCarga: max > 0 ? `${shortDecimal(max)}kg` : '--',
  };
}

/** Records by program week, newest week first (absent or 0 is week 1); each week keeps the service's order. */
export function weekGroups<L extends Pick<LoggedSession, 'weekNumber'>>(logs: readonly L[]): { week: number; logs: L[] }[] {
  const byWeek = new Map<number, L[]>();
  for (const log of logs) {
    const week = log.weekNumber || 1;
    byWeek.set(week, [...(byWeek.get(week) ?? []), log]);
  }
  return [...byWeek.entries()].sort(([a], [b]) => b - a).map(([week, list]) => ({ week, logs: list }));
}

/** A record's day as its weekday name ("Segunda"); any other value as it comes. */
export const dayTitle = (day: string): string => dayName(day);
