/**
 * How the editors read their forms back into a structure: the defaults and
 * derivations every editor shares, and the three readers built from them (the
 * template editors' create and edit forms, the administrator's edit form and
 * the trainer's edit of a student's workout).
 *
 * A form is read top to bottom, day block by day block and, within a day,
 * exercise row by exercise row. Rows that yield no exercise and days left
 * without exercises are dropped without telling the user.
 */
import type { Day, DayInput, Exercise, Structure, StructureInput } from '#contract/training.ts';
import { accentFreeKeyFromName, keyFromName } from '#contract/constants.ts';
import { isDayKey } from './calendar.ts';
import { DEFAULT_REPS, DEFAULT_SETS } from './lists.ts';
import { REST_SECONDS } from '#contract/constants.ts';
import { decimalFieldProblem, readDecimal } from './numbers.ts';

/** The fields of one exercise row as typed. */
export interface ExerciseRow {
  key: string;
  name: string;
  sets: string;
  reps: string;
  /** The row's image address, when it has one. */
  image?: string;
  /** "Descanso (s)" as typed: whole seconds after each set; empty leaves the library's (or the timer's default). */
  rest?: string;
}

/** One day block of a template editor as typed. */
export interface DayBlock {
  /** The weekday selector's value. */
  day: string;
  label: string;
  rows: ExerciseRow[];
}

/** A day block of the standalone trainer console: key, sets and reps, and the name its picker shows. */
export interface ConsoleDayBlock {
  day: string;
  label: string;
  rows: (Pick<ExerciseRow, 'key' | 'sets' | 'reps'> & { name?: string })[];
}

/** Sets: the leading whole number of the text (4.5 gives 4); empty, zero or not a number gives 3. */
export function setsFrom(text: string | number | null | undefined): number {
  const sets = Number.parseInt(String(text ?? ''), 10);
  return Number.isNaN(sets) || sets === 0 ? DEFAULT_SETS : sets;
}

/** Reps: the text without surrounding white space; empty gives "8-10". */
export function repsFrom(text: string | null | undefined): string {
  return (text ?? '').trim() || DEFAULT_REPS;
}

export const REST_LABEL = 'Descanso (s)';

/** A row's rest in whole seconds, or undefined when empty or not a number (a form is checked with `restProblem` first). */
export function restFrom(text: string | undefined): number | undefined {
  const n = readDecimal(text ?? '');
  return n === null ? undefined : Math.round(n);
}

/** The rest field's text of a loaded exercise: its seconds, or empty. */
export const restText = (rest: number | undefined): string => (rest ? String(rest) : '');

/** What is wrong with the first typed rest of the rows outside 5–1800 seconds, or null. */
export function restProblem(blocks: readonly { rows: readonly Pick<ExerciseRow, 'rest'>[] }[]): string | null {
  for (const b of blocks) for (const r of b.rows) {
    const problem = decimalFieldProblem(REST_LABEL, r.rest ?? '', REST_SECONDS);
    if (problem) return problem;
  }
  return null;
}

/** Label in the template editors: as typed (spaces too); empty gives the day key in upper case. */
export function labelFrom(text: string, dayKey: string): string {
  return text === '' ? dayKey.toUpperCase() : text;
}

/** Label kept from a loaded day, where days cannot be changed: empty gives the day key unchanged. */
export function keptLabel(label: string | null | undefined, dayKey: string): string {
  return label || dayKey;
}

/** Every hyphen of the key becomes a space (supino-inclinado gives "supino inclinado"). */
export function nameFromKey(key: string): string {
  return key.replaceAll('-', ' ');
}

export { accentFreeKeyFromName, keyFromName };

/** The text shown for an exercise: its name, else its key by the name-from-key rule. */
export function exerciseTitle(exercise: Pick<Exercise, 'key' | 'name'>): string {
  return exercise.name || nameFromKey(exercise.key);
}

/**
 * The names the structures give their exercises, by key; a key the first
 * structures name keeps that name, and an unnamed exercise gives none.
 */
export function exerciseNames(structures: Iterable<{ readonly days?: readonly { readonly exercises?: readonly Pick<Exercise, 'key' | 'name'>[] }[] } | null | undefined>): Map<string, string> {
  const names = new Map<string, string>();
  for (const structure of structures) {
    for (const day of structure?.days ?? []) for (const ex of day.exercises ?? []) if (ex.name && !names.has(ex.key)) names.set(ex.key, ex.name);
  }
  return names;
}

/** The weekday selector offers only the seven day keys, so any other value reads as its first, `seg`. */
function selectorDay(day: string): DayInput['day'] {
  return isDayKey(day) ? day : 'seg';
}

/** The exercise with what its row carries beside the typed fields: its image and its rest. */
function withExtras(exercise: Exercise, { image, rest: typed }: Pick<ExerciseRow, 'image' | 'rest'>): Exercise {
  const rest = restFrom(typed);
  return { ...exercise, ...(image ? { image } : {}), ...(rest ? { rest } : {}) };
}

/**
 * Reads day blocks with a row reader; `order` is the row's 1-based position,
 * counting dropped rows, so numbers may skip.
 */
function readDays<R, D extends { day: string; label: string }>(
  blocks: readonly { rows: readonly R[] }[],
  dayOf: (index: number) => D,
  readRow: (row: R, order: number) => Exercise | null,
): (D & { exercises: Exercise[] })[] {
  const days: (D & { exercises: Exercise[] })[] = [];
  blocks.forEach((block, index) => {
    const exercises = block.rows
      .map((row, i) => readRow(row, i + 1))
      .filter((exercise): exercise is Exercise => exercise !== null);
    if (exercises.length > 0) days.push({ ...dayOf(index), exercises });
  });
  return days;
}

/** A day block of the editors as its weekday selector and label read. */
function editorDay(block: Pick<DayBlock, 'day' | 'label'>) {
  const day = selectorDay(block.day);
  return { day, label: labelFrom(block.label, day) };
}

/**
 * The template editors' create and edit forms: a row without a key is dropped;
 * an empty name comes from the key.
 */
export function readTemplateStructure(blocks: readonly DayBlock[]): StructureInput {
  const days = readDays(
    blocks,
    (i) => editorDay(blocks[i]),
    (row, order) => {
      const key = row.key.trim();
      if (!key) return null;
      const name = row.name.trim() || nameFromKey(key);
      return withExtras({ key, name, sets: setsFrom(row.sets), reps: repsFrom(row.reps), order }, row);
    },
  );
  return { days };
}

/**
 * The administrator's edit form: a row is kept when its name or its key is
 * given; an empty key is made from the name, an empty name takes the key.
 */
export function readAdminTemplateStructure(blocks: readonly DayBlock[]): StructureInput {
  const days = readDays(
    blocks,
    (i) => editorDay(blocks[i]),
    (row, order) => {
      const typedName = row.name.trim();
      const key = row.key.trim() || keyFromName(typedName);
      if (!key) return null;
      return withExtras({ key, name: typedName || key, sets: setsFrom(row.sets), reps: repsFrom(row.reps), order }, row);
    },
  );
  return { days };
}

/** The trainer's template update: each day's exercises numbered 1, 2, 3 … and the sets rule applied again. */
export function renumberStructure<S extends { days: { exercises: Exercise[] }[] }>(structure: S): S {
  return {
    ...structure,
    days: structure.days.map((day) => ({
      ...day,
      exercises: day.exercises.map((exercise, i) => ({ ...exercise, sets: setsFrom(exercise.sets), order: i + 1 })),
    })),
  };
}

/**
 * The standalone trainer console's builder: a row without a key is dropped;
 * its exercises carry the picked name when there is one, and no image.
 */
export function readConsoleStructure(blocks: readonly ConsoleDayBlock[]): StructureInput {
  const days = readDays(
    blocks,
    (i) => editorDay(blocks[i]),
    (row, order) => {
      const key = row.key.trim();
      if (!key) return null;
      // the name picked or typed goes with the key, so the student reads "Elevação Lateral", not the key
      const name = row.name?.trim();
      return { key, ...(name ? { name } : {}), sets: setsFrom(row.sets), reps: repsFrom(row.reps), order };
    },
  );
  return { days };
}

/** The key a row of the student's workout editor saves: as typed, else made accent-free from the name; empty when both are. */
export function workoutRowKey(row: Pick<ExerciseRow, 'key' | 'name'>): string {
  const name = row.name.trim();
  return row.key.trim() || accentFreeKeyFromName(name) || name;
}

/**
 * The trainer's edit of a student's workout, where days cannot be added, moved
 * or changed: block i takes the day key and label of loaded day i. A row with
 * neither name nor key is dropped; an empty key is made accent-free from the
 * name, an empty name takes the key unchanged.
 */
export function readWorkoutStructure(
  blocks: readonly { rows: readonly ExerciseRow[] }[],
  loadedDays: readonly Pick<Day, 'day' | 'label'>[],
): Structure {
  const days = readDays(
    blocks.slice(0, loadedDays.length),
    (i) => ({ day: loadedDays[i].day, label: keptLabel(loadedDays[i].label, loadedDays[i].day) }),
    (row, order) => {
      const name = row.name.trim();
      const key = workoutRowKey(row);
      if (!key) return null;
      return withExtras({ key, name: name || key, sets: setsFrom(row.sets), reps: repsFrom(row.reps), order }, row);
    },
  );
  return { days };
}
