import { html, nothing, type TemplateResult } from 'lit-html';
import type { SlippingStudent } from '../../../contract/followup.ts';
import { avatar, btn, cardGrid, emptyState, moreCards, pageHeader, statCard, statGrid, tag } from '../../core/ui.ts';
import { windowed } from '../../core/window.ts';
import { slippingText } from '../../model/followup.ts';
import { dashboardCounts, lastSession, planCount, programTags, sessionCount, type StudentRow } from '../students.ts';

export interface DashboardState {
  /** the students read so far */
  students: readonly StudentRow[];
  /** how many students the service counts, pages still to come included */
  total: number;
  templates: readonly unknown[];
  /** students who trained before but not lately, most days first */
  slipping: readonly SlippingStudent[];
}

/** The roster opened on one student's detail view. */
export const detailAddress = (studentId: string): string => `/pages/personal/alunos.html?id=${encodeURIComponent(studentId)}`;

/** Who stopped training, each a link to the student's detail; nothing when nobody did. */
function slippingList(slipping: readonly SlippingStudent[]): TemplateResult | typeof nothing {
  if (slipping.length === 0) return nothing;
  return html`<section class="card slipping" aria-labelledby="slipping-title">
    <h3 class="card-title" id="slipping-title">⏰ Alunos sem treinar</h3>
    <ul class="slipping-list">
      ${slipping.map(
        (s) => html`<li><a class="slipping-item" href=${detailAddress(s.id)}>
          ${avatar(s.name, { image: s.avatar, size: 'sm' })}<span class="slipping-name">${s.name}</span>
          <span class="tag tag-red slipping-days">${slippingText(s.daysWithout)}</span>
        </a></li>`,
      )}
    </ul>
  </section>`;
}

export interface DashboardActions {
  novoAluno: () => void;
  abrirAplicar: (studentId: string) => void;
  verDetalhes: (studentId: string) => void;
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

export function dashboardView(state: DashboardState, a: DashboardActions): TemplateResult {
  const counts = dashboardCounts(state.students, state.templates, state.total);
  return html`<div class="trainer-dashboard">
    ${pageHeader('Dashboard', 'Visao geral dos seus alunos', btn('+ Novo Aluno', () => a.novoAluno()))}
    ${statGrid([statCard(counts.ativos, 'Alunos ativos', 'yellow'), statCard(counts.treinos, 'Treinos criados', 'blue'), statCard(counts.series, 'Series pre-definidas', 'green')])}
    ${slippingList(state.slipping)}
    <h3 class="section-label">SEUS ALUNOS</h3>
    ${state.students.length === 0
      ? emptyState('👥', 'Nenhum aluno ainda', 'Crie seu primeiro aluno na aba Alunos')
      : cardGrid(windowed(state.students, (s) => cardHTML(s, a), moreCards))}
  </div>`;
}
