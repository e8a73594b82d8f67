import { html, nothing, type TemplateResult } from 'lit-html';
import { btn, emptyState, pageHeader } from '../../core/ui.ts';
import { formatSpan } from '../../model/calendar.ts';
import { formatTypedDecimal } from '../../model/numbers.ts';
import { cardioChip, loadLines, summarize, weekTags, type HistoryWeek } from './weeks.ts';
import { DAY_NAMES } from '../../model/lists.ts';
import { progressCard, type ProgressActions } from '../progress-view.ts';
import type { ProgressState } from '../progress.ts';
import { savedNotice } from '../saved-notice.ts';
import type { ExerciseNames } from '../../model/loads.ts';
import { trainerComment } from '../comment-view.ts';

export const PERIODS = [
  { days: 7, label: 'Ultima semana' },
  { days: 30, label: 'Ultimo mes' },
  { days: 90, label: '3 meses' },
  { days: 0, label: 'Tudo' },
] as const;

export type TypeSwitch = 'treinos' | 'peso' | 'cardio';
export const SWITCHES: readonly { key: TypeSwitch; label: string }[] = [
  { key: 'treinos', label: '💪 Treinos' },
  { key: 'peso', label: '⚖️ Peso' },
  { key: 'cardio', label: '🏃 Cardio' },
];


export interface HistoryViewState {
  /** until the program's dates are known */
  loading: boolean;
  /** drawn from what the device kept, the service being out of reach */
  saved?: boolean;
  /** the weeks that pass the period, highest first */
  weeks: HistoryWeek[];
  period: number;
  on: Record<TypeSwitch, boolean>;
  /** week numbers of the open blocks */
  open: ReadonlySet<number>;
  /** the day the weeks are read on: a week of another year shows its years */
  today?: Date;
  /** the exercises' names the programs give them */
  names?: ExerciseNames;
}

export interface HistoryActions {
  setFilter: (days: number) => void;
  toggleType: (key: TypeSwitch) => void;
  toggleWeek: (week: number) => void;
  markCommentSeen: (week: number, day: string) => void;
}

/** The additions beside the history: one exercise's progression and the CSV download. */
export interface HistoryExtras {
  progress: ProgressState;
  progressActions: ProgressActions;
  download: () => void;
}

function weekBody(week: HistoryWeek, state: HistoryViewState, actions: HistoryActions): TemplateResult {
  const on = state.on;
  return html`<div class="week-body">
    ${on.peso && week.weights.length > 0
      ? html`<div class="hist-weights"><div class="hist-row-title">⚖️ Registros de peso</div>
          <div class="chip-row">${week.weights.map((w) => html`<span class="hist-chip chip-weight">⚖️ ${formatTypedDecimal(w.v)}kg <small>${w.d}</small></span>`)}</div></div>`
      : nothing}
    ${week.days.map((day) => {
      const showLoads = on.treinos && day.loads !== null;
      const showCardio = on.cardio && day.cardio !== null;
      if (!showLoads && !showCardio) return nothing;
      return html`<div class="hist-day" data-day=${day.day}>
        <div class="hist-day-name">${DAY_NAMES[day.day]}</div>
        ${showLoads && day.loads
          ? html`<ul class="load-lines">${loadLines(day.loads, state.names).map(
              (l) => html`<li><span class="load-name">${l.name}</span> <span class="load-value">${l.value}</span>${l.note
                ? html`<span class="load-note"> — ${l.note}</span>`
                : nothing}</li>`,
            )}</ul>`
          : nothing}
        ${showCardio && day.cardio
          ? html`<span class="hist-chip chip-cardio">${cardioChip(day.cardio)}${day.cardio.date ? html` <small>${day.cardio.date}</small>` : nothing}</span>`
          : nothing}
        ${day.comment ? trainerComment(day.comment, () => actions.markCommentSeen(week.week, day.day)) : nothing}
      </div>`;
    })}
  </div>`;
}

function weekBlock(week: HistoryWeek, state: HistoryViewState, actions: HistoryActions): TemplateResult {
  const open = state.open.has(week.week);
  return html`<section class=${open ? 'week-block open' : 'week-block'} data-week=${week.week}>
    <button type="button" class="week-head" aria-expanded=${open ? 'true' : 'false'} @click=${() => actions.toggleWeek(week.week)}>
      <span class="week-title">Semana ${week.week}</span>
      <span class="week-span">${formatSpan(week.monday, week.sunday, state.today)}</span>
      <span class="week-tags">${weekTags(week).map((t) => html`<span class="tag tag-blue">${t}</span>`)}</span>
      <span class="week-arrow" aria-hidden="true">${open ? '▲' : '▼'}</span>
    </button>
    ${open ? weekBody(week, state, actions) : nothing}
  </section>`;
}

/** The summary tiles; while loading, their frames with dashes, so the list below keeps its place. */
function summaryRow(weeks: HistoryWeek[], loading = false): TemplateResult | typeof nothing {
  if (!loading && weeks.length === 0) return nothing;
  const s = loading ? { treinos: '--', cardios: '--', maiorCarga: '--', pesoMedio: '--' } : summarize(weeks);
  const tile = (value: string | number, label: string, tone: string) =>
    html`<div class=${`stat-card stat-${tone}`}><div class="stat-value">${value}</div><div class="stat-label">${label}</div></div>`;
  return html`<div class="stat-grid hist-summary" id="hist-summary">
    ${tile(s.treinos, 'Treinos', 'yellow')}${tile(s.cardios, 'Cardios', 'blue')}${tile(s.maiorCarga, 'Maior carga', 'green')}${tile(s.pesoMedio, 'Peso medio', 'purple')}
  </div>`;
}

export function historyView(state: HistoryViewState, actions: HistoryActions, extras?: HistoryExtras): TemplateResult {
  // The progression card comes below the weeks: it arrives with the data and so moves nothing already on the screen.
  return html`
    ${pageHeader('Historico', 'Seus treinos, peso e cardio', extras ? btn('⬇️ Baixar CSV', extras.download, { kind: 'secondary', small: true, id: 'hist-csv' }) : undefined)}
    ${state.saved ? savedNotice() : nothing}
    <div class="hist-filters">
      <div class="hist-periods" role="group" aria-label="Período">
        ${PERIODS.map(
          (p) => html`<button type="button" class=${state.period === p.days ? 'pill-btn filter-btn selected' : 'pill-btn filter-btn'}
            aria-pressed=${state.period === p.days ? 'true' : 'false'} @click=${() => actions.setFilter(p.days)}>${p.label}</button>`,
        )}
      </div>
      <div class="hist-types" role="group" aria-label="Tipos">
        ${SWITCHES.map(
          (s) => html`<button type="button" class=${state.on[s.key] ? 'pill-btn type-btn on' : 'pill-btn type-btn'}
            aria-pressed=${state.on[s.key] ? 'true' : 'false'} @click=${() => actions.toggleType(s.key)}>${s.label}</button>`,
        )}
      </div>
    </div>
    ${summaryRow(state.weeks, state.loading)}
    <div class="hist-list" id="hist-list">
      ${state.loading
        ? html`<div class="empty-state"><div class="empty-text">Carregando...</div></div>`
        : state.weeks.length === 0
        ? emptyState('📭', 'Nenhum registro encontrado', 'Registre treinos, peso e cardio para ver seu historico')
        : state.weeks.map((w) => weekBlock(w, state, actions))}
    </div>
    ${state.loading || !extras ? nothing : progressCard(extras.progress, extras.progressActions)}`;
}
