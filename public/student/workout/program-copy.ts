// The student's workouts and the shown program's detail, read from the
// service and kept on the device: without the copy a student who reopens the
// screen at the gym with no signal could record nothing.
import type { Workout } from '#contract/training.ts';
import { apiFetch, uget, uset } from '../../core/api.ts';
import { unreachable } from '../../core/connection.ts';
import { replyData } from '../../core/replies.ts';
import type { WorkoutSummary } from './program.ts';

const PROGRAM_COPY = 'treinos_program';

export interface ProgramCopy {
  list: WorkoutSummary[];
  details: Record<string, Workout>;
}

export function programCopy(): ProgramCopy {
  const copy = uget<ProgramCopy>(PROGRAM_COPY);
  return copy && Array.isArray(copy.list) && typeof copy.details === 'object' && copy.details ? copy : { list: [], details: {} };
}

/** The student's workouts; the kept list when the service cannot be reached. */
export async function fetchList(): Promise<WorkoutSummary[] | undefined> {
  const res = await apiFetch('/workouts');
  if (unreachable(res)) return programCopy().list.length > 0 ? programCopy().list : undefined;
  const list = await replyData<WorkoutSummary[]>(res);
  if (Array.isArray(list)) uset(PROGRAM_COPY, { list, details: {} } satisfies ProgramCopy);
  return list;
}

/** A program's detail; the kept one when the service cannot be reached. */
export async function fetchDetail(id: string): Promise<Workout | undefined> {
  const res = await apiFetch(`/workouts/${encodeURIComponent(id)}`);
  if (unreachable(res)) return programCopy().details[id];
  const detail = await replyData<Workout>(res);
  if (detail) {
    const copy = programCopy();
    uset(PROGRAM_COPY, { list: copy.list, details: { [id]: detail } } satisfies ProgramCopy);
  }
  return detail;
}
