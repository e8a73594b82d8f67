/**
 * The loads of the student's other programs, kept on the device: an exercise
 * is the same exercise in every program, so its progression and its records
 * go on from one program to the next, also offline.
 */
import { datedLogs, type DatedLoads, type ProgramDatedLoads } from '../model/progress.ts';
import type { ReadValue } from '../model/logs.ts';
import { replyData, type ApiFetch } from '../core/replies.ts';

const KEPT = 'programLogs';

/** Brings every log of the student to the device; a failed reply keeps what was kept. */
export async function pullProgramLogs(apiFetch: ApiFetch, userId: string, write: (name: string, value: unknown) => void): Promise<void> {
  const data = await replyData<{ logs?: unknown }>(await apiFetch(`/users/${encodeURIComponent(userId)}/history?days=0`));
  if (!data || !Array.isArray(data.logs)) return;
  write(KEPT, datedLogs(data.logs as Parameters<typeof datedLogs>[0]));
}

/** The kept days of every program but `currentId`: the device's own log holds the current one, queued loads included. */
export function otherProgramDays(read: ReadValue, currentId: string | null): DatedLoads[] {
  const kept = read(KEPT);
  if (!Array.isArray(kept)) return [];
  return (kept as ProgramDatedLoads[])
    .filter((d) => d && typeof d.date === 'string' && typeof d.loads === 'object' && d.loads !== null && d.workoutId !== currentId)
    .map(({ date, loads }) => ({ date, loads }));
}
