// The student history view's body: the progression card, the period buttons,
// the totals and the records of the period by program week, each logged day
// with the student's notes and the trainer's comment.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { WorkoutLog } from '#contract/training.ts';
import { LIMITS } from '#contract/constants.ts';
import { formatDate } from '../../model/calendar.ts';
import type { ExerciseNames } from '../../model/loads.ts';
import { btn, emptyState, statCard, statGrid } from '../../core/ui.ts';
import type { ProgressState } from '../../student/progress.ts';
import { progressCard, type ProgressActions } from '../../student/progress-view.ts';
import { cardioBadge, dayTitle, historyTotals, loadLines, studentNotes, weekGroups } from './loads.ts';

export const PERIODS = [
  { days: 7, label: '7 dias' },
  { days: 30, label: '30 dias' },
  { days: 90, label: '3 meses' },
  { days: 0, label: 'Tudo' },
] as const;

/** What the content shows: the student's logs of the period, once the one reply of the opening came. */
export type HistContent = { kind: 'loading' } | { kind: 'error' } | { kind: 'logs'; logs: readonly WorkoutLog[] };

export interface HistView {
  period: number;
  content: HistContent;
  /** weeks whose body the trainer hid */
  closed: ReadonlySet<number>;
  progress: ProgressState;
  /** the log whose comment is being written */
  editing: string | null;
  /** a comment being sent: its log */
  saving: string | null;
  /** the exercises' names the programs and the library give them */
  names?: ExerciseNames;
}

export interface HistActions {
  period(days: number): void;
  toggleWeek(week: number): void;
  edit(logId: string | null): void;
  save(log: WorkoutLog): void;
  progress: ProgressActions;
}

export const commentField = (logId: string) => `hist-comment-${logId}`;

function commentArea(log: WorkoutLog, state: HistView, a: HistActions): TemplateResult | typeof nothing {
  const id = log.id;
  if (!id || !log.workoutId) return nothing;
  if (state.editing === id) {
    return html`<div class="hist-comment-form">
      <label class="hist-comment-label" for=${commentField(id)}>💬 Comentário para o aluno</label>
      <textarea id=${commentField(id)} rows="3" maxlength=${LIMITS.sessionComment} placeholder="Ex: boa execução, aumente 2 kg na próxima"
        .value=${log.comment?.text ?? ''}></textarea>
      <div class="hist-comment-hint muted">Até ${LIMITS.sessionComment} caracteres; deixe em branco para remover.</div>
      <div class="hist-comment-actions">
        ${btn(state.saving === id ? 'Salvando...' : 'Salvar comentário', () => a.save(log), { kind: 'primary', small: true, disabled: state.saving === id })}
        ${btn('Cancelar', () => a.edit(null), { kind: 'secondary', small: true })}
      </div>
    </div>`;
  }
  if (log.comment) {
    return html`<div class="hist-comment">
      <div class="hist-comment-text">💬 ${log.comment.text}</div>
      ${btn('✏️ Editar comentário', () => a.edit(id), { kind: 'secondary', small: true })}
    </div>`;
  }
  return html`<div class="hist-comment-add">${btn('💬 Comentar', () => a.edit(id), { kind: 'secondary', small: true })}</div>`;
}

function logBlock(log: WorkoutLog, state: HistView, a: HistActions): TemplateResult {
  const badge = cardioBadge(log.cardio);
  const notes = studentNotes(log, state.names);
  return html`<div class="hist-log" data-log=${log.id ?? ''}>
    <div class="hist-log-head">${dayTitle(log.day)} — ${formatDate(log.executedAt)}</div>
    ${loadLines(log, state.names).map((l) => html`<div class="hist-line"><span>${l.name}</span><span class="hist-value">${l.value}</span></div>`)}
    ${badge ? html`<span class="tag tag-green hist-cardio">${badge}</span>` : nothing}
    ${notes.length > 0
      ? html`<div class="hist-notes"><div class="hist-notes-title">📝 Observações do aluno</div>${notes.map(
          (n) => html`<div class="hist-note"><strong>${n.name}:</strong> ${n.note}</div>`,
        )}</div>`
      : nothing}
    ${commentArea(log, state, a)}
  </div>`;
}

function histContent(state: HistView, a: HistActions): TemplateResult | string {
  if (state.content.kind === 'loading') return 'Carregando...';
  if (state.content.kind === 'error') return 'Erro ao carregar';
  const logs = state.content.logs;
  if (logs.length === 0) return emptyState('📭', 'Sem registros', 'Nenhum treino neste periodo');
  const totals = historyTotals(logs);
  return html`${statGrid([statCard(totals.treinos, 'Treinos', 'yellow'), statCard(totals.cardios, 'Cardios', 'blue'), statCard(totals.maiorCarga, 'Maior carga', 'green')])}
    ${weekGroups(logs).map(
      (g) => html`<section class="hist-week">
        <button type="button" class="hist-week-head" aria-expanded=${!state.closed.has(g.week)} @click=${() => a.toggleWeek(g.week)}>
          <span>Semana ${g.week}</span><span class="muted">${g.logs.length} registro(s)</span><span class="hist-arrow">▼</span>
        </button>
        <div class="hist-week-body" ?hidden=${state.closed.has(g.week)}>${g.logs.map((log) => logBlock(log, state, a))}</div>
      </section>`,
    )}`;
}

/** The modal's body: the progression over every log, the period buttons, the period's records. */
export function histBody(state: HistView, a: HistActions): TemplateResult {
  const periods = html`<div class="hist-periods">${PERIODS.map(
    (p) => html`<button type="button" class=${state.period === p.days ? 'pill-btn selected' : 'pill-btn'} aria-pressed=${state.period === p.days}
      @click=${() => a.period(p.days)}>${p.label}</button>`,
  )}</div>`;
  return html`${progressCard(state.progress, a.progress)}${periods}<div class="hist-content">${histContent(state, a)}</div>`;
}
