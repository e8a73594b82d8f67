/**
 * Picking an exercise by name over the library: which entries a typed text
 * suggests, and which key a row takes from its name. The key is never typed:
 * a library exercise's key, the key a row was loaded with while its name is
 * unchanged, else the key made from the name.
 */
import type { LibraryExercise } from '#contract/library.ts';
import { accentFreeKeyFromName, searchFolded } from '#contract/constants.ts';

/** How many suggestions show under the field. */
export const SUGGESTIONS = 6;

/** The library exercise a name stands for: the same name, accents and case aside, or the same key. */
export function entryNamed(entries: readonly LibraryExercise[], name: string): LibraryExercise | undefined {
  const folded = searchFolded(name);
  if (!folded) return undefined;
  const key = accentFreeKeyFromName(name);
  return entries.find((e) => searchFolded(e.name) === folded) ?? entries.find((e) => e.key === key);
}

/** Whether a name holds the typed text, accents and case aside: the picker's and the library screen's search. */
export const nameHolds = (name: string, text: string): boolean => searchFolded(name).includes(searchFolded(text));

/**
 * The entries whose name holds the typed text, those beginning with it first;
 * none for an empty text or a name that already is an entry's.
 */
export function suggestionsFor(entries: readonly LibraryExercise[], text: string, limit = SUGGESTIONS): LibraryExercise[] {
  const folded = searchFolded(text);
  if (!folded || entries.some((e) => searchFolded(e.name) === folded)) return [];
  const hits = entries.filter((e) => nameHolds(e.name, text));
  const starts = (e: LibraryExercise) => (searchFolded(e.name).startsWith(folded) ? 0 : 1);
  return [...hits].sort((a, b) => starts(a) - starts(b)).slice(0, limit);
}

/** What a row was loaded with: its key stays while its name does. */
export interface LoadedExercise {
  key: string;
  name: string;
}

/** The key a row takes from its name. */
export function keyForName(entries: readonly LibraryExercise[], name: string, loaded?: LoadedExercise): string {
  const entry = entryNamed(entries, name);
  if (entry) return entry.key;
  if (loaded?.key && name.trim() === loaded.name.trim()) return loaded.key;
  return accentFreeKeyFromName(name);
}

/** Where a row's exercise stands: in the library, new (added when the series is saved, or now by the trainer), or no exercise yet. */
export type RowStanding = 'library' | 'new' | 'empty';

export function standingOf(entries: readonly LibraryExercise[], key: string): RowStanding {
  if (!key.trim()) return 'empty';
  return entries.some((e) => e.key === key) ? 'library' : 'new';
}

/** Whether "+ Adicionar à biblioteca" can add the row as it is: the library makes the key from the name, so they must agree. */
export const addableNow = (name: string, key: string): boolean => key !== '' && accentFreeKeyFromName(name) === key;

/** A row's fields once a library exercise is picked: its name, key, and default sets, reps and rest. */
export const pickedRow = (entry: LibraryExercise): { name: string; key: string; sets: string; reps: string; rest: string } => ({
  name: entry.name,
  key: entry.key,
  sets: String(entry.defaultSets),
  reps: entry.defaultReps,
  rest: entry.defaultRest ? String(entry.defaultRest) : '',
});

/** What the rest field of a row shows when empty: the library's rest of its exercise, which the student's timer then takes. */
export function restHint(entries: readonly LibraryExercise[], key: string): string {
  const rest = entries.find((e) => e.key === key)?.defaultRest;
  return rest ? String(rest) : 'Descanso (s)';
}
