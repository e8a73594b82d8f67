// The student's assessments: the latest one's results first, the evolution,
// two compared and the photos; said to be saved data when drawn offline.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Assessment } from '#contract/assessments.ts';
import { btn, card, emptyState, pageHeader } from '../../core/ui.ts';
import { assessmentLine, evolutionView, measureList, missingNote, photoRow, resultCards } from '../assessment-parts/assessment.view.ts';
import { compareBody, type CompareActions } from '../assessment-parts/compare.view.ts';
import type { PhotoStore } from '../assessment-parts/photos.ts';
import { savedNotice } from '../saved-notice.ts';

export interface AssessmentsView {
  /** newest first; null until the first reply or the device's copy */
  list: readonly Assessment[] | null;
  /** drawn from the device's copy: the service was out of reach */
  saved: boolean;
  failed: boolean;
  goal: number | null;
  before: Assessment | null;
  after: Assessment | null;
}

export interface AssessmentsActions extends CompareActions {
  print: (a: Assessment) => void;
  printComparison: () => void;
}

function content(v: AssessmentsView, a: AssessmentsActions, photos: PhotoStore): TemplateResult | string {
  if (!v.list) return v.failed ? emptyState('📴', 'Sem conexão', 'Abra esta tela com internet uma vez para guardá-la no aparelho') : 'Carregando...';
  const latest = v.list[0];
  if (!latest) return emptyState('📏', 'Nenhuma avaliação ainda', 'Seu personal registra aqui suas avaliações físicas');
  return html`${card(html`<div class="as-head"><div class="as-item-text"><h3 class="card-title">📏 Última avaliação</h3>
          <div class="as-item-line">${assessmentLine(latest)}${latest.authorName ? ` · ${latest.authorName}` : ''}</div></div>
        ${btn('🖨️ Imprimir', () => a.print(latest), { kind: 'secondary', small: true })}</div>
      ${resultCards(latest)}${missingNote(latest)}
      <h4 class="as-section">MEDIDAS</h4>${measureList(latest)}
      ${photoRow(latest, photos) === nothing ? nothing : html`<h4 class="as-section">FOTOS</h4>${photoRow(latest, photos)}`}`, 'as-latest')}
    ${card(html`<h3 class="card-title">📈 Evolução</h3>${evolutionView(v.list, 'st-ev')}`, 'as-evolution')}
    ${v.list.length > 1
      ? card(html`<div class="as-head"><h3 class="card-title as-item-text">⚖️ Comparar avaliações</h3>
          ${btn('🖨️ Imprimir', () => a.printComparison(), { kind: 'secondary', small: true })}</div>
          ${compareBody({ list: v.list, before: v.before, after: v.after, goal: v.goal }, a, photos)}`, 'as-comparison')
      : nothing}`;
}

export function assessmentsView(v: AssessmentsView, a: AssessmentsActions, photos: PhotoStore): TemplateResult {
  const count = v.list ? `${v.list.length} avaliação(ões)` : 'Carregando...';
  return html`${pageHeader('Minhas avaliações', count)}${v.saved ? savedNotice() : nothing}<div class="st-assessments">${content(v, a, photos)}</div>`;
}
