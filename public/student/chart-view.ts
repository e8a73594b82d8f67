import { svg, type TemplateResult } from 'lit-html';
import { CHART_H, CHART_W, type LineChart } from './chart.ts';

export interface ChartOptions {
  /** the chart's accessible name */
  label?: string;
  /** one text per point, shown on hover; with `pick`, each point's column answers a tap */
  titles?: readonly string[];
  pick?: (index: number) => void;
  /** the point drawn larger, as chosen */
  picked?: number | null;
}

/** Columns as wide as the space between points, so a finger finds a point on a phone. */
function hitColumns(chart: LineChart, o: ChartOptions): TemplateResult[] {
  const n = chart.points.length;
  const half = CHART_W / (n - 1) / 2;
  return chart.points.map(
    (p, i) => svg`<rect class="chart-hit" x=${Math.max(0, p.x - half)} y="0" width=${Math.min(CHART_W, p.x + half) - Math.max(0, p.x - half)} height=${CHART_H}
      fill="transparent" @click=${() => o.pick?.(i)}><title>${o.titles?.[i] ?? p.label}</title></rect>`,
  );
}

/** A line chart as SVG, stretched to the card's width and 120 high (the body-weight chart by default). */
export function chartSvg(chart: LineChart, gradientId: string, o: ChartOptions = {}): TemplateResult {
  return svg`<svg class="weight-chart" viewBox="0 0 ${CHART_W} ${CHART_H}" preserveAspectRatio="none" width="100%" height="120"
      role="img" aria-label=${o.label ?? 'Evolucao do peso'}>
    <defs>
      <linearGradient id=${gradientId} x1="0" y1="0" x2="0" y2="1">
        <stop offset="0%" stop-color="#3b82f6" stop-opacity="0.3"></stop>
        <stop offset="100%" stop-color="#3b82f6" stop-opacity="0"></stop>
      </linearGradient>
    </defs>
    <path d=${chart.area} fill=${`url(#${gradientId})`} stroke="none"></path>
    <path d=${chart.line} fill="none" stroke="#3b82f6" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"></path>
    ${chart.points.map(
      (p, i) => svg`<circle cx=${p.x} cy=${p.y} r=${o.picked === i ? '5' : '3.5'} fill="#3b82f6"></circle>
        <text x=${p.x} y=${p.y - 8} text-anchor="middle" font-size="8" fill="currentColor">${p.label}</text>`,
    )}
    ${chart.goal
      ? svg`<line class="goal-line" x1="0" x2=${CHART_W} y1=${chart.goal.y} y2=${chart.goal.y} stroke="#22c55e" stroke-width="1.5"
            stroke-dasharray="4 3" opacity="0.7"></line>
          <text x=${CHART_W - 2} y=${chart.goal.y - 4} text-anchor="end" font-size="8" fill="#22c55e">${chart.goal.label}</text>`
      : ''}
    ${o.titles || o.pick ? hitColumns(chart, o) : ''}
  </svg>`;
}
