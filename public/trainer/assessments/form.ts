// The assessment form's rules: which skinfolds the chosen protocol asks,
// how the typed fields ("22,5") become the record sent, what is wrong with
// them before sending, and the results as the fields fill.
import type { Assessment, AssessmentInput } from '#contract/assessments.ts';
import {
  ASSESSMENT_FIELD_LABELS,
  ASSESSMENT_LIMITS as L,
  bodyResults,
  circumferenceField as circumferenceLabel,
  CIRCUMFERENCES,
  PROTOCOL_SITES,
  PROTOCOLS,
  SEXES,
  skinfoldField as skinfoldLabel,
  SKINFOLDS,
  type BodyResults,
  type Circumference,
  type Protocol,
  type Sex,
  type Skinfold,
} from '#contract/body-composition.ts';
import { calcIdade } from '../../model/body.ts';
import { parseStoredDate } from '../../model/calendar.ts';
import { decimalFieldProblem, formatDecimal, readDecimal } from '../../model/numbers.ts';

import { circumferencesOf, skinfoldsOf } from '../../student/assessment-parts/measures.ts';
export { circumferenceLabel, circumferencesOf, skinfoldLabel, skinfoldsOf } from '../../student/assessment-parts/measures.ts';

/** The form's values by field name, as `readFields` gives them. */
export type FormValues = Readonly<Record<string, string>>;

/** Field names of the measures: `c.waist`, `s.triceps`. */
export const circumferenceName = (c: Circumference) => `c.${c}`;
export const skinfoldName = (s: Skinfold) => `s.${s}`;


const F = ASSESSMENT_FIELD_LABELS;
/** The other fields, as the form labels them (a refusal names the field). */
export const LABELS = {
  date: F.date,
  sex: F.sex,
  age: F.age,
  weight: 'Peso (kg)',
  height: 'Altura (cm)',
  protocol: F.protocol,
  restingHeartRate: F.restingHeartRate,
  systolic: F.systolic,
  diastolic: F.diastolic,
  note: F.note,
} as const;

const isSex = (v: string): v is Sex => (SEXES as readonly string[]).includes(v);
const isProtocol = (v: string): v is Protocol => (PROTOCOLS as readonly string[]).includes(v);

export const sexOf = (values: FormValues): Sex => (isSex(values.sex ?? '') ? (values.sex as Sex) : 'M');
export const protocolOf = (values: FormValues): Protocol => (isProtocol(values.protocol ?? '') ? (values.protocol as Protocol) : 'jp3');

/**
 * The skinfolds the form asks first (the protocol's sites, in its order) and
 * the others, kept apart below; without a protocol every skinfold is asked.
 */
export function skinfoldGroups(protocol: Protocol, sex: Sex): { asked: Skinfold[]; others: Skinfold[] } {
  if (protocol === 'none') return { asked: [...SKINFOLDS], others: [] };
  const asked = [...PROTOCOL_SITES[protocol][sex]];
  return { asked, others: SKINFOLDS.filter((s) => !asked.includes(s)) };
}

interface FieldRule {
  name: string;
  label: string;
  range: { readonly min: number; readonly max: number };
  integer?: true;
}

/** Every number the form reads, with its label and plausible range. */
export const FIELD_RULES: readonly FieldRule[] = [
  { name: 'age', label: LABELS.age, range: L.age, integer: true },
  { name: 'weight', label: LABELS.weight, range: L.weight },
  { name: 'height', label: LABELS.height, range: L.height },
  ...CIRCUMFERENCES.map((c): FieldRule => ({ name: circumferenceName(c), label: circumferenceLabel(c), range: L.circumference })),
  ...SKINFOLDS.map((s): FieldRule => ({ name: skinfoldName(s), label: skinfoldLabel(s), range: L.skinfold })),
  { name: 'restingHeartRate', label: LABELS.restingHeartRate, range: L.restingHeartRate, integer: true },
  { name: 'systolic', label: LABELS.systolic, range: L.systolic, integer: true },
  { name: 'diastolic', label: LABELS.diastolic, range: L.diastolic, integer: true },
];

const RULES_BY_NAME = new Map(FIELD_RULES.map((r) => [r.name, r]));

/**
 * What is wrong with one typed number, named by its label, or null (an empty
 * field too: which are required is said at sending).
 * @example fieldProblem('s.triceps', '90') // 'Dobra tríceps (mm): digite um valor entre 2 e 80'
 */
export function fieldProblem(name: string, text: string): string | null {
  const rule = RULES_BY_NAME.get(name);
  if (!rule) return null;
  const problem = decimalFieldProblem(rule.label, text, rule.range);
  if (problem) return problem;
  const n = readDecimal(text);
  return rule.integer && n !== null && !Number.isInteger(n) ? `${rule.label}: digite um número inteiro` : null;
}

export type ReadForm = { input: AssessmentInput } | { problem: string; field: string };

const REQUIRED = ['age', 'weight', 'height'] as const;

/**
 * The record to send, or the first problem with the field it lies in: the
 * date, sex, protocol, age, weight and height are required; every number
 * must read within its plausible range.
 */
export function readAssessmentForm(values: FormValues): ReadForm {
  const text = (name: string) => (values[name] ?? '').trim();
  const fail = (field: string, problem: string): ReadForm => ({ problem, field });
  if (!isProtocol(text('protocol'))) return fail('protocol', `${LABELS.protocol}: escolha um protocolo`);
  if (!isSex(text('sex'))) return fail('sex', `${LABELS.sex}: escolha Masculino ou Feminino`);
  if (!parseStoredDate(text('date'))) return fail('date', `${LABELS.date}: escolha o dia da avaliação`);
  for (const name of REQUIRED) if (text(name) === '') return fail(name, `${LABELS[name]}: campo obrigatório`);
  for (const rule of FIELD_RULES) {
    const problem = fieldProblem(rule.name, text(rule.name));
    if (problem) return fail(rule.name, problem);
  }
  const note = text('note');
  if (note.length > L.note) return fail('note', `${LABELS.note}: até ${L.note} caracteres`);

  const number = (name: string) => readDecimal(text(name));
  return {
    input: {
      date: text('date'),
      sex: text('sex') as Sex,
      age: number('age') ?? 0,
      weight: number('weight') ?? 0,
      height: number('height') ?? 0,
      protocol: text('protocol') as Protocol,
      ...measuresOf(values),
      restingHeartRate: number('restingHeartRate'),
      systolic: number('systolic'),
      diastolic: number('diastolic'),
      note: note === '' ? null : note,
    },
  };
}

/** The circumferences and skinfolds typed so far that read as plausible numbers. */
function measuresOf(values: FormValues): { circumferences: Partial<Record<Circumference, number>>; skinfolds: Partial<Record<Skinfold, number>> } {
  const circumferences: Partial<Record<Circumference, number>> = {};
  const skinfolds: Partial<Record<Skinfold, number>> = {};
  const plausible = (name: string) => {
    const text = values[name] ?? '';
    return fieldProblem(name, text) === null ? readDecimal(text) : null;
  };
  for (const c of CIRCUMFERENCES) {
    const n = plausible(circumferenceName(c));
    if (n !== null) circumferences[c] = n;
  }
  for (const s of SKINFOLDS) {
    const n = plausible(skinfoldName(s));
    if (n !== null) skinfolds[s] = n;
  }
  return { circumferences, skinfolds };
}

/**
 * The results of what the fields hold so far, as the service will compute
 * them; null until age, weight and height read as numbers.
 */
export function liveResults(values: FormValues): BodyResults | null {
  const age = readDecimal(values.age ?? '');
  const weight = readDecimal(values.weight ?? '');
  const height = readDecimal(values.height ?? '');
  if (age === null || weight === null || height === null || weight <= 0 || height <= 0) return null;
  return bodyResults({ sex: sexOf(values), age, weight, height, protocol: protocolOf(values), ...measuresOf(values) });
}

/** The student's age on the assessment's day, for the age field; '' without a birth date. */
export function ageOn(birthDate: string | null | undefined, date: string): string {
  const day = parseStoredDate(date);
  const age = day ? calcIdade(birthDate, day) : null;
  return age === null || age < 0 ? '' : String(age);
}

/**
 * The values with a field changed; a new day moves the age with it while the
 * age is still the one the birth date gave for the former day.
 */
export function withField(values: FormValues, name: string, value: string, birthDate: string | null | undefined): Record<string, string> {
  const next = { ...values, [name]: value };
  if (name === 'date' && (values.age ?? '') === ageOn(birthDate, values.date ?? '')) {
    const age = ageOn(birthDate, value);
    if (age) next.age = age;
  }
  return next;
}

const typed = (n: number | null | undefined) => (n === null || n === undefined ? '' : formatDecimal(n));

/** A stored assessment as the form's values, for editing it. */
export function formValuesOf(a: Assessment): Record<string, string> {
  const out: Record<string, string> = {
    date: a.date.slice(0, 10),
    sex: a.sex,
    age: String(a.age),
    weight: typed(a.weight),
    height: typed(a.height),
    protocol: a.protocol,
    restingHeartRate: typed(a.restingHeartRate),
    systolic: typed(a.systolic),
    diastolic: typed(a.diastolic),
    note: a.note ?? '',
  };
  for (const c of CIRCUMFERENCES) out[circumferenceName(c)] = typed(circumferencesOf(a)[c]);
  for (const s of SKINFOLDS) out[skinfoldName(s)] = typed(skinfoldsOf(a)[s]);
  return out;
}

/** A new assessment's first values: today, the student's latest weight and height, the age on that day. */
export function newFormValues(student: { birthDate?: string | null; currentWeight?: number | null; height?: number | null }, today: string, previous?: Assessment): Record<string, string> {
  return {
    date: today,
    sex: previous?.sex ?? 'M',
    protocol: previous?.protocol ?? 'jp3',
    age: ageOn(student.birthDate, today) || (previous ? String(previous.age) : ''),
    weight: typed(student.currentWeight ?? previous?.weight),
    height: typed(student.height ?? previous?.height),
  };
}
