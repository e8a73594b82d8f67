// Body measures read the same way by the student's and the administrator's screens.
import { parseStoredDate } from './calendar.ts';
import { formatDecimal } from './numbers.ts';

/** Body-mass index as shown (one decimal, "28,8"), or null without both measures. */
export function calcIMC(weight: number | null, heightCm: number | null): string | null {
  if (weight === null || heightCm === null) return null;
  const m = heightCm / 100;
  return formatDecimal(weight / (m * m), 1);
}

/** Age in whole years on the given day from a yyyy-mm-dd birth date; null without one. */
export function calcIdade(birthDate: unknown, now: Date): number | null {
  const birth = parseStoredDate(birthDate);
  if (!birth) return null;
  let age = now.getFullYear() - birth.getFullYear();
  const month = now.getMonth();
  if (month < birth.getMonth() || (month === birth.getMonth() && now.getDate() < birth.getDate())) age--;
  return age;
}

/**
 * The colour of a change of body weight. With a goal, a change that brings
 * the weight nearer to it is green and one that takes it farther is red;
 * without a goal, or at the same distance from it, a gain or no change is
 * green and a loss red.
 * @example weightChangeTone(82, 81, 75) // 'green'
 */
export function weightChangeTone(before: number, after: number, goal: number | null): 'green' | 'red' {
  if (goal !== null) {
    // in grams, so that 80.1 - 80 and 80 - 79.9 weigh the same
    const nearer = Math.round((Math.abs(before - goal) - Math.abs(after - goal)) * 1000);
    if (nearer !== 0) return nearer > 0 ? 'green' : 'red';
  }
  return Math.round((after - before) * 1000) >= 0 ? 'green' : 'red';
}
