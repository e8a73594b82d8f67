// The student detail view: the student's programs (edit, remove, apply a
// series) and latest logged workouts with their loads. Drawn once per
// opening; only the reply to the latest opening is drawn.
import { html, render } from 'lit-html';
import { apiFetch } from '../../core/api.ts';
import { latestTurn } from '../../core/latest.ts';
import { dialogHost, send } from '../../core/list-form.ts';
import { replyData } from '../../core/replies.ts';
import { btn, closeM, confirmDialog, modal, notif, openM } from '../../core/ui.ts';
import { detailBody, type DetailActions, type DetailData, type RecordMarks } from './detail.view.ts';
import { recordKeys } from './followup.ts';
import { namesForLogs } from '../exercise-names.ts';
import type { ExerciseNames } from '../../model/loads.ts';

export const DETAIL_ID = 'detail-modal';


export interface DetailDeps {
  load: () => Promise<void>;
  editarWorkout: (workoutId: string, workoutName: string) => void;
  abrirAplicar: (studentId: string) => void;
  /** The footer's one-time link of the student: its label ("Reenviar convite", "Redefinir senha") and its sending. */
  link: { label: (studentId: string) => string; send: (studentId: string) => void };
  abrirAvaliacoes: (studentId: string, name: string) => void;
}

interface DetailState {
  title: string;
  studentId: string;
  data: DetailData | null;
  /** the loads of `ultimosLogs` that beat every earlier one in the last 30 days */
  records: RecordMarks;
  /** the exercises' names the programs and the library give them */
  names?: ExerciseNames;
}


export function studentDetail(deps: DetailDeps) {
  const turn = latestTurn();
  let state: DetailState = { title: 'Detalhes', studentId: '', data: null, records: new Map() };

  function draw(): void {
    render(
      modal({
        id: DETAIL_ID,
        title: state.title,
        wide: true,
        closeOnBackdrop: true,
        body: detailBody(state.data, actions, state.records, state.names, () => deps.abrirAvaliacoes(state.studentId, state.title)),
        footer: html`${btn(deps.link.label(state.studentId), () => deps.link.send(state.studentId), { kind: 'secondary' })}${btn('Fechar', () => closeM(DETAIL_ID), { kind: 'secondary' })}`,
      }),
      dialogHost(DETAIL_ID),
    );
  }

  async function verDetalhe(id: string, name: string): Promise<void> {
    state = { title: name, studentId: id, data: null, records: new Map() };
    draw();
    openM(DETAIL_ID);
    const t = turn.next();
    const data = await replyData<DetailData>(await apiFetch(`/users/${encodeURIComponent(id)}/dashboard`));
    if (!turn.is(t) || !data) return;
    state = { ...state, data, records: recordKeys(data.ultimosLogs ?? [], new Date()) };
    draw();
    const names = await namesForLogs(data.ultimosLogs ?? []);
    if (!turn.is(t)) return;
    state = { ...state, names };
    draw();
  }

  async function confirmarExcluirWorkout(workoutId: string, workoutName: string): Promise<void> {
    const yes = await confirmDialog(`Excluir a serie "${workoutName}" deste aluno?\n\nO historico de treinos sera mantido.`, { confirmLabel: 'Excluir' });
    if (yes) await excluirWorkout(workoutId);
  }

  async function excluirWorkout(workoutId: string): Promise<void> {
    const sent = await send('DELETE', `/workouts/${encodeURIComponent(workoutId)}`);
    if (!sent.ok) {
      notif('Erro ao excluir serie', true);
      return;
    }
    notif('Serie removida!');
    await deps.load();
  }

  const actions: DetailActions = {
    edit: (w) => deps.editarWorkout(w.id, w.name),
    remove: (w) => void confirmarExcluirWorkout(w.id, w.name),
    apply: () => {
      closeM(DETAIL_ID);
      deps.abrirAplicar(state.studentId);
    },
  };

  return { verDetalhe };
}
