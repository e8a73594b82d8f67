import { formatDecimal } from '../model/numbers.ts';
import type { DatedPoint } from '../model/progress.ts';
import { entryKg, type WeightEntry } from './weights.ts';

/** The chart's drawing space: 300 wide, 100 high, y growing downwards. */
export const CHART_W = 300;
export const CHART_H = 100;

export interface ChartPoint {
  x: number;
  y: number;
  /** the value in shortest decimal form with the comma, drawn 8 units above the dot */
  label: string;
}

export interface LineChart {
  points: ChartPoint[];
  bottom: number;
  top: number;
  /** the line through the points */
  line: string;
  /** the shaded area: from (0, H) through the points to (W, H) */
  area: string;
  /** the dashed goal line, when there is a goal (it may lie outside the drawing space) */
  goal?: { y: number; label: string };
}

export type WeightChart = LineChart;

/**
 * A line chart of two or more values, evenly spaced, on the scale from the
 * smallest value minus 2 to the largest plus 2; null with fewer than two.
 */
export function lineChart(values: readonly number[], goal: number | null = null): LineChart | null {
  const n = values.length;
  if (n < 2 || values.some((v) => !Number.isFinite(v))) return null;
  const bottom = Math.min(...values) - 2;
  const top = Math.max(...values) + 2;
  const yOf = (value: number) => CHART_H - ((value - bottom) / (top - bottom)) * CHART_H;
  const points = values.map((value, i) => ({ x: (i * CHART_W) / (n - 1), y: yOf(value), label: formatDecimal(value) }));
  const path = points.map((p) => `${p.x},${p.y}`).join(' L');
  const chart: LineChart = {
    points,
    bottom,
    top,
    line: `M${path}`,
    area: `M0,${CHART_H} L${path} L${CHART_W},${CHART_H} Z`,
  };
  if (goal !== null) chart.goal = { y: yOf(goal), label: `meta ${formatDecimal(goal)}kg` };
  return chart;
}

/** The weight chart of the last ten entries, or null with fewer than two. */
export function weightChart(list: readonly WeightEntry[], goal: number | null): WeightChart | null {
  return lineChart(
    list.slice(-10).map((e) => entryKg(e) ?? NaN),
    goal,
  );
}

/** An exercise's heaviest load per week as a chart: every week recorded, in order. */
export const progressChart = (series: readonly Pick<DatedPoint, 'kg'>[]): LineChart | null => lineChart(series.map((p) => p.kg));
