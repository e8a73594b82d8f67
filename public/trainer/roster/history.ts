// The student history view: totals and the logged records of a period,
// grouped by program week, newest first; above them one exercise's
// progression over the whole history, and the history as a CSV download.
// Each logged day shows the student's notes and takes the trainer's comment.
// One request at each opening brings every log: the progression reads them
// all and each period is cut from them. Only the latest opening's reply is drawn.
import { html, render } from 'lit-html';
import type { SessionComment, StudentHistory, WorkoutLog } from '#contract/training.ts';
import { apiFetch } from '../../core/api.ts';
import { saveReply } from '../../core/download.ts';
import { latestTurn } from '../../core/latest.ts';
import { dialogHost } from '../../core/list-form.ts';
import { replyData, replyError } from '../../core/replies.ts';
import { btn, closeM, modal, notif, openM } from '../../core/ui.ts';
import { chooseExercise, exerciseChoices, type ProgressState } from '../../student/progress.ts';
import { programDays, type ProgramDay } from './followup.ts';
import { commentField, histBody, type HistActions, type HistContent, type HistView } from './history.view.ts';
import { inPeriod } from './loads.ts';
import { namesForLogs } from '../exercise-names.ts';

export const HIST_ID = 'hist-modal';

interface HistState extends HistView {
  title: string;
  studentId: string;
  /** every log of the student, read at the opening (null until the reply, or when it failed) */
  logs: readonly WorkoutLog[] | null;
  /** the logs of a period chosen after the opening, from its own reply; null: cut from `logs` */
  periodLogs: readonly WorkoutLog[] | null;
  failed: boolean;
  /** every logged day of the student, whatever the period: the progression spans them all */
  days: ProgramDay[];
}

const NO_PROGRESS: ProgressState = { choices: [], chosen: null, series: [], picked: null };

const opened = (title: string, studentId: string): HistState => ({
  title,
  studentId,
  period: 7,
  logs: null,
  periodLogs: null,
  failed: false,
  content: { kind: 'loading' },
  closed: new Set(),
  days: [],
  progress: NO_PROGRESS,
  editing: null,
  saving: null,
});

/** The content of the period chosen: its own reply, or at the opening cut from every log. */
function contentOf(state: HistState, now = new Date()): HistContent {
  if (state.failed) return { kind: 'error' };
  const logs = state.periodLogs ?? (state.logs && inPeriod(state.logs, state.period, now));
  return logs ? { kind: 'logs', logs } : { kind: 'loading' };
}

export function studentHistory() {
  const turn = latestTurn();
  const namesTurn = latestTurn();
  let state = opened('Historico', '');

  function draw(): void {
    render(
      modal({
        id: HIST_ID,
        title: state.title,
        wide: true,
        closeOnBackdrop: true,
        body: histBody(state, actions),
        footer: html`${btn('⬇️ Baixar CSV', () => void downloadCsv(), { kind: 'secondary', id: 'hist-csv' })}${btn('Fechar', () => closeM(HIST_ID), { kind: 'secondary' })}`,
      }),
      dialogHost(HIST_ID),
    );
  }

  function set(changes: Partial<HistState>): void {
    const next = { ...state, ...changes };
    state = { ...next, content: contentOf(next) };
    draw();
  }

  /** Every log of the student: the opening's 7 days and the progression come from this one reply. */
  async function renderHistModal(): Promise<void> {
    const t = turn.next();
    const n = namesTurn.next();
    const data = await replyData<Partial<StudentHistory>>(await apiFetch(`/users/${encodeURIComponent(state.studentId)}/history?days=0`));
    if (!turn.is(t)) return;
    if (!data) return set({ failed: true, closed: new Set() });
    const logs = data.logs ?? [];
    const days = programDays(logs);
    set({ logs, closed: new Set(), days, progress: { ...NO_PROGRESS, choices: exerciseChoices(days, new Map()) } });
    // the names come after the records (the keys read until then); a period chosen meanwhile keeps them
    const names = await namesForLogs(logs);
    if (!namesTurn.is(n)) return;
    set({ names, progress: { ...state.progress, choices: exerciseChoices(days, names) } });
  }

  /** The logs with one log's comment replaced (undefined: removed). */
  const withComment = (logs: readonly WorkoutLog[] | null, logId: string, comment: SessionComment | undefined): readonly WorkoutLog[] | null =>
    logs?.map((l) => (l.id === logId ? { ...l, comment } : l)) ?? null;

  const actions: HistActions = {
    period: (days) => void setHistFilter(days),
    toggleWeek(week) {
      const closed = new Set(state.closed);
      if (closed.has(week)) closed.delete(week);
      else closed.add(week);
      set({ closed });
    },
    edit(logId) {
      set({ editing: logId });
      if (logId) document.getElementById(commentField(logId))?.focus();
    },
    save: (log) => void saveComment(log),
    progress: {
      choose: (key) => set({ progress: chooseExercise(state.days, state.progress, key) }),
      pick: (index) => set({ progress: { ...state.progress, picked: index } }),
    },
  };

  /** Sends the comment written for a log; a blank one removes the comment it had. */
  async function saveComment(log: WorkoutLog): Promise<void> {
    if (!log.id || !log.workoutId || state.saving) return;
    const logId = log.id;
    const field = document.getElementById(commentField(logId)) as HTMLTextAreaElement | null;
    const text = field?.value.trim() ?? '';
    if (!text && !log.comment) return notif('Escreva o comentário', true);
    const url = `/workouts/${encodeURIComponent(log.workoutId)}/logs/${encodeURIComponent(logId)}/comment`;
    set({ saving: logId });
    const res = await apiFetch(url, text ? { method: 'PUT', body: JSON.stringify({ text }) } : { method: 'DELETE' });
    if (!res?.ok) {
      set({ saving: null });
      return notif(res ? await replyError(res, 'Erro ao salvar o comentário') : 'Sem conexao', true);
    }
    const saved = text ? await replyData<SessionComment>(res) : null;
    const comment = saved ?? undefined;
    set({ saving: null, editing: null, logs: withComment(state.logs, logId, comment), periodLogs: withComment(state.periodLogs, logId, comment) });
    notif(text ? 'Comentário salvo' : 'Comentário removido');
  }

  /** The student's whole history as a spreadsheet file. */
  async function downloadCsv(): Promise<void> {
    const res = await apiFetch(`/users/${encodeURIComponent(state.studentId)}/history.csv`);
    if (!res) return notif('Sem conexao', true);
    if (!res.ok) return notif(await replyError(res, 'Erro ao baixar o histórico'), true);
    await saveReply(res, 'historico.csv');
  }

  async function abrirHistorico(studentId: string, name: string): Promise<void> {
    state = opened(`Historico — ${name}`, studentId);
    draw();
    openM(HIST_ID);
    await renderHistModal();
  }

  /**
   * A period chosen asks for its own logs: the button is highlighted at once,
   * what was shown stays until the reply is drawn, and its weeks start open.
   */
  async function setHistFilter(days: number): Promise<void> {
    state = { ...state, period: days, closed: new Set() };
    draw();
    const t = turn.next();
    const data = await replyData<Partial<StudentHistory>>(await apiFetch(`/users/${encodeURIComponent(state.studentId)}/history?days=${days}`));
    if (!turn.is(t)) return;
    if (!data) return set({ failed: true });
    set({ failed: false, periodLogs: data.logs ?? [] });
  }

  return { abrirHistorico };
}
