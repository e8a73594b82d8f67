// The trainer's student summaries as the dashboard and the roster read them.
// The service may leave a field out or send null: both read alike.
import { matchesText } from '../core/list-form.ts';

export interface WorkoutRef {
  id: string;
  name: string;
}

export interface LastSession {
  workoutName?: string | null;
  day: string;
  weekNumber?: number | null;
}

export interface StudentRow {
  id: string;
  name: string;
  email: string;
  phone?: string | null;
  active?: boolean | null;
  treinos?: readonly WorkoutRef[] | null;
  totalTreinos?: number | null;
  ultimoTreino?: LastSession | null;
  /** Invited and without a password yet. */
  invitePending?: boolean;
}

/** Only `active: false` is inactive; an absent flag counts as active. */
export const isActive = (s: Pick<StudentRow, 'active'>): boolean => s.active !== false;

export const planCount = (s: Pick<StudentRow, 'treinos'>): number => s.treinos?.length ?? 0;

export const sessionCount = (s: Pick<StudentRow, 'totalTreinos'>): number => s.totalTreinos ?? 0;

/** The last logged workout as its name ("Treino" when absent) and where it falls: "SEG Sem 3". */
export function lastSession(last: LastSession | null | undefined): { name: string; where: string } | null {
  if (!last) return null;
  return { name: last.workoutName || 'Treino', where: `${String(last.day ?? '').toUpperCase()} Sem ${last.weekNumber ?? ''}` };
}

/** "Supino — SEG Sem 3", or null without a last workout. */
export function lastSessionText(last: LastSession | null | undefined): string | null {
  const s = lastSession(last);
  return s && `${s.name} — ${s.where}`;
}

/** The roster search: name or e-mail holds the text, lower-cased, accents kept; empty shows everyone. */
export function searchStudents<S extends Pick<StudentRow, 'name' | 'email'>>(students: readonly S[], text: string): S[] {
  return text === '' ? [...students] : students.filter((s) => matchesText(text, s.name, s.email));
}

/**
 * The dashboard's three counts. While the students' pages still come,
 * `total` is how many the service counts: those not read yet count as
 * active until their page says otherwise, so the figure only settles down.
 */
export function dashboardCounts(students: readonly StudentRow[], seriesCount: number, total = students.length) {
  return {
    ativos: Math.max(total, students.length) - students.filter((s) => !isActive(s)).length,
    treinos: students.reduce((sum, s) => sum + planCount(s), 0),
    series: seriesCount,
  };
}

/** The names of the first two programs and, beyond them, "+n" for the rest. */
export function programTags(treinos: readonly WorkoutRef[] | null | undefined): { names: string[]; more: string | null } {
  const list = treinos ?? [];
  return { names: list.slice(0, 2).map((w) => w.name), more: list.length > 2 ? `+${list.length - 2}` : null };
}
