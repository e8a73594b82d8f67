import { html, nothing, type TemplateResult } from 'lit-html';
import type { SlippingStudent } from '#contract/followup.ts';
import { avatar, btn, cardGrid, emptyState, moreCards, pageHeader, statCard, statGrid, tag } from '../../core/ui.ts';
import { windowed, type MoreMarker } from '../../core/window.ts';
import { slippingText } from '../../model/followup.ts';
import { dashboardCounts, lastSession, planCount, programTags, sessionCount, type StudentRow } from '../students.ts';

export interface DashboardState {
  /** the students read so far */
  students: readonly StudentRow[];
  /** how many students the service counts, pages still to come included */
  total: number;
  /** how many series the trainer has */
  seriesCount: number;
  /** students who trained before but not lately, most days first */
  slipping: readonly SlippingStudent[];
  /** whether the whole list of them shows */
  slippingOpen: boolean;
  /** false until the first load has drawn: no list, and no empty state, before the students are known */
  loaded: boolean;
}

/** The roster opened on one student's detail view. */
export const detailAddress = (studentId: string): string => `/pages/personal/alunos.html?id=${encodeURIComponent(studentId)}`;

/** How many of the students slipping away show before the trainer asks for all of them. */
export const SLIPPING_FIRST = 3;

const slippingItem = (s: SlippingStudent) => html`<li><a class="slipping-item" href=${detailAddress(s.id)}>
  ${avatar(s.name, { image: s.avatar, size: 'sm' })}<span class="slipping-name">${s.name}</span>
  <span class="tag tag-red slipping-days">${slippingText(s.daysWithout)}</span>
</a></li>`;

/** What stands after the drawn items of the whole list, until the rest is drawn. */
const moreSlipping: MoreMarker = (rest, more, watch) =>
  html`<li class="slipping-more" ${watch}>${btn(`Mostrar mais (${rest})`, more, { kind: 'secondary', small: true })}</li>`;

/**
 * Who stopped training, each a link to the student's detail; nothing when
 * nobody did. A big roster may have hundreds: the first few show, and the
 * whole list on asking, so the student cards stay near the top.
 */
function slippingList(slipping: readonly SlippingStudent[], open: boolean, a: DashboardActions): TemplateResult | typeof nothing {
  if (slipping.length === 0) return nothing;
  const folds = slipping.length > SLIPPING_FIRST;
  return html`<section class="card slipping" aria-labelledby="slipping-title">
    <div class="slipping-head">
      <h3 class="card-title" id="slipping-title">⏰ Alunos sem treinar</h3>
      ${folds ? btn(open ? 'Mostrar menos' : `Ver todos (${slipping.length})`, a.alternarSumidos, { kind: 'secondary', small: true }) : nothing}
    </div>
    <ul class="slipping-list">
      ${open ? windowed(slipping, slippingItem, moreSlipping) : slipping.slice(0, SLIPPING_FIRST).map(slippingItem)}
    </ul>
  </section>`;
}

export interface DashboardActions {
  novoAluno: () => void;
  abrirAplicar: (studentId: string) => void;
  verDetalhes: (studentId: string) => void;
  /** shows the whole list of students slipping away, or its first few again */
  alternarSumidos: () => void;
}

export function cardHTML(s: StudentRow, a: DashboardActions): TemplateResult {
  const tags = programTags(s.treinos);
  const last = lastSession(s.ultimoTreino);
  return html`<div class="card student-card">
    <div class="student-card-head">${avatar(s.name)}<div class="student-card-id"><div class="student-card-name">${s.name}</div><div class="student-card-email">${s.email}</div></div></div>
    <div class="student-card-counts">
      <div><strong>${sessionCount(s)}</strong><span>Treinos</span></div>
      <div><strong>${planCount(s)}</strong><span>Planos</span></div>
    </div>
    <div class="student-card-tags">${tags.names.map((n) => tag(n, 'blue'))}${tags.more ? tag(tags.more, 'blue') : nothing}</div>
    <div class="student-card-last">${last ? html`Ultimo: <strong>${last.name}</strong> — ${last.where}` : 'Nenhum treino registrado ainda'}</div>
    <div class="student-card-actions">
      ${btn('Aplicar serie', () => a.abrirAplicar(s.id), { kind: 'green', small: true })}
      ${btn('Ver detalhes', () => a.verDetalhes(s.id), { kind: 'secondary', small: true })}
    </div>
  </div>`;
}

function studentsPart(state: DashboardState, a: DashboardActions): TemplateResult {
  return html`${slippingList(state.slipping, state.slippingOpen, a)}
    <h3 class="section-label">SEUS ALUNOS</h3>
    ${state.students.length === 0
      ? emptyState('👥', 'Nenhum aluno ainda', 'Crie seu primeiro aluno na aba Alunos')
      : cardGrid(windowed(state.students, (s) => cardHTML(s, a), moreCards))}`;
}

export function dashboardView(state: DashboardState, a: DashboardActions): TemplateResult {
  const counts = dashboardCounts(state.students, state.seriesCount, state.total);
  return html`<div class="trainer-dashboard">
    ${pageHeader('Dashboard', 'Visao geral dos seus alunos', btn('+ Novo Aluno', () => a.novoAluno()))}
    ${statGrid([statCard(counts.ativos, 'Alunos ativos', 'yellow'), statCard(counts.treinos, 'Treinos criados', 'blue'), statCard(counts.series, 'Series pre-definidas', 'green')])}
    ${state.loaded ? studentsPart(state, a) : nothing}
  </div>`;
}
