// The administrator's student list: its filter, its measure columns and the
// bodies of its create and save requests.
import type { ManagedUser } from '#contract/admin.ts';
import { bodyOf, matchesText, numberProblem, type FieldRule } from '../../core/list-form.ts';
import { MEASURE_RULES } from '../../trainer/roster/student-form.ts';
import { calcIMC, calcIdade } from '../../model/body.ts';
import { formatDecimal } from '../../model/numbers.ts';

export type StatusChoice = 'all' | 'active' | 'inactive';

export const STATUS_CHOICES: readonly { value: StatusChoice; label: string }[] = [
  { value: 'all', label: 'Todos' },
  { value: 'active', label: 'Ativos' },
  { value: 'inactive', label: 'Desativados' },
];

/** A record without a boolean `active` is taken as inactive, as its status tag shows it. */
const keeps = (status: StatusChoice, s: Pick<ManagedUser, 'active'>) => status === 'all' || (status === 'active') === (s.active === true);

/** The students shown: the text in the name or e-mail, and the status kept; the list's order stays. */
export function filtrar<T extends Pick<ManagedUser, 'name' | 'email' | 'active'>>(all: readonly T[], text: string, status: StatusChoice): T[] {
  return all.filter((s) => keeps(status, s) && matchesText(text, s.name, s.email));
}

/** "{age} anos", or "--" without a birth date or under one year. */
export function ageText(birthDate: string | null | undefined, now: Date): string {
  const age = calcIdade(birthDate, now);
  return age === null || age <= 0 ? '--' : `${age} anos`;
}

/**
 * The body-mass index of the current weight, as the student's own screens
 * show it (an index of the goal weight would tell the trainer a number the
 * student never sees), or "--" without both.
 */
export function imcText(height: number | null | undefined, currentWeight: number | null | undefined): string {
  return height && currentWeight ? (calcIMC(currentWeight, height) ?? '--') : '--';
}

/** A measure with its unit, "--" when absent. */
export const measureText = (n: number | null | undefined, unit: string): string => (n === null || n === undefined ? '--' : `${formatDecimal(n)} ${unit}`);

/** The date part of a stored birth date, for a date field. */
export const datePart = (d: string | null | undefined): string => (d ?? '').split('T')[0];

const OPTIONAL: readonly FieldRule[] = [{ name: 'phone' }, MEASURE_RULES.currentWeight, MEASURE_RULES.weightGoal, MEASURE_RULES.height, { name: 'birthDate' }];

export type Built = { body: Record<string, unknown> } | { error: string };

/** The create request: name, e-mail and gym required; the rest only when filled (no password: an invitation). */
export function createBody(v: Readonly<Record<string, string>>): Built {
  if (!v.name || !v.email || !v.tenantId) return { error: 'Nome, email e academia sao obrigatorios' };
  const problem = numberProblem(v, OPTIONAL);
  if (problem) return { error: problem };
  return {
    body: bodyOf(v, [{ name: 'name', always: true }, { name: 'email', always: true }, { name: 'password', kind: 'password' }, { name: 'tenantId', always: true }, { name: 'personalId' }, ...OPTIONAL]),
  };
}

/**
 * The save request: the trainer link always travels (null for "Sem
 * personal"); an empty measure or phone is left out, so it is kept.
 */
export function saveBody(v: Readonly<Record<string, string>>): Built {
  const problem = numberProblem(v, OPTIONAL);
  if (problem) return { error: problem };
  return {
    body: {
      ...bodyOf(v, [{ name: 'name', always: true }, { name: 'email', always: true }, { name: 'active', kind: 'bool', always: true }, { name: 'password' }, ...OPTIONAL]),
      role: 'aluno',
      personalId: v.personalId || null,
    },
  };
}

export interface TrainerOption {
  id: string;
  name: string;
}

/**
 * The edit form's trainer choice. The student's current trainer is always
 * among the options, also when the trainer list could not be fetched or does
 * not hold him, so a save that leaves the choice untouched keeps the link.
 */
export function trainerChoice(trainers: readonly TrainerOption[], student: Pick<ManagedUser, 'personalId' | 'personalName'>): TrainerOption[] {
  const id = student.personalId;
  if (!id || trainers.some((t) => t.id === id)) return [...trainers];
  return [...trainers, { id, name: student.personalName || 'Personal atual' }];
}
