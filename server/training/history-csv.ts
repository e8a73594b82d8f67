/**
 * A student's history as CSV rows: one row per recorded exercise, one per
 * cardio and one per weighing. Spreadsheet programs read the leading BOM as
 * UTF-8, so accents open intact.
 */
import type { Structure } from '../../contract/training.ts';

export const CSV_BOM = '\uFEFF';

export const CSV_HEADER = ['data', 'semana', 'dia', 'programa', 'tipo', 'exercicio', 'nome', 'series', 'carga', 'observacao'] as const;

/**
 * One cell: quoted when it holds a comma, a quote, a semicolon or a line
 * break (quotes doubled). A text a spreadsheet would run as a formula gets a
 * leading apostrophe: notes are typed by students and opened by trainers.
 */
export function csvCell(value: string | number | null | undefined): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (/^[=+@\t\r]/.test(text) || /^-(?![\d.])/.test(text)) text = `'${text}`;
  return /[",;\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One CSV line, ended by CRLF as spreadsheet programs expect. */
export const csvLine = (cells: readonly (string | number | null | undefined)[]): string => `${cells.map(csvCell).join(',')}\r\n`;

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
    return csvLine([...base, 'exercicio', key, ex?.name || key.replaceAll('-', ' '), ex?.sets ?? '', log.loads[key] ?? '', log.loads[`obs_${key}`] ?? '']);
  });
  if (log.cardio) rows.push(csvLine([...base, 'cardio', '', log.cardio.mod || 'Cardio', '', `${log.cardio.mins} min`, '']));
  return rows;
}

/** A weighing's row: the date, the weight in kg in the load column. */
export const weightRow = (date: string, kg: number): string => csvLine([brDate(date), '', '', '', 'peso', '', 'Peso corporal', '', `${kg} kg`, '']);
