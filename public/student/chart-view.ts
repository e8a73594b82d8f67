import { html, svg, type TemplateResult } from 'lit-html';
import { CHART_H, CHART_W, type LineChart } from './chart.ts';
import './chart.css';

export interface ChartOptions {
  /** the chart's accessible name */
  label?: string;
  /** one text per point, shown on hover; with `pick`, each point's column answers a tap */
  titles?: readonly string[];
  pick?: (index: number) => void;
  /** the point drawn larger, as chosen */
  picked?: number | null;
}

const HEIGHT = 120;
const xPct = (x: number) => `${(x / CHART_W) * 100}%`;
const yPct = (y: number) => `${(y / CHART_H) * 100}%`;

/** Columns as wide as the space between points, so a finger finds a point on a phone. */
function hitColumns(chart: LineChart, o: ChartOptions): TemplateResult[] {
  const n = chart.points.length;
  const half = n > 1 ? CHART_W / (n - 1) / 2 : CHART_W / 2;
  return chart.points.map((p, i) => {
    const left = Math.max(0, p.x - half);
    const right = Math.min(CHART_W, p.x + half);
    return svg`<rect class="chart-hit" x=${xPct(left)} y="0" width=${xPct(right - left)} height="100%"
      fill="transparent" @click=${() => o.pick?.(i)}><title>${o.titles?.[i] ?? p.label}</title></rect>`;
  });
}

/**
 * A line chart, the card's width and 120 high (the body-weight chart by
 * default). The line and area stretch with the card; dots, numbers and the
 * tap columns sit on a layer of their own at the same places, so they keep
 * their shape on any width.
 */
export function chartSvg(chart: LineChart, gradientId: string, o: ChartOptions = {}): TemplateResult {
  return html`<div class="weight-chart" role="img" aria-label=${o.label ?? 'Evolução do peso'}>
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
        (p, i) => svg`<circle cx=${xPct(p.x)} cy=${yPct(p.y)} r=${o.picked === i ? '5' : '3.5'} fill="#3b82f6"></circle>
          <text x=${xPct(p.x)} y=${yPct(p.y)} dy="-8" text-anchor="middle" font-size="10" fill="currentColor">${p.label}</text>`,
      )}
      ${chart.goal
        ? svg`<text x="100%" dx="-2" y=${yPct(chart.goal.y)} dy="-4" text-anchor="end" font-size="10" fill="#22c55e">${chart.goal.label}</text>`
        : ''}
      ${o.titles || o.pick ? hitColumns(chart, o) : ''}
    </svg>
  </div>`;
}
