// Two assessments chosen from a list, side by side with the difference of
// every measure and their photos: the trainer's "Comparar" and the student's page.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Assessment } from '#contract/assessments.ts';
import { PROTOCOL_LABELS } from '#contract/body-composition.ts';
import { formatDate } from '../../model/calendar.ts';
import { assessmentLine, comparisonTable, photoPairs } from './assessment.view.ts';
import type { PhotoStore } from './photos.ts';

export interface CompareView {
  list: readonly Assessment[];
  before: Assessment | null;
  after: Assessment | null;
  goal: number | null;
}

export interface CompareActions {
  choose: (which: 'before' | 'after', id: string) => void;
}

function pairsOrNone(before: Assessment, after: Assessment, photos: PhotoStore): TemplateResult {
  const pairs = photoPairs(before, after, photos);
  return pairs === nothing ? html`<p class="as-none">Nenhuma foto nestas avaliações.</p>` : pairs;
}

/** Two assessments chosen from the list, side by side, with their photos. */
export function compareBody(v: CompareView, a: CompareActions, photos: PhotoStore): TemplateResult {
  const select = (which: 'before' | 'after', label: string, chosen: Assessment | null) => html`<div class="form-group">
    <label for=${`as-cmp-${which}`}>${label}</label>
    <select id=${`as-cmp-${which}`} .value=${live(chosen?.id ?? '')} @change=${(e: Event) => a.choose(which, (e.target as HTMLSelectElement).value)}>
      ${v.list.map((x) => html`<option value=${x.id} ?selected=${chosen?.id === x.id}>${formatDate(x.date)} · ${PROTOCOL_LABELS[x.protocol]}</option>`)}
    </select></div>`;
  return html`<div class="as-pick">${select('before', 'Antes', v.before)}${select('after', 'Depois', v.after)}</div>
    ${v.before && v.after
      ? html`<p class="as-item-line">${assessmentLine(v.after)}</p>${comparisonTable(v.before, v.after, v.goal)}
          <h4 class="as-section">FOTOS</h4>${pairsOrNone(v.before, v.after, photos)}`
      : nothing}`;
}
