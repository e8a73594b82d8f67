// A day of the program as an address of the workout screen: the dashboard
// links the trainer's latest unread comment to its day.
import { isDayKey, type DayKey } from '../model/calendar.ts';

export const dayLink = (week: number, day: DayKey): string => `/pages/aluno/treinos.html?semana=${week}&dia=${day}`;

/** The week and day an address's query asks the workout screen for, or null. */
export function linkedPlace(search: string): { week: number; day: DayKey } | null {
  const q = new URLSearchParams(search);
  const week = Number(q.get('semana'));
  const day = q.get('dia') ?? '';
  return Number.isInteger(week) && week >= 1 && isDayKey(day) ? { week, day } : null;
}
