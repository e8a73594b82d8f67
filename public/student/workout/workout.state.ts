// The workout screen's one state object and the rules that read or move it:
// the shown week and day, the editing lock, the cardio fields of a day, and
// the sync operation a record of the shown week becomes.
import { getDateOfDay, getWeekNumber, isWithinWindow, lastWeekShown, type DayKey } from '../../model/calendar.ts';
import { REST_SECONDS } from '#contract/constants.ts';
import type { FocusTrap } from '../../core/focus-trap.ts';
import { deviceStore, getCardio, type CardioRecord, type LogRecord, type RecordStore } from '../../device/records.ts';
import { genUUID, type FlushState, type NewOp } from '../../sync/queue.ts';
import type { CardioInputs, ProgramDay } from './workout.view.ts';
import { closedSheet, type SheetState } from './exercise-sheet.ts';
import type { RestTimer } from './rest-timer.ts';

export type Phase = 'loading' | 'none' | 'ready';

export interface RestState {
  /** the rest between sets kept on the device, running or ended */
  timer: RestTimer | null;
  /** what the open sheet offers before a start, in seconds */
  offer: number;
  /** the end already signalled (or ended while away): the alert comes once */
  signalled: number | null;
  /** the wait for the countdown's next second */
  tick: ReturnType<typeof setTimeout> | undefined;
}

export interface WorkoutState {
  phase: Phase;
  workoutId: string | null;
  workoutVersionId: string | null;
  workoutName: string;
  workoutStatus: 'active' | 'ended';
  /** the scheduled program's start as a short date, for the program line */
  scheduledStart: string | null;
  /** with no program to show: the scheduled one, announced in the no-program block */
  upcoming: { name: string; date: string } | null;
  workoutDays: Partial<Record<DayKey, ProgramDay>>;
  startDateObj: Date | null;
  currentWeek: number;
  currentDay: DayKey;
  /** the sender's last state for the badge; none reads the queue alone */
  badge: FlushState | undefined;
  /** the cardio card's fields as typed, per day */
  cardioInputs: Partial<Record<DayKey, CardioInputs>>;
  sheet: SheetState;
  /** keeps the focus inside the open sheet */
  sheetTrap: FocusTrap | null;
  rest: RestState;
}

export function initialState(): WorkoutState {
  return {
    phase: 'loading',
    workoutId: null,
    workoutVersionId: null,
    workoutName: '',
    workoutStatus: 'active',
    scheduledStart: null,
    upcoming: null,
    workoutDays: {},
    startDateObj: null,
    currentWeek: 1,
    currentDay: 'seg',
    badge: undefined,
    cardioInputs: {},
    sheet: closedSheet(),
    sheetTrap: null,
    rest: { timer: null, offer: REST_SECONDS.default, signalled: null, tick: undefined },
  };
}

/** A day's date in a program week (the shown one unless told). */
export function dayDate(s: WorkoutState, day: DayKey, week = s.currentWeek): Date {
  return getDateOfDay(s.startDateObj ?? new Date(), week, day);
}

/** Why a day of the shown week cannot be changed: an ended program, or a day outside the editing window. */
export function editBlock(s: WorkoutState, day: DayKey, now = new Date()): 'ended' | 'window' | null {
  if (s.workoutStatus === 'ended') return 'ended';
  return isWithinWindow(dayDate(s, day), now) ? null : 'window';
}

export const isLocked = (s: WorkoutState, day: DayKey, now = new Date()): boolean => editBlock(s, day, now) !== null;

/** A day's cardio fields: 10 minutes and no modality until typed. */
export function inputsOf(s: WorkoutState, day: DayKey): CardioInputs {
  return (s.cardioInputs[day] ??= { mod: '', mins: '10' });
}

/**
 * Shows a day of the shown week: its stored cardio fills the card's fields
 * where it has a value; without one the fields keep what was typed.
 */
export function showDay(s: WorkoutState, day: DayKey, store: RecordStore = deviceStore): void {
  s.currentDay = day;
  const record = getCardio(day, s.currentWeek, store);
  if (!record) return;
  const inputs = inputsOf(s, day);
  if (record.mod !== undefined) inputs.mod = record.mod;
  if (record.mins !== undefined) inputs.mins = String(record.mins);
}

/** Moves the shown week by a step within weeks 1 to 52, or to today's week past it; false when it stays. */
export function stepWeek(s: WorkoutState, step: number, now: Date = new Date()): boolean {
  const next = s.currentWeek + step;
  const todayWeek = s.startDateObj ? getWeekNumber(s.startDateObj, now) : null;
  if (next < 1 || next > lastWeekShown(todayWeek)) return false;
  s.currentWeek = next;
  return true;
}

/** The sync operation of a record of the shown week; none without a program version to file it under. */
export function logOperation(s: WorkoutState, day: DayKey, loads: LogRecord, cardio: CardioRecord | null, now: Date): NewOp | null {
  if (!s.workoutId || !s.workoutVersionId) return null;
  return {
    clientId: genUUID(),
    entityType: 'workout_log',
    operation: 'create',
    payload: {
      workoutId: s.workoutId,
      workoutVersionId: s.workoutVersionId,
      day,
      weekNumber: s.currentWeek,
      executedAt: now.toISOString(),
      loads,
      ...(cardio ? { cardio } : {}),
    },
  };
}
