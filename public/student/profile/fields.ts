import { calcIdade, calcIMC, imcLabel, type ImcCategory } from '../body.ts';
import { formatFull, parseStoredDate } from '../../model/calendar.ts';
import { ACCOUNT_LIMITS } from '#contract/constants.ts';
import { decimalFieldProblem, formatTypedDecimal, readDecimal, readMeasure } from '../../model/numbers.ts';
import { latestByDate, type WeightEntry } from '../weights.ts';
import type { User } from '#contract/users.ts';
import { newPasswordError } from '../../model/passwords.ts';

/** The profile record as this screen reads it. */
export interface ProfileRecord {
  name?: string;
  email?: string;
  avatar?: string | null;
  phone?: string | null;
  birthDate?: string | null;
  height?: number | string | null;
  currentWeight?: number | string | null;
  weightGoal?: number | string | null;
}

/** The fields of the profile the screen shows, as the stored sign-in keeps them; fields the reply lacks are left as stored. */
export function keptFields(p: ProfileRecord): Partial<User> {
  const kept: Record<string, unknown> = {};
  for (const key of ['name', 'email', 'avatar', 'phone', 'birthDate', 'height', 'currentWeight', 'weightGoal'] as const) {
    if (p[key] !== undefined) kept[key] = p[key];
  }
  return kept as Partial<User>;
}

const NOT_SET = 'Nao informado';
/** Fields are shown as the service sends them. */
const shown = (v: unknown) => (v === null || v === undefined || v === '' ? null : String(v));
/** A measure as sent, a decimal with the comma. */
const measure = (v: unknown) => (shown(v) === null ? null : formatTypedDecimal(String(v)));

export interface ProfileFigures {
  personal: { label: string; value: string }[];
  measures: { inicial: string; atual: string; meta: string };
  bmi: { value: string; category: ImcCategory } | null;
}

export function profileFigures(p: ProfileRecord, bw: readonly WeightEntry[], now: Date): ProfileFigures {
  const birth = parseStoredDate(p.birthDate);
  const age = calcIdade(p.birthDate, now);
  const height = measure(p.height);
  const bmiValue = calcIMC(readMeasure(p.currentWeight), readMeasure(p.height));
  const latest = latestByDate(bw);
  const kg = (v: unknown) => (measure(v) === null ? '--' : `${measure(v)} kg`);
  return {
    personal: [
      { label: 'Telefone', value: shown(p.phone) ?? NOT_SET },
      { label: 'Data de nascimento', value: birth ? formatFull(birth) : NOT_SET },
      { label: 'Idade', value: age ? `${age} anos` : NOT_SET },
      { label: 'Altura', value: height === null ? NOT_SET : `${height} cm` },
    ],
    // the list is kept oldest first, as the dashboard's goal progress reads it; `currentWeight` follows the weighings
    measures: { inicial: kg(bw.length > 0 ? bw[0].v : p.currentWeight), atual: latest ? `${formatTypedDecimal(latest.v)} kg` : '--', meta: kg(p.weightGoal) },
    bmi: bmiValue === null ? null : { value: bmiValue, category: imcLabel(bmiValue, 'perfil') },
  };
}

/** What the edit dialog sends: emptied optional fields go as null, which clears them. */
export interface ProfileUpdate {
  name: string;
  email: string;
  phone: string | null;
  height: number | null;
  birthDate: string | null;
}

export function profileUpdate(form: { name: string; email: string; phone: string; height: string; birthDate: string }): ProfileUpdate | { error: string } {
  const name = form.name.trim();
  const email = form.email.trim();
  if (!name || !email) return { error: 'Nome e email obrigatorios' };
  // a typo must not clear the stored height (0, like an empty field, clears it)
  const heightProblem = readDecimal(form.height) === 0 ? null : decimalFieldProblem('Altura (cm)', form.height, ACCOUNT_LIMITS.height);
  if (heightProblem) return { error: heightProblem };
  const phone = form.phone.trim();
  const birth = form.birthDate.trim();
  return { name, email, phone: phone || null, height: readMeasure(form.height), birthDate: parseStoredDate(birth) ? birth.slice(0, 10) : null };
}

/** The password form's checks, in order; null when it may be sent. */
export function passwordError(current: string, next: string, confirm: string): string | null {
  if (!current || !next || !confirm) return 'Preencha todos os campos';
  return newPasswordError(next, confirm);
}

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
