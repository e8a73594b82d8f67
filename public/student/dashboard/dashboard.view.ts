import { html, nothing, type TemplateResult } from 'lit-html';
import { btn, card, modal, pageHeader, statCard, statGrid } from '../../core/ui.ts';
import type { Tone } from '../body.ts';
import { chartSvg } from '../chart-view.ts';
import type { DashFigures } from './figures.ts';
import { formatDecimal } from '../../model/numbers.ts';
import type { DayKey, UnreadComment } from '../../model/logs.ts';
import { UNREAD_MARK } from '../comment-view.ts';
import { dayLink } from '../day-link.ts';
import { DAY_NAMES } from '../../model/lists.ts';
import type { WeightChip } from '../weights.ts';
import type { StatusLook, SyncStatus } from '../../sync/status.ts';

/** The dashboard's own refresh: under way, done, or failed while drawing. */
export type PillState = 'syncing' | 'ok' | 'offline' | 'error';

/** What the pill shows: the shared sync status, or the failure of the dashboard's own drawing. */
export type PillLook = { label: string; tone: 'yellow' | 'green' | 'grey' | 'red' };

const TONE: Record<StatusLook, PillLook['tone']> = { blue: 'yellow', green: 'green', amber: 'yellow', neutral: 'grey' };

/**
 * The pill for the dashboard's refresh state over the shared status (built
 * with the refresh as its activity): the queue and the connection speak as on
 * every other screen, so a refresh that ended well never hides operations
 * still waiting or a lost connection.
 */
export function pillLook(state: PillState | null, status: Pick<SyncStatus, 'text' | 'look' | 'offline'>): PillLook {
  if (state === null) return { label: 'Sincronizar', tone: 'grey' };
  if (state === 'error' && !status.offline) return { label: '● Pendente', tone: 'red' };
  return { label: status.text, tone: TONE[status.look] };
}

const DAY_LABEL: Record<DayKey, string> = { seg: 'Seg', ter: 'Ter', qua: 'Qua', qui: 'Qui', sex: 'Sex', sab: 'Sab', dom: 'Dom' };

export interface DashView {
  /** null until the first drawing */
  figures: DashFigures | null;
  strip: { day: DayKey; done: boolean }[] | null;
  chips: WeightChip[] | null;
  /** A second entry of the day was refused: the correction of today's weight is offered. */
  correcting: boolean;
  streak: number;
  total: number;
  /** the latest assessment's % fat, shown beside the IMC when there is one */
  bodyFat: number | null;
  pill: PillState | null;
  /** the shared sync status, with the dashboard's refresh as its activity */
  status: Pick<SyncStatus, 'text' | 'look' | 'offline'>;
  /** the trainer's latest comment the student has not read */
  comment: UnreadComment | null;
}

export interface DashActions {
  openSync: () => void;
  saveWeight: (input: HTMLInputElement) => void;
  corrigirPeso: (input: HTMLInputElement) => void;
  salvarPeso: (input: HTMLInputElement) => void;
  fecharPeso: () => void;
}

const toneClass = (tone: Tone) => `tone-${tone}`;

function pill(view: DashView, onClick: () => void): TemplateResult {
  const look = pillLook(view.pill, view.status);
  return html`<button type="button" class=${`pill-btn sync-pill pill-${look.tone}`} id="sync-pill" data-state=${view.pill ?? 'none'} @click=${onClick}>
    <span class="pill-dot" aria-hidden="true"></span><span class="pill-label">${look.label}</span>
  </button>`;
}

function weightCard(view: DashView, actions: DashActions): TemplateResult {
  const field = (e: Event) => (e.currentTarget as HTMLElement).closest('.weight-card')?.querySelector<HTMLInputElement>('#peso-input');
  const submit = (e: Event) => {
    e.preventDefault();
    const input = field(e);
    if (input) actions.saveWeight(input);
  };
  const correct = (e: Event) => {
    const input = field(e);
    if (input) actions.corrigirPeso(input);
  };
  return card(html`
    <h3 class="card-title">⚖️ Registrar Peso</h3>
    <form class="weight-form" @submit=${submit}>
      <input type="text" inputmode="decimal" id="peso-input" aria-label="Peso (kg)" placeholder="Ex: 84,2 kg de hoje">
      <button type="submit" class="btn btn-primary">Registrar</button>
    </form>
    ${view.correcting
      ? html`<div class="weight-correct" id="weight-correct">
          <span>Peso ja registrado hoje!</span>
          <button type="button" class="btn btn-secondary" @click=${correct}>Corrigir o de hoje</button>
        </div>`
      : nothing}
    <div class="weight-chips" id="weight-chips">
      ${(view.chips ?? []).map(
        (c) => html`<span class="weight-chip">${c.label}${c.change
          ? html`<span class=${c.change.tone === 'green' ? 'chip-up' : 'chip-down'}>${c.change.text}</span>`
          : nothing}</span>`,
      )}
    </div>`, 'weight-card');
}

function weekStrip(view: DashView): TemplateResult {
  return card(html`
    <h3 class="card-title">🔥 Semana Atual</h3>
    <div class="week-strip" id="week-strip">
      ${(view.strip ?? []).map(
        (d) => html`<div class=${d.done ? 'strip-day done' : 'strip-day'} data-day=${d.day}>
          <span class="strip-mark" aria-hidden="true">${d.done ? '✓' : ''}</span><span class="strip-label">${DAY_LABEL[d.day]}</span>
        </div>`,
      )}
    </div>`);
}

function metrics(view: DashView): TemplateResult | typeof nothing {
  const f = view.figures;
  if (!f) return nothing;
  return html`<div class="dash-metrics" id="dash-metrics">${statGrid([
    statCard(f.weightCard, 'Peso atual', 'yellow'),
    statCard(f.goalCard, 'Meta', 'green'),
    statCard(f.bmiCard, 'IMC', 'blue'),
    ...(view.bodyFat === null ? [] : [statCard(`${formatDecimal(view.bodyFat, 1)}%`, '% de gordura', 'green')]),
    statCard(`${view.streak}d`, 'Streak', 'purple'),
    statCard(view.total, 'Treinos', 'yellow'),
  ])}</div>`;
}

function goalSection(f: DashFigures | null): TemplateResult | typeof nothing {
  if (!f || (!f.bmi && !f.progress)) return nothing;
  return html`<div class="goal-section" id="goal-section">
    ${f.bmi
      ? card(html`<div class="bmi-row"><span>IMC — Classificacao</span>
          <strong class=${toneClass(f.bmi.category.tone)}>${f.bmi.category.text}</strong></div>`)
      : nothing}
    ${f.progress
      ? card(html`<h3 class="card-title">Progresso para meta</h3>
          <div class="progress-text">${f.progress.text}</div>
          <div class="progress-bar" role="progressbar" aria-label="Progresso para meta" aria-valuemin="0" aria-valuemax="100" aria-valuenow=${f.progress.pct}>
            <div class="progress-fill" style=${`width:${f.progress.pct}%`}></div>
          </div>
          <div class="progress-pct">${f.progress.pct}% concluido</div>`, 'progress-card')
      : nothing}
  </div>`;
}

function chartCard(f: DashFigures | null): TemplateResult | typeof nothing {
  if (!f?.chart) return nothing;
  return card(html`<h3 class="card-title">📈 Evolucao do Peso</h3><div class="chart-box">${chartSvg(f.chart, 'peso-grad')}</div>`, 'chart-card');
}

function profileBlock(f: DashFigures | null): TemplateResult | typeof nothing {
  if (!f) return nothing;
  return card(html`<h3 class="card-title">👤 Meu Perfil</h3>
    <dl class="profile-rows" id="dash-profile">
      ${f.profile.map((r) => html`<div class="profile-row"><dt>${r.label}</dt><dd>${r.value}</dd></div>`)}
      ${f.bmi
        ? html`<div class="profile-row"><dt>IMC</dt><dd class=${toneClass(f.bmi.category.tone)}>${f.bmi.value} — ${f.bmi.category.text}</dd></div>`
        : nothing}
    </dl>`);
}

/** The trainer's latest unread comment, with a link to its day, where it is read. */
function commentCard(c: UnreadComment | null): TemplateResult | typeof nothing {
  if (!c) return nothing;
  return card(
    html`<div class="dash-comment-mark">${UNREAD_MARK}</div>
      <div class="dash-comment-who">${c.comment.authorName ? `Comentário de ${c.comment.authorName}` : 'Comentário do seu personal'} · Semana ${c.week}, ${DAY_NAMES[c.day]}</div>
      <p class="dash-comment-text">${c.comment.text}</p>
      <a class="btn btn-secondary btn-sm dash-comment-link" href=${dayLink(c.week, c.day)}>Ver o dia →</a>`,
    'dash-comment',
  );
}

/** The check-in dialog, hidden until opened with `openM('checkin-modal')`. */
function checkInDialog(actions: DashActions): TemplateResult {
  const input = (e: Event) => (e.currentTarget as HTMLElement).closest('.modal')?.querySelector<HTMLInputElement>('#checkin-input');
  return modal({
    id: 'checkin-modal',
    title: 'Check-in de Peso!',
    body: html`<div class="checkin">
      <div class="checkin-icon" aria-hidden="true">⚖️</div>
      <p>Faz 2 semanas desde o ultimo registro.<br>Qual e o seu peso hoje?</p>
      <input type="text" inputmode="decimal" id="checkin-input" class="checkin-input" aria-label="Peso de hoje (kg)" placeholder="Ex: 82,5">
      <div class="checkin-caption">kg — Peso atual</div>
    </div>`,
    footer: html`${btn('Lembrar depois', () => actions.fecharPeso(), { kind: 'secondary' })}
      ${btn('Registrar agora', (e) => {
        const el = input(e);
        if (el) actions.salvarPeso(el);
      })}`,
  });
}

export function dashboardView(view: DashView, actions: DashActions): TemplateResult {
  const f = view.figures;
  return html`
    ${pageHeader('Dashboard', html`<span id="greeting">${f?.greeting ?? 'Bem-vindo de volta'}</span>`,
      html`<div class="dash-actions">${pill(view, actions.openSync)}
        <a class="btn btn-primary" href="/pages/aluno/treinos.html">Ir para Treinos 💪</a></div>`)}
    ${commentCard(view.comment)}
    <div class="dash-grid">${weightCard(view, actions)}${weekStrip(view)}</div>
    ${metrics(view)}
    ${goalSection(f)}
    ${chartCard(f)}
    ${profileBlock(f)}
    ${checkInDialog(actions)}`;
}
