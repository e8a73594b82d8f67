// What a trainer's views call a student's exercises: logs name them by key, the
// programs they were recorded under and the library by the name typed.
import type { LibraryExercise } from '#contract/library.ts';
import type { Workout } from '#contract/training.ts';
import { apiFetch } from '../core/api.ts';
import { replyData } from '../core/replies.ts';
import type { ExerciseNames } from '../model/loads.ts';
import { exerciseNames } from '../model/program.ts';

/**
 * The names of the logs' exercises by key: those of the programs they were
 * recorded under first, then the library's. A reply that fails gives no
 * names; the keys are read as they are then.
 */
export async function namesForLogs(logs: readonly { readonly workoutId?: string | null }[]): Promise<ExerciseNames> {
  const ids = [...new Set(logs.map((l) => l.workoutId).filter((id): id is string => typeof id === 'string' && id !== ''))];
  const [library, ...programs] = await Promise.all([
    apiFetch('/exercises').then((res) => replyData<LibraryExercise[]>(res)),
    ...ids.map((id) => apiFetch(`/workouts/${encodeURIComponent(id)}`).then((res) => replyData<Partial<Workout>>(res))),
  ]);
  const names = exerciseNames(programs.map((p) => p?.currentVersion?.structure));
  for (const entry of Array.isArray(library) ? library : []) if (entry.name && !names.has(entry.key)) names.set(entry.key, entry.name);
  return names;
}
