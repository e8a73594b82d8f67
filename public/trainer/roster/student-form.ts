// The roster's create and edit forms: what they send, what they check, how
// the edit form is filled. Empty optional fields are left out, so these forms
// cannot clear a stored phone, weight, height, goal or birth date.
import { ACCOUNT_LIMITS } from '#contract/constants.ts';
import { numberProblem, type FieldRule } from '../../core/list-form.ts';
import { formatTypedDecimal, readMeasure } from '../../model/numbers.ts';
import { isActive, type StudentRow } from '../students.ts';

/**
 * The three measures of the trainer's and the administrator's student forms,
 * with their labels and the ranges the service takes, so a refusal names the
 * field as the form shows it.
 */
export const MEASURE_RULES = {
  currentWeight: { name: 'currentWeight', kind: 'number', label: 'Peso inicial (kg)', range: ACCOUNT_LIMITS.weight },
  height: { name: 'height', kind: 'number', label: 'Altura (cm)', range: ACCOUNT_LIMITS.height },
  weightGoal: { name: 'weightGoal', kind: 'number', label: 'Meta de peso (kg)', range: ACCOUNT_LIMITS.weight },
} as const satisfies Record<string, FieldRule>;

const PROFILE: FieldRule[] = [{ name: 'phone' }, MEASURE_RULES.currentWeight, MEASURE_RULES.height, MEASURE_RULES.weightGoal, { name: 'birthDate' }];

export const CREATE_RULES: readonly FieldRule[] = [
  { name: 'name', always: true },
  { name: 'email', always: true },
  // empty, the student is invited to choose one
  { name: 'password', kind: 'password' },
  { name: 'active', kind: 'bool', always: true },
  ...PROFILE,
];

export const EDIT_RULES: readonly FieldRule[] = [
  { name: 'name', always: true },
  { name: 'email', always: true },
  { name: 'active', kind: 'bool', always: true },
  { name: 'password', kind: 'password' },
  ...PROFILE,
];

/** The create form's first failing check, or null. An empty password is an invitation. */
export function createProblem(v: Readonly<Record<string, string>>): string | null {
  if (!v.name || !v.email) return 'Preencha nome e email';
  if (v.password && v.password.length < 6) return 'Senha minimo 6 caracteres';
  return numberProblem(v, PROFILE);
}

/** The edit form's check: no length check on a new password. */
export const editProblem = (v: Readonly<Record<string, string>>): string | null => (!v.name || !v.email ? 'Nome e email obrigatorios' : numberProblem(v, PROFILE));

/** The service's duplicate e-mail refusal, which offers reactivation. */
export const offersReactivation = (error: string | undefined): boolean => (error ?? '').includes('cadastrado');

/** The edit form filled from the row: the password and the four profile fields emptied. */
export function editValues(s: StudentRow): Record<string, string> {
  return {
    name: s.name,
    email: s.email,
    active: String(isActive(s)),
    phone: s.phone ?? '',
    password: '',
    height: '',
    currentWeight: '',
    weightGoal: '',
    birthDate: '',
  };
}

export interface StoredProfile {
  height?: number | string | null;
  currentWeight?: number | string | null;
  weightGoal?: number | string | null;
  birthDate?: string | null;
}

/** The four profile fields from the stored record, each only when present and neither zero nor empty. */
export function prefillValues(aluno: StoredProfile | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const a = aluno ?? {};
  for (const name of ['height', 'currentWeight', 'weightGoal'] as const) {
    if (readMeasure(a[name]) !== null) out[name] = formatTypedDecimal(String(a[name]));
  }
  if (a.birthDate) out.birthDate = a.birthDate.split('T')[0];
  return out;
}
