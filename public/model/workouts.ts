/** Which of a student's workouts the student's screens show. */
import type { Workout } from '#contract/training.ts';

/** The fields the choice reads; `active` absent counts as true. */
export type WorkoutChoice = Pick<Workout, 'status'> & { active?: boolean };

/** Workouts the student may see: those whose `active` flag is not false. */
export function visibleWorkouts<W extends WorkoutChoice>(workouts: readonly W[]): W[] {
  return workouts.filter((w) => w.active !== false);
}

export interface ProgramChoice<W> {
  /** The program shown: the first `active` one, else the first `ended` one (read-only); null when neither. */
  shown: W | null;
  /** The first `scheduled` one, announced beside the shown program. */
  scheduled: W | null;
  ended: W[];
}

/** The workout screen's choice among the visible workouts, in the service's order. */
export function chooseProgram<W extends WorkoutChoice>(workouts: readonly W[]): ProgramChoice<W> {
  const visible = visibleWorkouts(workouts);
  const ended = visible.filter((w) => w.status === 'ended');
  const current = visible.find((w) => w.status === 'active') ?? ended[0] ?? null;
  return { shown: current, scheduled: visible.find((w) => w.status === 'scheduled') ?? null, ended };
}

/**
 * The dashboard's and history's workout: the first one whose status is
 * `active` or whose `active` flag is not false (so it may be a scheduled one).
 */
export function currentWorkout<W extends WorkoutChoice>(workouts: readonly W[]): W | null {
  return workouts.find((w) => w.status === 'active' || w.active !== false) ?? null;
}
