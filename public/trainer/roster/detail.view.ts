// The student detail view's body: the student's programs and latest logged
// workouts. The trainer's view has actions (edit, remove, apply) and the load
// chips; the administrator's reduced twin has neither.
import { html, nothing, type TemplateResult } from 'lit-html';
import { formatDate } from '../../model/calendar.ts';
import { btn } from '../../core/ui.ts';
import { lastSessionText, type WorkoutRef } from '../students.ts';
import type { WorkoutLog } from '#contract/training.ts';
import { keyedChips } from './loads.ts';
import type { ExerciseNames } from '../../model/loads.ts';
import './detail.css';

export interface DetailData {
  treinos?: readonly WorkoutRef[] | null;
  ultimosLogs?: readonly WorkoutLog[] | null;
}

export interface DetailActions {
  edit: (w: WorkoutRef) => void;
  remove: (w: WorkoutRef) => void;
  apply: () => void;
}

/** The exercise keys of each log that set a record lately (the trainer's view marks them). */
export type RecordMarks = ReadonlyMap<WorkoutLog, ReadonlySet<string>>;

const NO_MARKS: RecordMarks = new Map();

/**
 * "Carregando..." until the reply; without actions, names only and no load
 * chips. `openAssessments` opens the student's physical assessments.
 */
export function detailBody(
  data: DetailData | null,
  actions?: DetailActions,
  records: RecordMarks = NO_MARKS,
  names?: ExerciseNames,
  openAssessments?: () => void,
): TemplateResult | string {
  if (!data) return 'Carregando...';
  const treinos = data.treinos ?? [];
  const logs = data.ultimosLogs ?? [];
  return html`${openAssessments ? html`<div class="detail-top">${btn('📏 Avaliações', openAssessments, { kind: 'purple', small: true, id: 'detail-assessments' })}</div>` : nothing}
  <div class="detail-panels">
    <section class="detail-panel">
      <h4 class="detail-head">TREINOS ATIVOS</h4>
      ${treinos.length === 0
        ? html`<p class="detail-none">Nenhum treino ativo</p>`
        : html`<ul class="detail-workouts">${treinos.map(
            (w) => html`<li><span class="detail-workout-name">${w.name}</span>
              ${actions ? btn('✏️ Editar', () => actions.edit(w), { kind: 'secondary', small: true }) : nothing}
              ${actions ? btn('🗑️', () => actions.remove(w), { kind: 'danger', small: true, title: 'Excluir série' }) : nothing}</li>`,
          )}</ul>`}
      ${actions ? btn('+ Aplicar serie', () => actions.apply(), { kind: 'green', small: true }) : nothing}
    </section>
    <section class="detail-panel">
      <h4 class="detail-head">ULTIMOS REGISTROS</h4>
      ${logs.length === 0
        ? html`<p class="detail-none">Nenhum registro ainda</p>`
        : logs.map((log) => {
            const chips = actions ? keyedChips(log, names) : [];
            const marked = records.get(log);
            return html`<div class="detail-log">
              <div class="detail-log-title">${lastSessionText(log)}</div>
              <div class="detail-log-date">${formatDate(log.executedAt)}</div>
              ${chips.length === 0
                ? nothing
                : html`<div class="chip-row">${chips.map((c) =>
                    marked?.has(c.key)
                      ? html`<span class="chip-with-record"><span class="load-chip">${c.text}</span><span class="record-mark" role="img" aria-label="Recorde" title="Recorde dos últimos 30 dias">🏆</span></span>`
                      : html`<span class="load-chip">${c.text}</span>`,
                  )}</div>`}
            </div>`;
          })}
    </section>
  </div>`;
}
