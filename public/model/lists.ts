/** The fixed lists that go with training records. */
import type { DayKey } from '#contract/training.ts';
import { CATEGORIES, storedCategory } from '#contract/constants.ts';
import { ALL_DAYS, isDayKey } from './calendar.ts';

export { CATEGORIES, storedCategory };
export type Category = (typeof CATEGORIES)[number];

/** Colour family of a tag, as the theme names them. */
export type TagColour = 'purple' | 'blue' | 'red' | 'green' | 'yellow';

/** Tag colour of each category. */
export const CAT_COLORS: Readonly<Record<Category, TagColour>> = {
  Hipertrofia: 'purple',
  Emagrecimento: 'blue',
  Forca: 'red',
  Resistencia: 'blue',
  Reabilitacao: 'green',
  Iniciante: 'green',
  Avancado: 'yellow',
};

export function isCategory(value: unknown): value is Category {
  return typeof value === 'string' && (CATEGORIES as readonly string[]).includes(value);
}

/** Tag colour of a category value, accented or not; a value outside the list (only the service can give one) is blue. */
export function categoryColor(value: string): TagColour {
  const stored = storedCategory(value);
  return isCategory(stored) ? CAT_COLORS[stored] : 'blue';
}

/** The empty first choice of a category selector; it means no category. */
export const CATEGORY_NONE = 'Selecione...';

/** The note each request that makes a new version carries as `changeNote`. */
export const CHANGE_NOTES = {
  /** A template created on the trainer's or the administrator's screen. */
  templateCreated: 'Versao inicial',
  /** A template created in the standalone trainer console. */
  consoleTemplateCreated: 'Versão inicial',
  /** A template updated on the trainer's screen. */
  templateUpdated: 'Estrutura atualizada',
  /** A template updated on the administrator's screen. */
  adminTemplateUpdated: 'Atualizado pelo admin',
  /** A student's workout edited by the trainer. */
  workoutEdited: 'Exercicios editados pelo personal',
} as const;

/** Full weekday name of each day key, as in the history headings and the week bodies. */
export const DAY_NAMES: Readonly<Record<DayKey, string>> = {
  seg: 'Segunda',
  ter: 'Terca',
  qua: 'Quarta',
  qui: 'Quinta',
  sex: 'Sexta',
  sab: 'Sabado',
  dom: 'Domingo',
};

/** The weekday name of a day key; any other value is shown as it comes. */
export function dayName(value: string): string {
  return isDayKey(value) ? DAY_NAMES[value] : value;
}

/** The weekday choices of a day block in the template editors, Monday to Sunday. */
export const DIAS: readonly { value: DayKey; text: string }[] = ALL_DAYS.map((value) => ({ value, text: DAY_NAMES[value] }));

/** The standalone trainer console's own weekday choices, with accents. */
export const CONSOLE_DAYS: readonly { value: DayKey; text: string }[] = [
  { value: 'seg', text: 'Segunda' },
  { value: 'ter', text: 'Terça' },
  { value: 'qua', text: 'Quarta' },
  { value: 'qui', text: 'Quinta' },
  { value: 'sex', text: 'Sexta' },
  { value: 'sab', text: 'Sábado' },
  { value: 'dom', text: 'Domingo' },
];

/**
 * The standalone trainer console's names of the categories, with accents.
 * They are labels only: the console stores the same values as the editor
 * (`storedCategory`), so a category is one whichever screen saved it.
 */
export const CONSOLE_CATEGORIES = [
  'Hipertrofia',
  'Emagrecimento',
  'Força',
  'Resistência',
  'Reabilitação',
  'Iniciante',
  'Avançado',
] as const;

/** How the console writes a category: its accented name for one of the seven, any other text as it is. */
export function consoleCategoryName(value: string): string {
  const stored = storedCategory(value);
  return isCategory(stored) ? (CONSOLE_CATEGORIES.find((c) => storedCategory(c) === stored) ?? value) : value;
}

/** Sets when the trainer gives none. */
export const DEFAULT_SETS = 3;
/** Repetitions when the trainer gives none. */
export const DEFAULT_REPS = '8-10';
