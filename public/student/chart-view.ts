import { svg, type TemplateResult } from 'lit-html';
import { CHART_H, CHART_W, type WeightChart } from './chart.ts';

/** The weight chart as SVG, stretched to the card's width and 120 high. */
export function chartSvg(chart: WeightChart, gradientId: string): TemplateResult {
  return svg`<svg class="weight-chart" viewBox="0 0 ${CHART_W} ${CHART_H}" preserveAspectRatio="none" width="100%" height="120"
      role="img" aria-label="Evolucao do peso">
    <defs>
      <linearGradient id=${gradientId} x1="0" y1="0" x2="0" y2="1">
        <stop offset="0%" stop-color="#3b82f6" stop-opacity="0.3"></stop>
        <stop offset="100%" stop-color="#3b82f6" stop-opacity="0"></stop>
      </linearGradient>
    </defs>
    <path d=${chart.area} fill=${`url(#${gradientId})`} stroke="none"></path>
    <path d=${chart.line} fill="none" stroke="#3b82f6" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"></path>
    ${chart.points.map(
      (p) => svg`<circle cx=${p.x} cy=${p.y} r="3.5" fill="#3b82f6"></circle>
        <text x=${p.x} y=${p.y - 8} text-anchor="middle" font-size="8" fill="currentColor">${p.label}</text>`,
    )}
    ${chart.goal
      ? svg`<line class="goal-line" x1="0" x2=${CHART_W} y1=${chart.goal.y} y2=${chart.goal.y} stroke="#22c55e" stroke-width="1.5"
            stroke-dasharray="4 3" opacity="0.7"></line>
          <text x=${CHART_W - 2} y=${chart.goal.y - 4} text-anchor="end" font-size="8" fill="#22c55e">${chart.goal.label}</text>`
      : ''}
  </svg>`;
}
