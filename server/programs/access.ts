import type { DB } from '../db/connect.ts';
import type { UserRow, WorkoutRow } from '../db/schema.ts';
import { notFound } from '../errors.ts';
import { findUser } from '../users/accounts.ts';
import { findWorkout } from './repository.ts';

/** Who may reach which student and which program. Others are answered as unknown, never shown. */

/** Whether a user may be reached by the caller as a student. */
export function isStudentOf(caller: UserRow, student: UserRow): boolean {
  if (student.role !== 'aluno') return false;
  if (caller.role === 'admin') return true;
  if (caller.role === 'aluno') return caller.id === student.id;
  return student.personal_id === caller.id && student.tenant_id === caller.tenant_id;
}

/** A student the caller may follow: an admin any, a trainer his or her own, a student only himself. */
export async function reachableStudent(db: DB, caller: UserRow, id: string): Promise<UserRow> {
  const student = await findUser(db, id);
  if (!student || !isStudentOf(caller, student)) throw notFound('Aluno não encontrado');
  return student;
}

/**
 * A workout the caller may reach: a student's own, a trainer's student's, or
 * any for an admin; a removed one only when asked for (its logs outlive it).
 */
export async function reachableWorkout(db: DB, caller: UserRow, id: string, opts: { removed?: boolean } = {}): Promise<{ workout: WorkoutRow; student: UserRow }> {
  const workout = await findWorkout(db, id);
  if (!workout || (workout.deleted_at && !opts.removed)) throw notFound('Treino não encontrado');
  const student = await findUser(db, workout.user_id);
  if (!student || !isStudentOf(caller, student)) throw notFound('Treino não encontrado');
  return { workout, student };
}
