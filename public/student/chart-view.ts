import { html, svg, type TemplateResult } from 'lit-html';
import { CHART_H, CHART_W, type WeightChart } from './chart.ts';

const HEIGHT = 120;
const xPct = (x: number) => `${(x / CHART_W) * 100}%`;
const yPct = (y: number) => `${(y / CHART_H) * 100}%`;

/**
 * The weight chart, the card's width and 120 high. The line and area stretch
 * with the card; dots and numbers sit on a layer of their own at the same
 * places, so they keep their shape on any width.
 */
export function chartSvg(chart: WeightChart, gradientId: string): TemplateResult {
  return html`<div class="weight-chart" role="img" aria-label="Evolucao do peso">
    <svg viewBox="0 0 ${CHART_W} ${CHART_H}" preserveAspectRatio="none" width="100%" height=${HEIGHT} aria-hidden="true">
      <defs>
        <linearGradient id=${gradientId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stop-color="#3b82f6" stop-opacity="0.3"></stop>
          <stop offset="100%" stop-color="#3b82f6" stop-opacity="0"></stop>
        </linearGradient>
      </defs>
      <path d=${chart.area} fill=${`url(#${gradientId})`} stroke="none"></path>
      <path d=${chart.line} fill="none" stroke="#3b82f6" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" vector-effect="non-scaling-stroke"></path>
      ${chart.goal
        ? svg`<line class="goal-line" x1="0" x2=${CHART_W} y1=${chart.goal.y} y2=${chart.goal.y} stroke="#22c55e" stroke-width="1.5"
              stroke-dasharray="4 3" opacity="0.7" vector-effect="non-scaling-stroke"></line>`
        : ''}
    </svg>
    <svg width="100%" height=${HEIGHT} aria-hidden="true">
      ${chart.points.map(
        (p) => svg`<circle cx=${xPct(p.x)} cy=${yPct(p.y)} r="3.5" fill="#3b82f6"></circle>
          <text x=${xPct(p.x)} y=${yPct(p.y)} dy="-8" text-anchor="middle" font-size="10" fill="currentColor">${p.label}</text>`,
      )}
      ${chart.goal
        ? svg`<text x="100%" dx="-2" y=${yPct(chart.goal.y)} dy="-4" text-anchor="end" font-size="10" fill="#22c55e">${chart.goal.label}</text>`
        : ''}
    </svg>
  </div>`;
}
