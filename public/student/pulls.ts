import { formatFull, getMondayOf, parseStoredDate, startOfDay, toStoredDate } from '../model/calendar.ts';
import { logName, type ReadValue } from './records.ts';
import { replyData, workoutFrom, type ApiFetch } from './service.ts';
import { entriesFromService, mergePulledWeights, readWeights, type ServiceWeight } from './weights.ts';

export interface StoreAccess {
  read: ReadValue;
  write: (name: string, value: unknown) => void;
}

interface ServiceLog {
  weekNumber?: number;
  day?: string;
  loads?: Record<string, unknown> | null;
  executedAt?: string;
}

/**
 * Brings the active program's first Monday and its logs to the device. Each
 * log with loads replaces its week and day's record whole; other records,
 * the queue and cardio records are not touched. Failures end the pull silently.
 */
export async function syncLogsFromServer(apiFetch: ApiFetch, store: StoreAccess): Promise<void> {
  const workout = workoutFrom(await replyData(await apiFetch('/workouts')));
  if (!workout) return;
  const start = typeof workout.startDate === 'string' ? parseStoredDate(workout.startDate.split('T')[0]) : null;
  if (start) store.write('workoutStartDate', toStoredDate(getMondayOf(start)));

  const logs = await replyData<ServiceLog[]>(await apiFetch(`/workouts/${encodeURIComponent(workout.id)}/logs`));
  if (!Array.isArray(logs)) return;
  for (const log of logs) {
    const loads = log?.loads;
    if (!loads || typeof loads !== 'object' || Object.keys(loads).length === 0) continue;
    if (typeof log.weekNumber !== 'number' || typeof log.day !== 'string') continue;
    const record: Record<string, string> = {};
    for (const [key, value] of Object.entries(loads)) record[key] = String(value);
    const executed = new Date(log.executedAt ?? '');
    if (!Number.isNaN(executed.getTime())) record._savedAt = formatFull(startOfDay(executed));
    store.write(logName(log.weekNumber, log.day), record);
  }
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
