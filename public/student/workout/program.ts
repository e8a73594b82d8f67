// The program the screen shows, taken from the student's workouts into the
// screen's state: its days laid out with their emoji, its first Monday, and
// the week and day the screen opens on.
import type { Workout } from '#contract/training.ts';
import {
  ALL_DAYS,
  formatFull,
  formatShort,
  getFirstMonday,
  getTodayDayKey,
  getWeekNumber,
  isDayKey,
  lastWeekShown,
  parseStoredDate,
  type DayKey,
} from '../../model/calendar.ts';
import { chooseProgram } from '../../model/workouts.ts';
import { EMOJIS } from './workout.logic.ts';
import type { ProgramDay } from './workout.view.ts';
import type { WorkoutState } from './workout.state.ts';

export type WorkoutSummary = Pick<Workout, 'id' | 'name' | 'status' | 'startDate' | 'createdAt'> & { active?: boolean };

/** The day a scheduled program starts: its start date, else the day it was made. */
function scheduledStartOf(w: WorkoutSummary): Date | null {
  const start = parseStoredDate(w.startDate);
  if (start) return start;
  const created = new Date(w.createdAt ?? '');
  return Number.isNaN(created.getTime()) ? null : created;
}

/** A student with no program to show but one scheduled is told when that one starts. */
export function upcomingOf(scheduled: WorkoutSummary | null): WorkoutState['upcoming'] {
  const start = scheduled ? scheduledStartOf(scheduled) : null;
  return scheduled && start ? { name: scheduled.name, date: formatFull(start) } : null;
}

/** The structure's days by key; a later day with the same key replaces an earlier one. */
function programDays(days: NonNullable<Workout['currentVersion']['structure']['days']>): Partial<Record<DayKey, ProgramDay>> {
  const laid: Partial<Record<DayKey, ProgramDay>> = {};
  days.forEach((d, i) => {
    if (!isDayKey(d.day)) return;
    laid[d.day] = { label: d.label || d.day.toUpperCase(), exercises: d.exercises ?? [], emoji: EMOJIS[i % EMOJIS.length] };
  });
  return laid;
}

/** What the dashboard reads of the program: its first Monday and today's week. */
export interface ProgramPlace {
  startDate: Date;
  todayWeek: number;
}

/**
 * Takes the program to show from a list and the shown program's detail into
 * the state; none when there is none to draw. `keepPlace` keeps the day and
 * week the student is on when the same program is drawn again.
 */
export function takeProgram(
  s: WorkoutState,
  list: WorkoutSummary[],
  detailOf: (id: string) => Workout | undefined,
  keepPlace: boolean,
  now: Date = new Date(),
  linked: { week: number; day: DayKey } | null = null,
): ProgramPlace | null {
  const choice = chooseProgram(list);
  const shown = choice.shown;
  if (!shown) return null;
  const detail = detailOf(shown.id);
  const days = detail?.currentVersion?.structure?.days;
  if (!detail || !Array.isArray(days) || days.length === 0) return null;
  const samePlace = keepPlace && s.phase === 'ready' && s.workoutId === shown.id;
  const scheduled = choice.scheduled ? scheduledStartOf(choice.scheduled) : null;
  s.workoutId = shown.id;
  s.workoutName = shown.name;
  s.workoutStatus = shown.status === 'ended' ? 'ended' : 'active';
  s.scheduledStart = choice.scheduled ? (scheduled ? formatShort(scheduled) : '') : null;
  s.workoutVersionId = detail.currentVersion.id;
  s.workoutDays = programDays(days);
  s.startDateObj = getFirstMonday(detail, now);
  const todayWeek = getWeekNumber(s.startDateObj, now) ?? 1;
  const place = { startDate: s.startDateObj, todayWeek };
  if (samePlace && s.workoutDays[s.currentDay]) return place;
  // a linked day of the program, within the weeks the arrows reach, opens in place of today
  if (linked && s.workoutDays[linked.day] && linked.week <= lastWeekShown(todayWeek)) {
    s.currentWeek = linked.week;
    s.currentDay = linked.day;
    return place;
  }
  s.currentWeek = todayWeek;
  const today = getTodayDayKey(now);
  s.currentDay = s.workoutDays[today] ? today : (ALL_DAYS.find((d) => s.workoutDays[d]) ?? 'seg');
  return place;
}
