import type { WorkoutStatus } from '../../contract/training.ts';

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
