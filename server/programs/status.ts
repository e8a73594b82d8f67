import type { WorkoutStatus } from '#contract/training.ts';

export interface DatedWorkout {
  id: string;
  /** yyyy-mm-dd */
  startDate: string;
  createdAt: string;
}

/**
 * The status of each of one student's (non-removed) workouts on the gym's
 * date `today`: the latest one already started is `active`, the ones started
 * before it `ended`, the ones still to start `scheduled`. Of two started on the
 * same date the one applied later wins. Derived at every read, so a scheduled
 * program takes over on its date without any job.
 */
export function deriveStatuses(workouts: readonly DatedWorkout[], today: string): Map<string, WorkoutStatus> {
  const statuses = new Map<string, WorkoutStatus>();
  let current: DatedWorkout | undefined;
  for (const w of workouts) {
    if (w.startDate > today) {
      statuses.set(w.id, 'scheduled');
      continue;
    }
    statuses.set(w.id, 'ended');
    if (!current || later(w, current)) current = w;
  }
  if (current) statuses.set(current.id, 'active');
  return statuses;
}

function later(a: DatedWorkout, b: DatedWorkout): boolean {
  if (a.startDate !== b.startDate) return a.startDate > b.startDate;
  if (a.createdAt !== b.createdAt) return a.createdAt > b.createdAt;
  return a.id > b.id;
}

const RANK: Record<WorkoutStatus, number> = { active: 0, scheduled: 1, ended: 2 };

/**
 * A student's programs in the order the screens read them: the current one
 * first (the dashboard and history take the first of the list), then the
 * scheduled ones soonest first, then the ended ones latest first (the workout
 * screen shows the first ended one when nothing is current).
 */
export function inReadingOrder<T extends { status: WorkoutStatus; startDate: string; createdAt: string }>(workouts: readonly T[]): T[] {
  return [...workouts].sort((a, b) => {
    if (a.status !== b.status) return RANK[a.status] - RANK[b.status];
    const ascending = a.status === 'scheduled';
    const byDate = a.startDate.localeCompare(b.startDate) || a.createdAt.localeCompare(b.createdAt);
    return ascending ? byDate : -byDate;
  });
}
