/**
 * A student's history as CSV rows: one row per recorded exercise, one per
 * cardio and one per weighing, written for a spreadsheet set to Brazilian
 * Portuguese: cells separated by semicolons, numbers with a decimal comma
 * (a comma-separated file opens there as one column). Spreadsheet programs
 * read the leading BOM as UTF-8, so accents open intact.
 */
import type { Structure } from '#contract/training.ts';
import { CIRCUMFERENCES, circumferenceField, PROTOCOL_LABELS, SEX_LABELS, SKINFOLDS, skinfoldField, type Assessment } from '#contract/assessments.ts';

export const CSV_BOM = '\uFEFF';

/**
 * "carga" is the text as typed; "kg" and "min" hold its number when the text
 * is a number of that unit alone, so a spreadsheet can sum and chart them.
 */
export const CSV_HEADER = ['data', 'semana', 'dia', 'programa', 'tipo', 'exercício', 'nome', 'séries', 'carga', 'kg', 'min', 'observação'] as const;

export const CSV_SEPARATOR = ';';

/** A plain number, negative or not, with a comma or a point: a spreadsheet reads it as a number, never as a formula. */
const PLAIN_NUMBER = /^-?\d+(?:[.,]\d+)?$/;

/**
 * What a spreadsheet would run as a formula: a cell beginning with = + - @
 * (also after blanks or line breaks), or with a tab or a carriage return.
 * A leading minus counts too: "-2+3+cmd|..." is a formula.
 */
const FORMULA = /^(?:\s*[=+\-@]|[\t\r])/;

/** A number with a decimal comma: 81.5 is "81,5". */
export const decimalComma = (n: number | string): string => String(n).replace('.', ',');

/**
 * One cell. A plain number is written with a decimal comma ("42.5" is
 * "42,5"). Any other text a spreadsheet would run as a formula gets a
 * leading apostrophe: notes and loads are typed by students and opened by
 * trainers, exercise and program names typed by trainers and opened by
 * students. Quoted when it holds a semicolon, a quote or a line break
 * (quotes doubled).
 */
export function csvCell(value: string | number | null | undefined): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (PLAIN_NUMBER.test(text.trim())) text = decimalComma(text.trim());
  else if (FORMULA.test(text)) text = `'${text}`;
  return /[";\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** "42,5", "42.5 kg", "120kg", "80 quilos": kilograms (a bare number is a load in kg, as the screens show it). */
const IN_KG = /^\s*(\d+(?:[.,]\d+)?)\s*(?:kgs?|quilos?)?\s*$/i;
/** "20 min", "20min", "15 minutos". */
const IN_MINUTES = /^\s*(\d+(?:[.,]\d+)?)\s*(?:min|mins|minutos?)\s*$/i;

/** The number a load's text gives in kg and in minutes: each null unless the text is that unit's number alone. */
export function loadNumbers(text: string): { kg: number | null; min: number | null } {
  const read = (pattern: RegExp) => {
    const m = pattern.exec(text);
    return m ? Number(m[1].replace(',', '.')) : null;
  };
  return { kg: read(IN_KG), min: read(IN_MINUTES) };
}

/** The cells "carga", "kg" and "min" of a text as typed. */
const loadCells = (text: string): [string, number | string, number | string] => {
  const { kg, min } = loadNumbers(text);
  return [text, kg ?? '', min ?? ''];
};

/** One CSV line, ended by CRLF as spreadsheet programs expect. */
export const csvLine = (cells: readonly (string | number | null | undefined)[]): string => `${cells.map(csvCell).join(CSV_SEPARATOR)}\r\n`;

/** A yyyy-mm-dd date as dd/mm/yyyy. */
export const brDate = (iso: string): string => iso.slice(0, 10).split('-').reverse().join('/');

export interface CsvLog {
  /** the program day's calendar date, yyyy-mm-dd */
  date: string;
  weekNumber: number;
  day: string;
  workoutName: string;
  loads: Readonly<Record<string, string>>;
  cardio: { mod: string; mins: number } | null;
  /** the structure the log was recorded against: names and sets */
  structure: Structure | null;
}

/**
 * The rows of one log: each exercise with its load and note (a note without
 * a load has a row of its own), in the log's order, then its cardio.
 */
export function logRows(log: CsvLog): string[] {
  const exercises = new Map((log.structure?.days ?? []).filter((d) => d.day === log.day).flatMap((d) => d.exercises.map((e) => [e.key, e] as const)));
  const keys: string[] = [];
  for (const key of Object.keys(log.loads)) {
    if (key.startsWith('_')) continue;
    const exercise = key.startsWith('obs_') ? key.slice(4) : key;
    if (exercise !== '' && !keys.includes(exercise)) keys.push(exercise);
  }
  const base = [brDate(log.date), log.weekNumber, log.day, log.workoutName];
  const rows = keys.map((key) => {
    const ex = exercises.get(key);
    return csvLine([...base, 'exercicio', key, ex?.name || key.replaceAll('-', ' '), ex?.sets ?? '', ...loadCells(log.loads[key] ?? ''), log.loads[`obs_${key}`] ?? '']);
  });
  if (log.cardio) rows.push(csvLine([...base, 'cardio', '', log.cardio.mod || 'Cardio', '', `${log.cardio.mins} min`, '', log.cardio.mins, '']));
  return rows;
}

/** A weighing's row: the date, the weight as a text and as a number of kg. */
export const weightRow = (date: string, kg: number): string => csvLine([brDate(date), '', '', '', 'peso', '', 'Peso corporal', '', `${decimalComma(kg)} kg`, kg, '', '']);

/**
 * The physical assessments follow the history as a section of their own,
 * after a blank line: a header of their own columns, then one row each,
 * oldest first (the history's columns stay as they are).
 */
export const ASSESSMENT_CSV_HEADER = [
  'data',
  'tipo',
  'protocolo',
  'sexo',
  'idade',
  'peso (kg)',
  'altura (cm)',
  'IMC',
  'cintura/quadril',
  'soma das dobras (mm)',
  'densidade',
  '% gordura',
  'massa gorda (kg)',
  'massa magra (kg)',
  'dobras faltando',
  ...CIRCUMFERENCES.map(circumferenceField),
  ...SKINFOLDS.map(skinfoldField),
  'FC de repouso (bpm)',
  'pressão (mmHg)',
  'observação',
] as const;

export function assessmentRow(a: Assessment): string {
  const r = a.results;
  const pressure = a.systolic !== null && a.diastolic !== null ? `${a.systolic}/${a.diastolic}` : '';
  return csvLine([
    brDate(a.date),
    'avaliacao',
    PROTOCOL_LABELS[a.protocol],
    SEX_LABELS[a.sex],
    a.age,
    a.weight,
    a.height,
    r.imc,
    r.waistHip,
    r.skinfoldSum,
    r.density,
    r.bodyFat,
    r.fatMass,
    r.leanMass,
    r.missing.map(skinfoldField).join(', '),
    ...CIRCUMFERENCES.map((c) => a.circumferences[c]),
    ...SKINFOLDS.map((s) => a.skinfolds[s]),
    a.restingHeartRate,
    pressure,
    a.note,
  ]);
}

/** The assessments' section, oldest first; nothing when there are none. */
export const assessmentSection = (assessments: readonly Assessment[]): string =>
  assessments.length === 0 ? '' : '\r\n' + csvLine(ASSESSMENT_CSV_HEADER) + [...assessments].sort((a, b) => a.date.localeCompare(b.date)).map(assessmentRow).join('');
