// The student workout editor: the exercises, sets and reps of each day of a
// student's program. Days cannot be added, moved or relabelled here; saving
// makes a new version of the workout.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Workout } from '#contract/training.ts';
import { apiFetch } from '../../core/api.ts';
import { latestTurn } from '../../core/latest.ts';
import { dialogHost, submit } from '../../core/list-form.ts';
import { replyData } from '../../core/replies.ts';
import { btn, closeM, modal, notif, openM } from '../../core/ui.ts';
import { CHANGE_NOTES } from '../../model/lists.ts';
import { restProblem } from '../../model/program.ts';
import { editedStructure, editorDays, emptyRow, type EditorDay, type EditorRow } from './editor-rows.ts';
import type { LibraryExercise } from '#contract/library.ts';
import { exerciseLibrary } from '../exercise-picker/library.ts';
import { keyForName, pickedRow } from '../exercise-picker/picking.ts';
import { exercisePicker, restField } from '../exercise-picker/picker.view.ts';

export const EDITOR_ID = 'editor-modal';

type RowField = 'sets' | 'reps' | 'rest';

interface EditorState {
  title: string;
  status: 'loading' | 'empty' | 'ready';
  days: EditorDay[];
  folded: ReadonlySet<number>;
  library: readonly LibraryExercise[];
  /** The row whose library suggestions show. */
  searching: { day: number; row: number } | null;
}

interface EditorActions {
  toggleEWD: (day: number) => void;
  addEWDEx: (day: number) => void;
  removeRow: (day: number, row: number) => void;
  setField: (day: number, row: number, f: RowField, value: string) => void;
  typeName: (day: number, row: number, value: string) => void;
  pickEntry: (day: number, row: number, entry: LibraryExercise) => void;
  addToLibrary: (day: number, row: number) => void;
}

function rowView(r: EditorRow, d: number, i: number, state: EditorState, a: EditorActions): TemplateResult {
  const on = (f: RowField) => (e: Event) => a.setField(d, i, f, (e.target as HTMLInputElement).value);
  const searching = state.searching?.day === d && state.searching.row === i;
  return html`<div class="ewd-row">
    ${exercisePicker(r, { nameClass: 'ewd-name', nameLabel: 'Exercicio', placeholder: 'Nome do exercicio' }, state.library, searching, {
      typeName: (value) => a.typeName(d, i, value),
      pick: (entry) => a.pickEntry(d, i, entry),
      add: () => a.addToLibrary(d, i),
    })}
    <input class="ewd-sets" type="text" inputmode="decimal" placeholder="Sets" aria-label="Sets" .value=${live(r.sets)} @input=${on('sets')}>
    <input class="ewd-reps" placeholder="Reps" aria-label="Reps" .value=${live(r.reps)} @input=${on('reps')}>
    ${restField('ewd-rest', r, state.library, (value) => a.setField(d, i, 'rest', value))}
    <button type="button" class="ewd-remove" aria-label="Remover exercício" @click=${() => a.removeRow(d, i)}>✕</button>
  </div>`;
}

function editorBody(state: EditorState, a: EditorActions): TemplateResult | string {
  if (state.status === 'loading') return 'Carregando...';
  if (state.status === 'empty') return html`<p class="muted">Este treino nao tem estrutura de dias definida</p>`;
  return html`<p class="form-hint">Edite os exercicios, sets e reps de cada dia. Salvar cria uma nova versao do treino do aluno.</p>
    ${state.days.map((day, d) => {
      const folded = state.folded.has(d);
      return html`<section class="ewd-day">
        <button type="button" class="ewd-head" aria-expanded=${!folded} @click=${() => a.toggleEWD(d)}>
          <span class="ewd-title">${day.day.toUpperCase()} — ${day.label || day.day}</span>
          <span class="muted">${day.loadedCount} exercicio(s)</span>
          <span class="ewd-arrow">${folded ? '▶' : '▼'}</span>
        </button>
        ${folded
          ? nothing
          : html`<div class="ewd-body">
              <div class="ewd-row ewd-cols"><span>Exercicio</span><span>Sets</span><span>Reps</span><span>Descanso (s)</span><span></span></div>
              ${day.rows.map((r, i) => rowView(r, d, i, state, a))}
              ${btn('+ Adicionar exercicio', () => a.addEWDEx(d), { kind: 'secondary', small: true })}
            </div>`}
      </section>`;
    })}`;
}

export function workoutEditor(deps: { load: () => Promise<void>; beforeOpen: () => void }) {
  const turn = latestTurn();
  let editingWorkoutId: string | null = null;
  let state: EditorState = { title: 'Editar Treino', status: 'loading', days: [], folded: new Set(), library: [], searching: null };
  const library = exerciseLibrary(() => {
    state = { ...state, library: library.entries() };
    draw();
  });

  function draw(): void {
    render(
      modal({
        id: EDITOR_ID,
        title: state.title,
        wide: true,
        closeOnBackdrop: true,
        body: editorBody(state, actions),
        footer: html`${btn('Cancelar', () => closeM(EDITOR_ID), { kind: 'secondary' })}${btn('Salvar alteracoes', () => void salvarEdicaoWorkout())}`,
      }),
      dialogHost(EDITOR_ID),
    );
  }

  async function editarWorkout(workoutId: string, workoutName: string): Promise<void> {
    editingWorkoutId = workoutId;
    state = { title: `Editar: ${workoutName}`, status: 'loading', days: [], folded: new Set(), library: library.entries(), searching: null };
    void library.load();
    deps.beforeOpen();
    draw();
    openM(EDITOR_ID);
    const t = turn.next();
    const workout = await replyData<Partial<Workout>>(await apiFetch(`/workouts/${encodeURIComponent(workoutId)}`));
    if (!turn.is(t)) return;
    if (!workout) {
      notif('Erro ao carregar treino', true);
      return;
    }
    const days = editorDays(workout.currentVersion?.structure);
    state = { ...state, status: days.length > 0 ? 'ready' : 'empty', days };
    draw();
  }

  async function salvarEdicaoWorkout(): Promise<void> {
    if (editingWorkoutId === null) return;
    const days = state.status === 'ready' ? state.days : [];
    const rest = restProblem(days);
    if (rest) {
      notif(rest, true);
      return;
    }
    const structure = editedStructure(days);
    if (structure.days.length === 0) {
      notif('Adicione pelo menos um exercicio', true);
      return;
    }
    const body = { structure, changeNote: CHANGE_NOTES.workoutEdited };
    if (await submit('PUT', `/workouts/${encodeURIComponent(editingWorkoutId)}`, body, { ok: 'Treino atualizado com sucesso!', fallback: 'Erro ao salvar' })) {
      closeM(EDITOR_ID);
      await deps.load();
    }
  }

  const change = (d: number, update: (day: EditorDay) => EditorDay) => {
    state = { ...state, days: state.days.map((day, i) => (i === d ? update(day) : day)) };
  };

  const actions: EditorActions = {
    toggleEWD(d) {
      const folded = new Set(state.folded);
      if (folded.has(d)) folded.delete(d);
      else folded.add(d);
      state = { ...state, folded };
      draw();
    },
    addEWDEx(d) {
      change(d, (day) => ({ ...day, rows: [...day.rows, emptyRow()] }));
      draw();
    },
    removeRow(d, i) {
      change(d, (day) => ({ ...day, rows: day.rows.filter((_, j) => j !== i) }));
      state = { ...state, searching: null };
      draw();
    },
    // typing changes the state only; the inputs already show it
    setField(d, i, f, value) {
      changeRow(d, i, (r) => ({ ...r, [f]: value }));
    },
    // the key and the suggestions follow the name, so the row is drawn again
    typeName(d, i, value) {
      changeRow(d, i, (r) => ({ ...r, name: value, key: keyForName(state.library, value, r.loadedKey ? { key: r.loadedKey, name: r.loadedName ?? '' } : undefined) }));
      state = { ...state, searching: { day: d, row: i } };
      draw();
    },
    pickEntry(d, i, entry) {
      changeRow(d, i, (r) => ({ ...r, ...pickedRow(entry) }));
      state = { ...state, searching: null };
      draw();
    },
    addToLibrary: (d, i) => void addToLibrary(d, i),
  };

  function changeRow(d: number, i: number, update: (row: EditorRow) => EditorRow): void {
    change(d, (day) => ({ ...day, rows: day.rows.map((r, j) => (j === i ? update(r) : r)) }));
  }

  async function addToLibrary(d: number, i: number): Promise<void> {
    const row = state.days[d]?.rows[i];
    if (!row) return;
    const made = await library.add(row);
    if (made) changeRow(d, i, (r) => ({ ...r, key: made.key }));
    state = { ...state, searching: null };
    draw();
  }

  return { editarWorkout };
}
