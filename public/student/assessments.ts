// The student's physical assessments as the device keeps them (the latest
// reply, per user): "Minhas avaliações" draws them offline and the dashboard
// shows the latest % fat from them.
import type { Assessment } from '#contract/assessments.ts';
import type { ApiFetch } from '../core/replies.ts';
import { replyData } from '../core/replies.ts';
import { uget, uid, uset } from '../core/api.ts';

export const KEPT_ASSESSMENTS = 'assessments';

/** The kept copy, when it is a list. */
export function keptAssessments(): Assessment[] | null {
  const kept = uget<unknown>(KEPT_ASSESSMENTS);
  return Array.isArray(kept) ? (kept as Assessment[]) : null;
}

/** The list from the service, kept on the device; undefined when it could not be read. */
export async function pullAssessments(fetcher: ApiFetch): Promise<Assessment[] | undefined> {
  const list = await replyData<Assessment[]>(await fetcher(`/users/${encodeURIComponent(uid())}/assessments`));
  if (!Array.isArray(list)) return undefined;
  uset(KEPT_ASSESSMENTS, list);
  return list;
}

/** The % fat of the newest assessment that computed one, or null. */
export function latestBodyFat(list: readonly Pick<Assessment, 'date' | 'createdAt' | 'results'>[]): number | null {
  let best: (typeof list)[number] | null = null;
  for (const a of list) {
    if (a.results.bodyFat === null) continue;
    if (!best || a.date > best.date || (a.date === best.date && a.createdAt > best.createdAt)) best = a;
  }
  return best?.results.bodyFat ?? null;
}
