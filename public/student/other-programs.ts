/**
 * The loads of the student's other programs, from the logs the pull keeps on
 * the device: an exercise is the same exercise in every program, so its
 * progression and its records go on from one program to the next, also
 * offline.
 */
import { datedLogs, type DatedLoads } from '../model/progress.ts';
import type { ReadValue } from '../model/logs.ts';
import { readKeptLogs } from '../sync/pull.ts';

/** The kept days of every program but `currentId`: the device's own log holds the current one, queued loads included. */
export function otherProgramDays(read: ReadValue, currentId: string | null): DatedLoads[] {
  return datedLogs(readKeptLogs(read).filter((l) => l.workoutId !== currentId)).map(({ date, loads }) => ({ date, loads }));
}
