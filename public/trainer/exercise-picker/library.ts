/**
 * The library an editor picks from: read when the editor opens, kept while
 * it is open, and grown by "+ Adicionar à biblioteca".
 */
import type { LibraryExercise } from '#contract/library.ts';
import { apiFetch } from '../../core/api.ts';
import { notif } from '../../core/ui.ts';
import { latestTurn } from '../../core/latest.ts';
import { replyData, replyError } from '../../core/replies.ts';
import { repsFrom, restFrom, setsFrom } from '../../model/program.ts';
import { REST_SECONDS } from '#contract/constants.ts';

export interface ExerciseLibrary {
  entries: () => readonly LibraryExercise[];
  /** Reads the library again; on failure the editor keeps what it had and keys are made from names. */
  load: () => Promise<void>;
  /** Adds the row's exercise; its sets, reps and rest become the exercise's defaults. */
  add: (row: { name: string; sets: string; reps: string; rest?: string }) => Promise<LibraryExercise | null>;
}

/** How the library is asked: a read, or a create with its body. */
export type LibraryRequest = (path: string, created?: object) => Promise<Response | undefined>;

const viaApiFetch: LibraryRequest = (path, created) => apiFetch(path, created ? { method: 'POST', body: JSON.stringify(created) } : {});

/** The standalone console asks with its own session, the shell's screens with the shared one. */
export function exerciseLibrary(onChange: () => void, request: LibraryRequest = viaApiFetch): ExerciseLibrary {
  let entries: LibraryExercise[] = [];
  const loads = latestTurn();

  async function load(): Promise<void> {
    const turn = loads.next();
    const data = await replyData<LibraryExercise[]>(await request('/exercises'));
    if (!data || !loads.is(turn)) return;
    entries = data;
    onChange();
  }

  async function add(row: { name: string; sets: string; reps: string; rest?: string }): Promise<LibraryExercise | null> {
    // a rest outside the timer's bounds is the row's to fix when the series is saved, not the library's
    const rest = restFrom(row.rest);
    const usable = rest !== undefined && rest >= REST_SECONDS.min && rest <= REST_SECONDS.max;
    const body = { name: row.name.trim(), defaultSets: setsFrom(row.sets), defaultReps: repsFrom(row.reps), ...(usable ? { defaultRest: rest } : {}) };
    const res = await request('/exercises', body);
    const made = res?.ok ? await replyData<LibraryExercise>(res) : undefined;
    if (!made) {
      notif(await replyError(res, 'Erro ao adicionar à biblioteca'), true);
      return null;
    }
    entries = [...entries, made].sort((a, b) => a.name.localeCompare(b.name, 'pt-BR'));
    notif('Exercício adicionado à biblioteca!');
    onChange();
    return made;
  }

  return { entries: () => entries, load, add };
}
