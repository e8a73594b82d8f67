// The student history view: totals and the logged records of a period,
// grouped by program week, newest first; above them one exercise's
// progression over the whole history, and the history as a CSV download.
// Each logged day shows the student's notes and takes the trainer's comment.
// Only the reply to the latest opening or period choice is drawn.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { apiFetch } from '../../core/api.ts';
import { formatDate } from '../../model/calendar.ts';
import { saveReply } from '../../core/download.ts';
import { latestTurn } from '../../core/latest.ts';
import { dialogHost } from '../../core/list-form.ts';
import { replyData, replyError } from '../../core/replies.ts';
import { btn, closeM, emptyState, modal, notif, openM, statCard, statGrid } from '../../core/ui.ts';
import { chooseExercise, exerciseChoices, type ProgressState } from '../../student/progress.ts';
import { progressCard } from '../../student/progress-view.ts';
import { programDays, type ProgramDay } from './followup.ts';
import { cardioBadge, dayTitle, historyTotals, loadLines, studentNotes, weekGroups, type LoggedComment, type LoggedSession } from './loads.ts';
import { LIMITS } from '../../../contract/constants.ts';

export const HIST_ID = 'hist-modal';

export const PERIODS = [
  { days: 7, label: '7 dias' },
  { days: 30, label: '30 dias' },
  { days: 90, label: '3 meses' },
  { days: 0, label: 'Tudo' },
] as const;

type Content = { kind: 'loading' } | { kind: 'error' } | { kind: 'logs'; logs: readonly LoggedSession[] };

interface HistState {
  title: string;
  studentId: string;
  period: number;
  content: Content;
  /** weeks whose body the trainer hid */
  closed: ReadonlySet<number>;
  /** every logged day of the student, whatever the period: the progression spans them all */
  days: ProgramDay[];
  progress: ProgressState;
  /** the log whose comment is being written */
  editing: string | null;
  /** a comment being sent: its log */
  saving: string | null;
}

interface CommentActions {
  edit(logId: string | null): void;
  save(log: LoggedSession): void;
}

const NO_PROGRESS: ProgressState = { choices: [], chosen: null, series: [], picked: null };

const commentField = (logId: string) => `hist-comment-${logId}`;

function commentArea(log: LoggedSession, state: HistState, a: CommentActions): TemplateResult | typeof nothing {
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

function logBlock(log: LoggedSession, state: HistState, a: CommentActions): TemplateResult {
  const badge = cardioBadge(log.cardio);
  const notes = studentNotes(log);
  return html`<div class="hist-log" data-log=${log.id ?? ''}>
    <div class="hist-log-head">${dayTitle(log.day)} — ${formatDate(log.executedAt)}</div>
    ${loadLines(log).map((l) => html`<div class="hist-line"><span>${l.name}</span><span class="hist-value">${l.value}</span></div>`)}
    ${badge ? html`<span class="tag tag-green hist-cardio">${badge}</span>` : nothing}
    ${notes.length > 0
      ? html`<div class="hist-notes"><div class="hist-notes-title">📝 Observações do aluno</div>${notes.map(
          (n) => html`<div class="hist-note"><strong>${n.name}:</strong> ${n.note}</div>`,
        )}</div>`
      : nothing}
    ${commentArea(log, state, a)}
  </div>`;
}

function histContent(state: HistState, toggleWeek: (week: number) => void, a: CommentActions): TemplateResult | string {
  if (state.content.kind === 'loading') return 'Carregando...';
  if (state.content.kind === 'error') return 'Erro ao carregar';
  const logs = state.content.logs;
  if (logs.length === 0) return emptyState('📭', 'Sem registros', 'Nenhum treino neste periodo');
  const totals = historyTotals(logs);
  return html`${statGrid([statCard(totals.treinos, 'Treinos', 'yellow'), statCard(totals.cardios, 'Cardios', 'blue'), statCard(totals.maiorCarga, 'Maior carga', 'green')])}
    ${weekGroups(logs).map(
      (g) => html`<section class="hist-week">
        <button type="button" class="hist-week-head" aria-expanded=${!state.closed.has(g.week)} @click=${() => toggleWeek(g.week)}>
          <span>Semana ${g.week}</span><span class="muted">${g.logs.length} registro(s)</span><span class="hist-arrow">▼</span>
        </button>
        <div class="hist-week-body" ?hidden=${state.closed.has(g.week)}>${g.logs.map((log) => logBlock(log, state, a))}</div>
      </section>`,
    )}`;
}

const opened = (title: string, studentId: string): HistState => ({
  title,
  studentId,
  period: 7,
  content: { kind: 'loading' },
  closed: new Set(),
  days: [],
  progress: NO_PROGRESS,
  editing: null,
  saving: null,
});

export function studentHistory() {
  const turn = latestTurn();
  const wholeTurn = latestTurn();
  let state = opened('Historico', '');

  function draw(): void {
    const periods = html`<div class="hist-periods">${PERIODS.map(
      (p) => html`<button type="button" class=${state.period === p.days ? 'pill-btn selected' : 'pill-btn'} aria-pressed=${state.period === p.days}
        @click=${() => void setHistFilter(p.days)}>${p.label}</button>`,
    )}</div>`;
    render(
      modal({
        id: HIST_ID,
        title: state.title,
        wide: true,
        closeOnBackdrop: true,
        body: html`${progressCard(state.progress, progressActions)}${periods}<div class="hist-content">${histContent(state, toggleWeek, commentActions)}</div>`,
        footer: html`${btn('⬇️ Baixar CSV', () => void downloadCsv(), { kind: 'secondary', id: 'hist-csv' })}${btn('Fechar', () => closeM(HIST_ID), { kind: 'secondary' })}`,
      }),
      dialogHost(HIST_ID),
    );
  }

  function toggleWeek(week: number): void {
    const closed = new Set(state.closed);
    if (closed.has(week)) closed.delete(week);
    else closed.add(week);
    state = { ...state, closed };
    draw();
  }

  async function renderHistModal(): Promise<void> {
    const t = turn.next();
    const res = await apiFetch(`/users/${encodeURIComponent(state.studentId)}/history?days=${state.period}`);
    const data = await replyData<{ logs?: LoggedSession[] | null }>(res);
    if (!turn.is(t)) return;
    state = { ...state, content: data ? { kind: 'logs', logs: data.logs ?? [] } : { kind: 'error' }, closed: new Set() };
    draw();
  }

  /** Every log of the student, for the progression; without it the card stays away. */
  async function loadWholeHistory(): Promise<void> {
    const t = wholeTurn.next();
    const data = await replyData<{ logs?: LoggedSession[] | null }>(await apiFetch(`/users/${encodeURIComponent(state.studentId)}/history?days=0`));
    if (!wholeTurn.is(t) || !data) return;
    const days = programDays(data.logs ?? []);
    state = { ...state, days, progress: { ...NO_PROGRESS, choices: exerciseChoices(days, new Map()) } };
    draw();
  }

  const progressActions = {
    choose(key: string) {
      state = { ...state, progress: chooseExercise(state.days, state.progress, key) };
      draw();
    },
    pick(index: number) {
      state = { ...state, progress: { ...state.progress, picked: index } };
      draw();
    },
  };

  /** The logs shown with one log's comment replaced (undefined: removed). */
  function withComment(logId: string, comment: LoggedComment | undefined): Content {
    if (state.content.kind !== 'logs') return state.content;
    return { kind: 'logs', logs: state.content.logs.map((l) => (l.id === logId ? { ...l, comment } : l)) };
  }

  const commentActions: CommentActions = {
    edit(logId) {
      state = { ...state, editing: logId };
      draw();
      if (logId) document.getElementById(commentField(logId))?.focus();
    },
    save: (log) => void saveComment(log),
  };

  /** Sends the comment written for a log; a blank one removes the comment it had. */
  async function saveComment(log: LoggedSession): Promise<void> {
    if (!log.id || !log.workoutId || state.saving) return;
    const logId = log.id;
    const field = document.getElementById(commentField(logId)) as HTMLTextAreaElement | null;
    const text = field?.value.trim() ?? '';
    if (!text && !log.comment) return notif('Escreva o comentário', true);
    const url = `/workouts/${encodeURIComponent(log.workoutId)}/logs/${encodeURIComponent(logId)}/comment`;
    state = { ...state, saving: logId };
    draw();
    const res = await apiFetch(url, text ? { method: 'PUT', body: JSON.stringify({ text }) } : { method: 'DELETE' });
    state = { ...state, saving: null };
    if (!res?.ok) {
      draw();
      return notif(res ? await replyError(res, 'Erro ao salvar o comentário') : 'Sem conexao', true);
    }
    const saved = text ? await replyData<LoggedComment>(res) : null;
    state = { ...state, editing: null, content: withComment(logId, saved ?? undefined) };
    draw();
    notif(text ? 'Comentário salvo' : 'Comentário removido');
  }

  /** The student's whole history as a spreadsheet file. */
  async function downloadCsv(): Promise<void> {
    const res = await apiFetch(`/users/${encodeURIComponent(state.studentId)}/history.csv`);
    if (!res) return notif('Sem conexao', true);
    if (!res.ok) return notif(await replyError(res, 'Erro ao baixar o historico'), true);
    await saveReply(res, 'historico.csv');
  }

  async function abrirHistorico(studentId: string, name: string): Promise<void> {
    state = opened(`Historico — ${name}`, studentId);
    draw();
    openM(HIST_ID);
    await Promise.all([renderHistModal(), loadWholeHistory()]);
  }

  /** The content shown stays until the new period's reply is drawn. */
  async function setHistFilter(days: number): Promise<void> {
    state = { ...state, period: days };
    draw();
    await renderHistModal();
  }

  return { abrirHistorico };
}
