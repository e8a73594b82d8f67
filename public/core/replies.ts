import type { Workout } from '#contract/training.ts';
import { currentWorkout } from '../model/workouts.ts';

/** Reading the service's replies: one reader of `data`, and of `error` for a refusal. */

export type ApiFetch = (path: string, opts?: { method?: string; body?: string }) => Promise<Response | undefined>;

/** The reply's `data` when the request reached the service with an OK status and a readable body; else undefined. */
export async function replyData<T>(res: Response | undefined): Promise<T | undefined> {
  if (!res || !res.ok) return undefined;
  try {
    const body = (await res.json()) as { data?: T } | null;
    return body?.data ?? undefined;
  } catch {
    return undefined;
  }
}

/** The list an OK reply carries (absent `data` → empty); no reply or a refusal → empty, and no message. */
export async function listOf<T>(res: Response | undefined): Promise<T[]> {
  const data = await replyData<unknown>(res);
  return Array.isArray(data) ? (data as T[]) : [];
}

/** The reply's `error` text of a failed request, or the fallback when there is none. */
export async function replyError(res: Response | undefined, fallback: string): Promise<string> {
  if (!res) return fallback;
  try {
    const body = (await res.json()) as { error?: unknown } | null;
    return typeof body?.error === 'string' && body.error !== '' ? body.error : fallback;
  } catch {
    return fallback;
  }
}

/** Workouts as the student screens read them. */
export type WorkoutListed = Pick<Workout, 'id' | 'status'> & Partial<Pick<Workout, 'active' | 'startDate'>>;

/** The dashboard's and history's program from a reply's `data`, when it is a list. */
export const workoutFrom = (list: unknown): WorkoutListed | null => (Array.isArray(list) ? currentWorkout(list as WorkoutListed[]) : null);
