import { getMondayOf, parseStoredDate, toStoredDate } from '../model/calendar.ts';
import { pullLogs } from '../sync/pull.ts';
import { keepWorkoutList } from '../sync/categories.ts';
import type { ReadValue } from '../model/logs.ts';
import { replyData, workoutFrom, type ApiFetch } from '../core/replies.ts';
import { entriesFromService, mergePulledWeights, readWeights, type ServiceWeight } from './weights.ts';

export interface StoreAccess {
  read: ReadValue;
  write: (name: string, value: unknown) => void;
}

/**
 * Brings the active program's first Monday and the logs changed since the
 * last pull to the device, and lays the program's logs over its day records
 * (sync/pull.ts): a log's cardio fills in a day without a cardio record, so
 * the history counts the cardio the service holds even before the workout
 * screen was opened on this device. The workout list is kept as the sync
 * center's pull keeps it. Failures end the pull silently.
 */
export async function syncLogsFromServer(apiFetch: ApiFetch, store: StoreAccess): Promise<void> {
  const list = await replyData(await apiFetch('/workouts'));
  if (Array.isArray(list)) keepWorkoutList(list, store);
  const workout = workoutFrom(list);
  if (!workout) return;
  const start = typeof workout.startDate === 'string' ? parseStoredDate(workout.startDate.split('T')[0]) : null;
  if (start) store.write('workoutStartDate', toStoredDate(getMondayOf(start)));
  // The same pull as the workout screen's and the history's.
  await pullLogs(apiFetch, workout.id, store);
}

/**
 * Replaces the device's weights with the service's, keeping the entries whose
 * `body_weight` operation is still queued (at the start or at the end of the
 * pull), so a check-in weight is never lost before it is sent.
 * An empty or failed reply leaves the list as it was, and so does a reply
 * that `isCurrent` disowns (a later pull or a local entry came meanwhile).
 */
export async function syncWeightsFromServer(
  apiFetch: ApiFetch,
  store: StoreAccess,
  queuedWeightIds: () => Set<string>,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  const queuedBefore = queuedWeightIds();
  const list = await replyData<ServiceWeight[]>(await apiFetch('/users/me/weights'));
  if (!Array.isArray(list) || list.length === 0 || !isCurrent()) return;
  const queued = new Set([...queuedBefore, ...queuedWeightIds()]);
  store.write('bw', mergePulledWeights(entriesFromService(list), readWeights(store.read('bw')), queued));
}
