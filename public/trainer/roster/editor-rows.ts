// The student workout editor's rows: made from the loaded structure, read
// back into the new version's structure.
import type { Day, Structure } from '#contract/training.ts';
import { DEFAULT_REPS, DEFAULT_SETS } from '../../model/lists.ts';
import { readWorkoutStructure, restText, workoutRowKey, type ExerciseRow } from '../../model/program.ts';

/** A row as typed, with the key and image it was loaded with (none for an added row). */
export interface EditorRow extends ExerciseRow {
  loadedKey?: string;
  /** The name shown when loaded: the key stays while the name does. */
  loadedName?: string;
}

export interface EditorDay {
  day: string;
  label: string;
  /** The number of exercises when loaded; it does not follow later edits. */
  loadedCount: number;
  rows: EditorRow[];
}

/** The editor's days from the loaded structure; a name falls back to the key, sets to 3, reps to "8-10". */
export function editorDays(structure: { days?: readonly Day[] } | null | undefined): EditorDay[] {
  return (structure?.days ?? []).map((d) => ({
    day: d.day,
    label: d.label,
    loadedCount: d.exercises?.length ?? 0,
    rows: (d.exercises ?? []).map((e) => ({
      name: e.name || e.key,
      key: e.key,
      sets: String(e.sets ?? DEFAULT_SETS),
      reps: e.reps ?? DEFAULT_REPS,
      loadedKey: e.key,
      loadedName: e.name || e.key,
      image: e.image,
      rest: restText(e.rest),
    })),
  }));
}

/** An empty row, as "+ Adicionar exercicio" appends it. */
export const emptyRow = (): EditorRow => ({ name: '', key: '', sets: '', reps: '', rest: '' });

/**
 * The new version's structure. An exercise keeps its demonstration image
 * while it keeps the key it was loaded with: the rows show no image, and
 * saving without it would delete the trainer's picture from the program.
 */
export function editedStructure(days: readonly EditorDay[]): Structure {
  const blocks = days.map((d) => ({
    rows: d.rows.map(({ loadedKey, loadedName: _loadedName, image, ...row }) => (image && loadedKey === workoutRowKey(row) ? { ...row, image } : row)),
  }));
  return readWorkoutStructure(blocks, days);
}
