/**
 * The exercise library's screen as data: which entries a search and a muscle
 * group show, the groups to choose from, and the form read back into the
 * request to send. The trainer's and the administrator's screens differ only
 * by their `LibraryConfig`.
 */
import type { LibraryExercise, LibraryExerciseCreate } from '#contract/library.ts';
import { REST_SECONDS, searchFolded } from '#contract/constants.ts';
import { decimalFieldProblem, readDecimal } from '../../model/numbers.ts';
import { DEFAULT_REPS, DEFAULT_SETS, REST_LABEL } from '../../model/index.ts';
import { nameHolds } from '../exercise-picker/picking.ts';

/** What sets the two roles' screens apart. */
export interface LibraryConfig {
  /** Whether the caller may change or remove the entry (a trainer, the gym's; an administrator, any). */
  canChange: (entry: LibraryExercise) => boolean;
  /** The administrator chooses where a new entry goes (the global library or a gym) and sees each entry's gym. */
  choosesGym: boolean;
}

/** A trainer changes the gym's entries; the global ones are the administrators'. */
export const TRAINER_LIBRARY: LibraryConfig = { canChange: (e) => !e.isGlobal, choosesGym: false };

/** The muscle group filter's value for every group. */
export const ALL_GROUPS = '';
/** The filter's value for the entries without a group. */
export const NO_GROUP = '\u0000';

export interface LibraryFilter {
  text: string;
  group: string;
}

/** The entries whose name holds the text (as the picker searches) and of the chosen group, in the service's order. */
export function shownEntries(entries: readonly LibraryExercise[], f: LibraryFilter): LibraryExercise[] {
  return entries.filter((e) => nameHolds(e.name, f.text) && (f.group === ALL_GROUPS || (f.group === NO_GROUP ? !e.muscleGroup : sameGroup(e.muscleGroup ?? '', f.group))));
}

const sameGroup = (a: string, b: string) => searchFolded(a.trim()) === searchFolded(b.trim());

/** The groups the entries name, each once (accents and case aside, the first spelling kept), alphabetically. */
export function muscleGroups(entries: readonly LibraryExercise[]): string[] {
  const byFolded = new Map<string, string>();
  for (const e of entries) {
    const g = e.muscleGroup?.trim();
    if (g && !byFolded.has(searchFolded(g))) byFolded.set(searchFolded(g), g);
  }
  return [...byFolded.values()].sort((a, b) => a.localeCompare(b, 'pt-BR'));
}

/** The form as typed; `gym` is the administrator's choice for a new entry ('' for the global library). */
export interface LibraryForm {
  name: string;
  muscleGroup: string;
  sets: string;
  reps: string;
  rest: string;
  image: string | null;
  gym: string;
}

export const emptyLibraryForm = (): LibraryForm => ({ name: '', muscleGroup: '', sets: String(DEFAULT_SETS), reps: DEFAULT_REPS, rest: '', image: null, gym: '' });

export function formOfEntry(e: LibraryExercise): LibraryForm {
  return { name: e.name, muscleGroup: e.muscleGroup ?? '', sets: String(e.defaultSets), reps: e.defaultReps, rest: e.defaultRest ? String(e.defaultRest) : '', image: e.image, gym: e.tenantId ?? '' };
}

export const SETS_LABEL = 'Séries padrão';

/**
 * The form as a request body, or the first problem a person can fix. Every
 * field is sent (an update replaces them all): an empty group or rest as
 * null, which clears it.
 */
export function readLibraryForm(form: LibraryForm, config: LibraryConfig, creating: boolean): { error: string } | { body: LibraryExerciseCreate } {
  const name = form.name.trim();
  if (!name) return { error: 'Nome do exercício obrigatório' };
  const problem = decimalFieldProblem(SETS_LABEL, form.sets, { min: 1, max: 100 }) ?? decimalFieldProblem(REST_LABEL, form.rest, REST_SECONDS);
  if (problem) return { error: problem };
  const sets = readDecimal(form.sets);
  const rest = readDecimal(form.rest);
  const body: LibraryExerciseCreate = {
    name,
    muscleGroup: form.muscleGroup.trim() || null,
    image: form.image,
    defaultSets: sets === null ? DEFAULT_SETS : Math.trunc(sets),
    defaultReps: form.reps.trim() || DEFAULT_REPS,
    defaultRest: rest === null ? null : Math.round(rest),
  };
  if (creating && config.choosesGym) body.tenantId = form.gym || null;
  return { body };
}
