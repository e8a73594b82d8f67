import { html, nothing, type TemplateResult } from 'lit-html';
import { formatDecimal } from '../model/numbers.ts';
import { progressChart } from './chart.ts';
import { chartSvg } from './chart-view.ts';
import { pointDate, pointText, type ProgressState } from './progress.ts';
import './progress.css';

export interface ProgressActions {
  choose: (key: string) => void;
  pick: (index: number) => void;
}

/** The readout, the chart and its table for screen readers. */
function chartPart(state: ProgressState, a: ProgressActions, name: string): TemplateResult {
  const chart = progressChart(state.series);
  if (!chart) {
    return html`<p class="prog-hint">Registre ${name} em pelo menos dois dias para ver a evolução.</p>`;
  }
  const picked = state.picked ?? state.series.length - 1;
  return html`<p class="prog-readout" aria-live="polite">${pointText(state.series[picked])}</p>
    <div class="prog-chart" aria-hidden="true">
      ${chartSvg(chart, 'prog-grad', { label: `Evolução de ${name}`, titles: state.series.map(pointText), pick: a.pick, picked })}
    </div>
    <table class="sr-only">
      <caption>Maior carga por dia: ${name}</caption>
      <thead><tr><th scope="col">Data</th><th scope="col">Maior carga</th></tr></thead>
      <tbody>${state.series.map((p) => html`<tr><td>${pointDate(p)}</td><td>${formatDecimal(p.kg)} kg</td></tr>`)}</tbody>
    </table>`;
}

/** The progression card: an exercise picker and, once one is chosen, its heaviest load per training day across programs. */
export function progressCard(state: ProgressState, a: ProgressActions): TemplateResult | typeof nothing {
  if (state.choices.length === 0) return nothing;
  const name = state.choices.find((c) => c.key === state.chosen)?.name ?? '';
  return html`<section class="card prog-card" id="progress">
    <div class="prog-head">
      <h3 class="card-title">📈 Evolução por exercício</h3>
      <select id="prog-exercise" aria-label="Exercicio" @change=${(e: Event) => a.choose((e.target as HTMLSelectElement).value)}>
        <option value="" ?selected=${state.chosen === null}>Escolha um exercício...</option>
        ${state.choices.map((c) => html`<option value=${c.key} ?selected=${c.key === state.chosen}>${c.name}</option>`)}
      </select>
    </div>
    ${state.chosen ? chartPart(state, a, name) : nothing}
  </section>`;
}
