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
