// The console's screens as functions of its state: the loading overlay, the
// sign-in, the header with its tabs, the three panels and the four dialogs.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { LibraryExercise } from '#contract/library.ts';
import type { User } from '#contract/users.ts';
import type { Workout } from '#contract/training.ts';
import { avatar, btn, emptyState, field, formRow, modal, moreCards, pageHeader, statCard, statGrid, tag } from '../core/ui.ts';
import { windowed } from '../core/window.ts';
import { exercisePicker } from '../trainer/exercise-picker/picker.view.ts';
import { CATEGORIES, categoryColor, CATEGORY_NONE, consoleCategoryName, CONSOLE_DAYS } from '../model/index.ts';
import {
  cardFigures,
  dayAndWeek,
  logChips,
  logDateLine,
  workoutNameOf,
  type AlunoSummary,
  type BuilderDay,
  type BuilderForm,
  type BuilderRow,
  type DashboardFigures,
  type LogItem,
  type NewAlunoForm,
  type TemplateItem,
} from './figures.ts';

export type Tab = 'dashboard' | 'alunos' | 'templates';
export type Phase = 'starting' | 'signedOut' | 'signedIn';

export const MODALS = { aluno: 'cm-aluno', detalhe: 'cm-detalhe', template: 'cm-template', aplicar: 'cm-aplicar' } as const;

export interface DetailState {
  aluno: Pick<AlunoSummary, 'id' | 'name'>;
  load: 'loading' | 'error' | 'done';
  treinos: Pick<Workout, 'name'>[];
  logs: LogItem[];
}

export interface ConsoleState {
  phase: Phase;
  /** The loading overlay (start and boot). */
  loading: boolean;
  token?: string;
  user?: User;
  alunos: AlunoSummary[];
  templates: TemplateItem[];
  dayCount: number;
  tab: Tab;
  /** The dashboard's figures as last drawn; none before the first drawing. */
  shownFigures?: DashboardFigures;
  login: { email: string; password: string; busy: boolean; error?: string };
  novoAluno: NewAlunoForm;
  detail?: DetailState;
  builder: BuilderForm;
  /** The exercise library the builder's rows pick from. */
  library: readonly LibraryExercise[];
  /** The builder row whose suggestions show. */
  searching?: number;
  aplicar: { templateId: string; alunoId: string; name: string };
}

export interface ConsoleActions {
  doLogin(): void;
  doLogout(): void;
  showPage(tab: Tab): void;
  openNovoAluno(): void;
  criarAluno(): void;
  verAluno(aluno: AlunoSummary): void;
  abrirAplicar(opts: { templateId?: string; alunoId?: string }): void;
  aplicarTemplate(): void;
  openNovoTemplate(): void;
  addDay(): void;
  removeDay(dayId: number): void;
  toggleDay(dayId: number): void;
  addExercise(dayId: number): void;
  removeExercise(dayId: number, rowId: number): void;
  typeName(row: BuilderRow, value: string): void;
  pickEntry(row: BuilderRow, entry: LibraryExercise): void;
  addToLibrary(row: BuilderRow): void;
  criarTemplate(): void;
  closeModal(id: string): void;
  /** A typed change of the state, kept without a redraw. */
  edit(change: (s: ConsoleState) => void): void;
}

const valueOf = (e: Event) => (e.target as HTMLInputElement | HTMLSelectElement).value;

// ------------------------------------------------------------------ frames

const overlayView = (shown: boolean) =>
  html`<div class=${`loading-overlay${shown ? '' : ' hidden'}`} aria-hidden=${shown ? 'false' : 'true'}>
    <div class="loading-brand"><span aria-hidden="true">🏋️</span> KORVALO</div>
    <div class="loading-bar"></div>
  </div>`;

function loginView(s: ConsoleState, a: ConsoleActions): TemplateResult {
  const l = s.login;
  return html`<main class="login-wrap pc-login">
    <div class="login-card pc-login-card">
      <h1 class="login-logo"><span aria-hidden="true">🏋️</span> KORVALO</h1>
      <div class="pc-badge">PAINEL DO PERSONAL</div>
      ${field('Email', html`<input id="pc-email" type="email" autocomplete="email" inputmode="email" placeholder="seu@email.com"
        .value=${live(l.email)} @input=${(e: Event) => a.edit((st) => (st.login.email = valueOf(e)))}>`, 'pc-email')}
      ${field('Senha', html`<input id="pc-password" type="password" autocomplete="current-password" placeholder="••••••••"
        .value=${live(l.password)} @input=${(e: Event) => a.edit((st) => (st.login.password = valueOf(e)))}
        @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && !e.isComposing && a.doLogin()}>`, 'pc-password')}
      ${btn(l.busy ? 'Entrando...' : 'Entrar como Personal', () => a.doLogin(), { disabled: l.busy, id: 'pc-login-btn' })}
      <div class="login-error pc-login-error" role="alert" ?hidden=${!l.error}>${l.error ?? ''}</div>
    </div>
  </main>`;
}

const TABS: readonly { id: Tab; text: string }[] = [
  { id: 'dashboard', text: '📊 Dashboard' },
  { id: 'alunos', text: '👥 Alunos' },
  { id: 'templates', text: '📋 Templates' },
];

function headerView(s: ConsoleState, a: ConsoleActions): TemplateResult {
  return html`<header class="pc-header">
    <h1 class="pc-brand"><span aria-hidden="true">🏋️</span> KORVALO <span class="pc-brand-sub">Personal</span></h1>
    <div class="pc-user"><span class="pc-user-name">${s.user?.name ?? ''}</span><span class="sync-slot" data-sync-slot></span>${btn('Sair', () => a.doLogout(), { kind: 'secondary', small: true })}</div>
  </header>
  <nav aria-label="Seções"><div class="pc-tabs" role="tablist">
    ${TABS.map(
      (t) => html`<button type="button" role="tab" id=${`pc-tab-${t.id}`} aria-controls="pc-panel" class=${`pc-tab${s.tab === t.id ? ' active' : ''}`}
        aria-selected=${s.tab === t.id ? 'true' : 'false'} @click=${() => a.showPage(t.id)}>${t.text}</button>`,
    )}
  </div></nav>`;
}

// ------------------------------------------------------------------ panels

function alunoCard(aluno: AlunoSummary, a: ConsoleActions): TemplateResult {
  const f = cardFigures(aluno);
  const last = aluno.ultimoTreino;
  const stop = (fn: () => void) => (e: Event) => {
    e.stopPropagation();
    fn();
  };
  return html`<div class="pc-card pc-aluno" data-aluno=${aluno.id} @click=${() => a.verAluno(aluno)}>
    <div class="pc-aluno-head">
      ${avatar(aluno.name)}
      <div class="pc-aluno-id"><div class="pc-aluno-name">${aluno.name}</div><div class="pc-aluno-email">${aluno.email}</div></div>
    </div>
    <div class="pc-figures">
      <div class="pc-figure"><span class="pc-figure-value" data-figure="treinos">${f.treinos}</span><span class="pc-figure-label">Treinos</span></div>
      <div class="pc-figure"><span class="pc-figure-value" data-figure="planos">${f.planos}</span><span class="pc-figure-label">Planos</span></div>
    </div>
    <div class="pc-tags">${f.tags.map((t) => tag(t, 'blue'))}${f.more ? tag(f.more, 'purple') : nothing}</div>
    <div class="pc-last">${last ? html`Último: <strong>${workoutNameOf(last)}</strong> — ${dayAndWeek(last)}` : 'Nenhum treino registrado ainda'}</div>
    <div class="pc-card-actions">
      ${btn('📋 Aplicar template', stop(() => a.abrirAplicar({ alunoId: aluno.id })), { kind: 'primary', small: true })}
      ${btn('Ver detalhes', stop(() => a.verAluno(aluno)), { kind: 'secondary', small: true })}
    </div>
  </div>`;
}

/** A big roster's cards are drawn a window at a time. */
const cards = (alunos: readonly AlunoSummary[], a: ConsoleActions) => html`<div class="pc-grid">${windowed(alunos, (x) => alunoCard(x, a), moreCards)}</div>`;

function dashboardView(s: ConsoleState, a: ConsoleActions): TemplateResult {
  const f = s.shownFigures;
  const dash = (n: number | undefined) => (n === undefined ? '—' : n);
  return html`${pageHeader('Dashboard', 'Visão geral dos seus alunos')}
    ${statGrid([
      statCard(dash(f?.alunosAtivos), 'Alunos ativos', 'yellow'),
      statCard(dash(f?.treinosCriados), 'Treinos criados', 'blue'),
      statCard(dash(f?.templates), 'Templates', 'purple'),
    ])}
    ${s.alunos.length === 0
      ? emptyState('👥', 'Nenhum aluno ainda', 'Vá para a aba Alunos e crie seu primeiro aluno')
      : html`<h3 class="pc-section">ÚLTIMAS ATIVIDADES</h3>${cards(s.alunos, a)}`}`;
}

function alunosView(s: ConsoleState, a: ConsoleActions): TemplateResult {
  return html`${pageHeader('Alunos', `${s.alunos.length} aluno(s) cadastrado(s)`, btn('+ Novo Aluno', () => a.openNovoAluno()))}
    ${s.alunos.length === 0 ? emptyState('👥', 'Nenhum aluno ainda', 'Clique em "+ Novo Aluno" para começar') : cards(s.alunos, a)}`;
}

function templateCard(t: TemplateItem, a: ConsoleActions): TemplateResult {
  return html`<div class="pc-card pc-template" data-template=${t.id}>
    <div class="pc-template-name">${t.name}</div>
    <div class="pc-template-desc">${t.description || 'Sem descrição'}</div>
    ${t.category ? html`<div class="pc-tags">${tag(consoleCategoryName(t.category), categoryColor(t.category))}</div>` : nothing}
    <div class="pc-card-actions">${btn('📋 Aplicar', () => a.abrirAplicar({ templateId: t.id }), { small: true })}</div>
  </div>`;
}

function templatesView(s: ConsoleState, a: ConsoleActions): TemplateResult {
  return html`${pageHeader('Templates', 'Treinos reutilizáveis', btn('+ Novo Template', () => a.openNovoTemplate()))}
    ${s.templates.length === 0
      ? emptyState('📋', 'Nenhum template ainda', 'Clique em "+ Novo Template" para criar')
      : html`<div class="pc-grid">${s.templates.map((t) => templateCard(t, a))}</div>`}`;
}

// ----------------------------------------------------------------- dialogs

const cancel = (a: ConsoleActions, id: string) => btn('Cancelar', () => a.closeModal(id), { kind: 'secondary' });

function novoAlunoModal(s: ConsoleState, a: ConsoleActions): TemplateResult {
  const f = s.novoAluno;
  const input = (id: string, type: string, placeholder: string, value: string, set: (v: string) => void) =>
    html`<input id=${id} type=${type} placeholder=${placeholder} .value=${live(value)} @input=${(e: Event) => a.edit(() => set(valueOf(e)))}>`;
  return modal({
    id: MODALS.aluno,
    title: 'Novo Aluno',
    closeOnBackdrop: true,
    body: html`${field('Nome completo', input('pc-aluno-nome', 'text', 'Ex: João da Silva', f.name, (v) => (s.novoAluno.name = v)), 'pc-aluno-nome')}
      ${field('Email', input('pc-aluno-email', 'email', 'joao@email.com', f.email, (v) => (s.novoAluno.email = v)), 'pc-aluno-email')}
      ${field('Senha inicial', input('pc-aluno-senha', 'password', 'Mínimo 6 caracteres', f.password, (v) => (s.novoAluno.password = v)), 'pc-aluno-senha')}`,
    footer: html`${cancel(a, MODALS.aluno)}${btn('Criar Aluno', () => a.criarAluno())}`,
  });
}

function detailBody(d: DetailState | undefined, a: ConsoleActions): TemplateResult | string {
  if (!d || d.load === 'loading') return html`<p class="pc-muted">Carregando...</p>`;
  if (d.load === 'error') return html`<p class="pc-error">Erro ao carregar dados</p>`;
  return html`<h4 class="pc-section">TREINOS ATIVOS</h4>
    ${d.treinos.length === 0
      ? html`<p class="pc-muted">Nenhum treino atribuído</p>`
      : html`<ul class="pc-list">${d.treinos.map((t) => html`<li class="pc-program">${t.name}</li>`)}</ul>`}
    <div class="pc-detail-apply">${btn('+ Aplicar template', () => a.abrirAplicar({ alunoId: d.aluno.id }), { kind: 'blue', small: true })}</div>
    <h4 class="pc-section">ÚLTIMOS REGISTROS</h4>
    ${d.logs.length === 0
      ? html`<p class="pc-muted">Nenhum treino registrado ainda</p>`
      : html`<ul class="pc-list">${d.logs.map(
          (log) => html`<li class="pc-log">
            <div class="pc-log-title">${workoutNameOf(log)} — ${dayAndWeek(log)}</div>
            <div class="pc-log-date">${logDateLine(log)}</div>
            <div class="pc-chips">${logChips(log.loads).map((c) => html`<span class="pc-chip">${c}</span>`)}</div>
          </li>`,
        )}</ul>`}`;
}

function detalheModal(s: ConsoleState, a: ConsoleActions): TemplateResult {
  return modal({
    id: MODALS.detalhe,
    title: s.detail?.aluno.name ?? '',
    closeOnBackdrop: true,
    wide: true,
    body: detailBody(s.detail, a),
    footer: btn('Fechar', () => a.closeModal(MODALS.detalhe), { kind: 'secondary' }),
  });
}

function dayBlockView(d: BuilderDay, s: ConsoleState, a: ConsoleActions): TemplateResult {
  const onHead = (e: Event) => {
    // Only the head itself folds the block, not its selector, label or remove mark.
    if ((e.target as HTMLElement).closest('select, input, button')) return;
    a.toggleDay(d.id);
  };
  return html`<div class="day-block pc-day" data-day-block=${d.id}>
    <div class="day-head pc-day-head" @click=${onHead}>
      <select class="pc-day-select" aria-label="Dia" .value=${live(d.day)} @change=${(e: Event) => a.edit(() => (d.day = valueOf(e)))}>
        ${CONSOLE_DAYS.map((c) => html`<option value=${c.value} ?selected=${c.value === d.day}>${c.text}</option>`)}
      </select>
      <input class="pc-day-label" placeholder="Label (ex: PUSH)" aria-label="Label" .value=${live(d.label)} @input=${(e: Event) => a.edit(() => (d.label = valueOf(e)))}>
      <button type="button" class="day-fold pc-fold" aria-label="Exercícios do dia" aria-expanded=${!d.collapsed} @click=${() => a.toggleDay(d.id)}>${d.collapsed ? '▸' : '▾'}</button>
      <button type="button" class="pc-x" aria-label="Remover dia" @click=${() => a.removeDay(d.id)}>✕</button>
    </div>
    <div class="pc-day-rows" ?hidden=${d.collapsed}>
      ${d.rows.map(
        (r) => html`<div class="pc-row">
          ${exercisePicker(r, { nameClass: 'pc-ex-name', nameLabel: 'Exercício', placeholder: 'Busque ou digite o exercício' }, s.library, s.searching === r.id, {
            typeName: (value) => a.typeName(r, value),
            pick: (entry) => a.pickEntry(r, entry),
            add: () => a.addToLibrary(r),
          })}
          <input class="pc-ex-sets" type="text" inputmode="decimal" placeholder="Sets" aria-label="Sets" .value=${live(r.sets)} @input=${(e: Event) => a.edit(() => (r.sets = valueOf(e)))}>
          <input class="pc-ex-reps" placeholder="Reps" aria-label="Reps" .value=${live(r.reps)} @input=${(e: Event) => a.edit(() => (r.reps = valueOf(e)))}>
          <button type="button" class="pc-x" aria-label="Remover exercício" @click=${() => a.removeExercise(d.id, r.id)}>✕</button>
        </div>`,
      )}
      ${btn('+ Adicionar exercício', () => a.addExercise(d.id), { kind: 'secondary', small: true })}
    </div>
  </div>`;
}

function templateModal(s: ConsoleState, a: ConsoleActions): TemplateResult {
  const b = s.builder;
  return modal({
    id: MODALS.template,
    title: 'Novo Template',
    closeOnBackdrop: true,
    wide: true,
    body: html`${formRow(
        field('Nome do template', html`<input id="pc-tpl-nome" placeholder="Ex: Push Pull Perna — Iniciante" .value=${live(b.name)}
          @input=${(e: Event) => a.edit(() => (b.name = valueOf(e)))}>`, 'pc-tpl-nome'),
        field('Categoria', html`<select id="pc-tpl-cat" .value=${live(b.category)} @change=${(e: Event) => a.edit(() => (b.category = valueOf(e)))}>
          <option value="" ?selected=${b.category === ''}>${CATEGORY_NONE}</option>
          ${CATEGORIES.map((c) => html`<option value=${c} ?selected=${c === b.category}>${consoleCategoryName(c)}</option>`)}
        </select>`, 'pc-tpl-cat'),
      )}
      ${field('Descrição (opcional)', html`<textarea id="pc-tpl-desc" rows="2" placeholder="Descreva o objetivo do template..." .value=${live(b.description)}
        @input=${(e: Event) => a.edit(() => (b.description = valueOf(e)))}></textarea>`, 'pc-tpl-desc')}
      <div class="form-group"><label>Dias de treino</label>
        <div class="pc-days">${b.days.map((d) => dayBlockView(d, s, a))}</div>
        ${btn('+ Adicionar dia', () => a.addDay(), { kind: 'blue', small: true })}
      </div>`,
    footer: html`${cancel(a, MODALS.template)}${btn('Criar Template', () => a.criarTemplate())}`,
  });
}

function aplicarModal(s: ConsoleState, a: ConsoleActions): TemplateResult {
  const p = s.aplicar;
  return modal({
    id: MODALS.aplicar,
    title: 'Aplicar Template',
    closeOnBackdrop: true,
    body: html`${field('Template', html`<select id="pc-ap-tpl" .value=${live(p.templateId)} @change=${(e: Event) => a.edit(() => (p.templateId = valueOf(e)))}>
        ${s.templates.map((t) => html`<option value=${t.id} ?selected=${t.id === p.templateId}>${t.name}</option>`)}
      </select>`, 'pc-ap-tpl')}
      ${field('Aluno', html`<select id="pc-ap-aluno" .value=${live(p.alunoId)} @change=${(e: Event) => a.edit(() => (p.alunoId = valueOf(e)))}>
        ${s.alunos.map((x) => html`<option value=${x.id} ?selected=${x.id === p.alunoId}>${x.name}</option>`)}
      </select>`, 'pc-ap-aluno')}
      ${field('Nome do treino (opcional)', html`<input id="pc-ap-nome" placeholder="Deixe vazio para usar o nome do template" .value=${live(p.name)}
        @input=${(e: Event) => a.edit(() => (p.name = valueOf(e)))}>`, 'pc-ap-nome')}`,
    footer: html`${cancel(a, MODALS.aplicar)}${btn('Aplicar', () => a.aplicarTemplate())}`,
  });
}

// ------------------------------------------------------------------ screen

export function consoleView(s: ConsoleState, a: ConsoleActions): TemplateResult {
  const panel = s.tab === 'dashboard' ? dashboardView(s, a) : s.tab === 'alunos' ? alunosView(s, a) : templatesView(s, a);
  return html`${overlayView(s.loading)}
    ${s.phase === 'signedOut' ? loginView(s, a) : nothing}
    ${s.phase === 'signedIn'
      ? html`<div class="pc-app">${headerView(s, a)}<main class="pc-main"><div id="pc-panel" role="tabpanel" aria-labelledby=${`pc-tab-${s.tab}`}>${panel}</div></main></div>
          ${novoAlunoModal(s, a)}${detalheModal(s, a)}${templateModal(s, a)}${aplicarModal(s, a)}`
      : nothing}`;
}
