// The student detail view: the student's programs (edit, remove, apply a
// series) and latest logged workouts with their loads. Drawn once per
// opening; only the reply to the latest opening is drawn.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { apiFetch, formatDate, notif } from '../../core/api.ts';
import { latestTurn } from '../../core/latest.ts';
import { dialogHost, recordOf, send } from '../../core/list-form.ts';
import { btn, closeM, confirmDialog, modal, openM } from '../../core/ui.ts';
import { lastSessionText, type WorkoutRef } from '../students.ts';
import { loadChips, type LoggedSession } from './loads.ts';

export const DETAIL_ID = 'detail-modal';

interface DetailData {
  treinos?: readonly WorkoutRef[] | null;
  ultimosLogs?: readonly LoggedSession[] | null;
}

export interface DetailDeps {
  load: () => Promise<void>;
  editarWorkout: (workoutId: string, workoutName: string) => void;
  abrirAplicar: (studentId: string) => void;
}

interface DetailState {
  title: string;
  studentId: string;
  data: DetailData | null;
}

interface DetailActions {
  edit: (w: WorkoutRef) => void;
  remove: (w: WorkoutRef) => void;
  apply: () => void;
}

function detailBody(state: DetailState, a: DetailActions): TemplateResult | string {
  if (!state.data) return 'Carregando...';
  const treinos = state.data.treinos ?? [];
  const logs = state.data.ultimosLogs ?? [];
  return html`<div class="detail-panels">
    <section class="detail-panel">
      <h4 class="section-label">TREINOS ATIVOS</h4>
      ${treinos.length === 0
        ? html`<p class="muted">Nenhum treino ativo</p>`
        : html`<ul class="detail-workouts">${treinos.map(
            (w) => html`<li><span class="detail-workout-name">${w.name}</span>
              ${btn('✏️ Editar', () => a.edit(w), { kind: 'secondary', small: true })}
              ${btn('🗑️', () => a.remove(w), { kind: 'danger', small: true, title: 'Excluir serie' })}</li>`,
          )}</ul>`}
      ${btn('+ Aplicar serie', () => a.apply(), { kind: 'green', small: true })}
    </section>
    <section class="detail-panel">
      <h4 class="section-label">ULTIMOS REGISTROS</h4>
      ${logs.length === 0
        ? html`<p class="muted">Nenhum registro ainda</p>`
        : logs.map((log) => {
            const chips = loadChips(log);
            return html`<div class="detail-log">
              <div class="detail-log-title">${lastSessionText(log)}</div>
              <div class="detail-log-date">${formatDate(log.executedAt)}</div>
              ${chips.length === 0 ? nothing : html`<div class="chip-row">${chips.map((c) => html`<span class="load-chip">${c}</span>`)}</div>`}
            </div>`;
          })}
    </section>
  </div>`;
}

export function studentDetail(deps: DetailDeps) {
  const turn = latestTurn();
  let state: DetailState = { title: 'Detalhes', studentId: '', data: null };

  function draw(): void {
    render(
      modal({
        id: DETAIL_ID,
        title: state.title,
        wide: true,
        closeOnBackdrop: true,
        body: detailBody(state, actions),
        footer: btn('Fechar', () => closeM(DETAIL_ID), { kind: 'secondary' }),
      }),
      dialogHost(DETAIL_ID),
    );
  }

  async function verDetalhe(id: string, name: string): Promise<void> {
    state = { title: name, studentId: id, data: null };
    draw();
    openM(DETAIL_ID);
    const t = turn.next();
    const data = await recordOf<DetailData>(await apiFetch(`/users/${encodeURIComponent(id)}/dashboard`));
    if (!turn.is(t) || !data) return;
    state = { ...state, data };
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
