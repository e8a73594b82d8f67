// The workout screen's views: functions of the screen's state that return
// templates. Event handlers come in through `TreinosActions`. The cardio
// fields show the state's values (`live`: a day switched to must show its own
// fields even where the one left was typed in without a redraw).
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Exercise } from '#contract/training.ts';
import { ALL_DAYS, DAY_LABELS, formatFull, formatShort, formatSpan, getDateOfDay, getWeekRange, lastWeekShown, type DayKey } from '../../model/calendar.ts';
import { exerciseTitle } from '../../model/program.ts';
import { DAY_NAMES } from '../../model/lists.ts';
import { emptyState, statCard, statGrid } from '../../core/ui.ts';
import type { CardioRecord, LogRecord } from '../../device/records.ts';
import type { KeptComment } from '../../model/logs.ts';
import { trainerComment, UNREAD_MARK } from '../comment-view.ts';
import type { SyncStatus } from '../../sync/status.ts';
import { dayHistory, firstWord, hasLoadText, setsReps, showLoad, type DayHistory } from './workout.logic.ts';
import { restBlock, type RestActions, type RestView } from './rest-timer.view.ts';

export const CARDIO_OPT = ['Esteira — caminhada inclinada', 'Esteira — corrida leve', 'Bicicleta ergometrica', 'Corda (pular)', 'Eliptico'] as const;

export interface ProgramDay {
  label: string;
  exercises: Exercise[];
  emoji: string;
}

export interface CardioInputs {
  mod: string;
  mins: string;
}

export interface TreinosView {
  workoutName: string;
  workoutStatus: 'active' | 'ended';
  scheduledStart: string | null;
  workoutDays: Partial<Record<DayKey, ProgramDay>>;
  startDateObj: Date;
  currentWeek: number;
  currentDay: DayKey;
  todayKey: DayKey;
  todayWeek: number | null;
  badge: Pick<SyncStatus, 'text' | 'look'>;
  /** Locked: ended program or the shown day outside the editing window. */
  locked: boolean;
  log: LogRecord;
  cardio: CardioRecord | null;
  cardioInputs: CardioInputs;
  logOf(week: number): LogRecord;
  rest: RestView;
  /** the trainer's comment on the shown day */
  comment: KeptComment | null;
  /** other days of the shown week with a comment the student has not read */
  unreadDays: DayKey[];
}

export interface TreinosActions {
  changeWeek(step: number): void;
  switchDay(day: DayKey): void;
  manualSync(): void;
  tryOpenSheet(name: string, key: string, day: DayKey): void;
  toggleCardio(day: DayKey): void;
  cardioInput(day: DayKey, field: keyof CardioInputs, value: string): void;
  saveDay(day: DayKey): void;
  rest: RestActions;
  markCommentSeen(day: DayKey): void;
}

export const loadingView = (): TemplateResult => html`<div class="tr-loading">⏳ Carregando treinos...</div>`;

/** No program to show; when one is scheduled, when it starts instead of a claim that none was applied. */
export const noWorkoutView = (upcoming: { name: string; date: string } | null = null): TemplateResult =>
  upcoming
    ? emptyState('📅', 'Nenhum treino ativo', html`Sua série <strong>${upcoming.name}</strong> começa em ${upcoming.date}.`)
    : emptyState('📋', 'Nenhum treino ativo', html`Seu personal ainda nao aplicou nenhuma serie.<br>Entre em contato.`);

function weekBar(v: TreinosView, a: TreinosActions): TemplateResult {
  const range = getWeekRange(v.startDateObj, v.currentWeek);
  return html`<div class="tr-weekbar">
      <button type="button" class="tr-arrow" aria-label="Semana anterior" @click=${() => a.changeWeek(-1)}>◀</button>
      <div class="tr-week">
        <div class="tr-week-label">SEMANA ${v.currentWeek}</div>
        <div class="tr-week-dates">${formatSpan(range.start, range.end)}</div>
      </div>
      <button type="button" class="tr-arrow" aria-label="Próxima semana" @click=${() => a.changeWeek(1)}>▶</button>
      <button type="button" class=${`tr-badge tr-badge-${v.badge.look}`} id="sync-badge" @click=${() => a.manualSync()}>${v.badge.text}</button>
    </div>`;
}

function programLine(v: TreinosView): TemplateResult {
  const name = v.workoutStatus === 'ended'
    ? html`<span class="tr-ended">🔒 ${v.workoutName} — ENCERRADA</span>`
    : html`<span>📋 ${v.workoutName}</span>`;
  return html`<div class="tr-program">${name}${v.scheduledStart
    ? html`<small class="tr-scheduled"> 📅 Nova série começa ${v.scheduledStart}</small>`
    : nothing}</div>`;
}

function tabs(v: TreinosView, a: TreinosActions): TemplateResult {
  return html`<div class="tr-tabs" role="tablist">${ALL_DAYS.map((day) => {
    const pd = v.workoutDays[day];
    const cls = [
      'tr-tab',
      day === v.currentDay ? 'selected' : '',
      pd ? '' : 'rest',
      day === v.todayKey && v.todayWeek === v.currentWeek ? 'today' : '',
      v.workoutStatus === 'ended' ? 'ended' : '',
    ].filter(Boolean).join(' ');
    return html`<button type="button" role="tab" class=${cls} data-day=${day} aria-selected=${day === v.currentDay ? 'true' : 'false'}
      @click=${() => a.switchDay(day)}>
      <span class="tr-tab-key">${day.toUpperCase()}</span>
      <span class="tr-tab-label">${pd ? firstWord(pd.label) : 'REST'}</span>
      <span class="tr-tab-date">${formatShort(getDateOfDay(v.startDateObj, v.currentWeek, day))}</span>
    </button>`;
  })}</div>`;
}

function cardioCard(v: TreinosView, a: TreinosActions, title: string): TemplateResult {
  const day = v.currentDay;
  const done = v.cardio !== null;
  return html`<div class="tr-cardio card">
    <div class="tr-cardio-title">${title}</div>
    <div class="tr-cardio-row">
      <select class="tr-cardio-mod" aria-label="Modalidade" .value=${live(v.cardioInputs.mod)}
        @change=${(e: Event) => a.cardioInput(day, 'mod', (e.target as HTMLSelectElement).value)}>
        <option value="" ?selected=${v.cardioInputs.mod === ''}>Modalidade...</option>
        ${CARDIO_OPT.map((m) => html`<option value=${m} ?selected=${v.cardioInputs.mod === m}>${m}</option>`)}
      </select>
      <span class="tr-cardio-time"><input class="tr-cardio-mins" type="text" inputmode="decimal" aria-label="Minutos" .value=${live(v.cardioInputs.mins)}
        @input=${(e: Event) => a.cardioInput(day, 'mins', (e.target as HTMLInputElement).value)}><span class="tr-cardio-unit">min</span></span>
      <button type="button" class=${`btn btn-sm tr-cardio-btn${done ? ' done' : ''}`} aria-pressed=${done ? 'true' : 'false'}
        @click=${() => a.toggleCardio(day)}>✓ Feito</button>
    </div>
    ${done ? html`<div class="tr-cardio-status">✓ ${v.cardio?.mod || 'Cardio'} — ${v.cardio?.mins || 10} min</div>` : nothing}
  </div>`;
}

function histView(h: DayHistory, monday: (week: number) => Date): TemplateResult | typeof nothing {
  if (h.weeks.length === 0) return nothing;
  return html`<div class="tr-hist">
    <h3 class="tr-hist-title">📊 Evolucao</h3>
    ${statGrid([statCard(h.weeks.length, 'Treinos', 'blue'), statCard(h.largest, 'Maior carga', 'yellow')])}
    ${h.weeks.map((w) => html`<div class="tr-hist-week card">
      <div class="tr-hist-head"><strong>Semana ${w.week}</strong><span>${formatShort(monday(w.week))} · ${w.savedAt}</span></div>
      ${w.lines.map((l) => html`<div class="tr-hist-line"><span>${l.name}</span><span>${l.load}${l.mark
        ? html` <span class=${l.mark.up ? 'tr-up' : 'tr-down'}>${l.mark.text}</span>`
        : nothing}</span></div>`)}
    </div>`)}
  </div>`;
}

function exerciseRow(v: TreinosView, a: TreinosActions, ex: Exercise): TemplateResult {
  const load = v.log[ex.key];
  const done = hasLoadText(load);
  return html`<li>
    <button type="button" class=${`tr-ex${done ? ' done' : ''}${v.locked ? ' locked' : ''}`} data-key=${ex.key}
      @click=${() => a.tryOpenSheet(ex.name || ex.key, ex.key, v.currentDay)}>
      <span class="tr-ex-text">
        <span class="tr-ex-name">${exerciseTitle(ex)}${done ? ' ✅' : nothing}</span>
        <span class="tr-ex-meta">${setsReps(ex)}</span>
      </span>
      <span class="tr-chip">${ex.sets ?? '—'}</span>
      ${done ? html`<span class="tr-chip tr-load">${showLoad(load)}</span>` : nothing}
    </button>
  </li>`;
}

/** Points at the other days of the week whose comment is new, so one is not missed on a day not opened. */
function unreadBanner(v: TreinosView, a: TreinosActions): TemplateResult | typeof nothing {
  if (v.unreadDays.length === 0) return nothing;
  return html`<div class="tr-unread">${v.unreadDays.map(
    (day) => html`<button type="button" class="tr-unread-btn" data-day=${day} @click=${() => a.switchDay(day)}>${UNREAD_MARK} — ${DAY_NAMES[day]}</button>`,
  )}</div>`;
}

function commentBlock(v: TreinosView, a: TreinosActions): TemplateResult | typeof nothing {
  const day = v.currentDay;
  return v.comment ? trainerComment(v.comment, () => a.markCommentSeen(day)) : nothing;
}

function dayPanel(v: TreinosView, a: TreinosActions): TemplateResult {
  const day = v.currentDay;
  const pd = v.workoutDays[day];
  if (!pd) {
    return html`<section class="tr-panel tr-rest" data-panel=${day}>
      ${commentBlock(v, a)}
      <div class="tr-rest-box"><div class="tr-rest-icon">😴</div><div class="tr-rest-title">Descanso</div>
        <div class="tr-rest-text">${DAY_LABELS[day]} sem treino programado.<br>Recupere-se!</div></div>
      ${cardioCard(v, a, '🏃 Cardio Opcional')}
    </section>`;
  }
  const date = getDateOfDay(v.startDateObj, v.currentWeek, day);
  const ended = v.workoutStatus === 'ended';
  return html`<section class="tr-panel" data-panel=${day}>
    ${ended ? html`<div class="tr-banner tr-banner-ended">🔒 Esta serie foi encerrada. Historico disponivel para consulta.</div>` : nothing}
    ${v.locked && !ended
      ? html`<div class="tr-banner tr-banner-lock">⏰ Fora da janela de edição (±1 dia). Só é possível editar o dia anterior, hoje e amanhã.</div>`
      : nothing}
    <div class="tr-head"><span class="tr-emoji">${pd.emoji}</span><div><h2 class="tr-title">${pd.label}</h2>
      <div class="tr-sub">${DAY_LABELS[day]} — ${formatFull(date)}</div></div></div>
    ${commentBlock(v, a)}
    ${cardioCard(v, a, '🏃 Cardio — 10 min')}
    <ul class="tr-list">${pd.exercises.map((ex) => exerciseRow(v, a, ex))}</ul>
    <button type="button" class="btn btn-primary tr-save" ?disabled=${v.locked} @click=${() => a.saveDay(day)}>💾 Salvar treino completo</button>
    ${histView(dayHistory(pd.exercises, v.logOf, lastWeekShown(v.todayWeek)), (w) => getWeekRange(v.startDateObj, w).start)}
  </section>`;
}

export function treinosView(v: TreinosView, a: TreinosActions): TemplateResult {
  return html`<div class="tr">${weekBar(v, a)}${programLine(v)}${unreadBanner(v, a)}${restBlock(v.rest, a.rest, 'day')}${tabs(v, a)}${dayPanel(v, a)}</div>`;
}
