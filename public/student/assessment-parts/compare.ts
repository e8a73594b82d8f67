// Two assessments side by side and the evolution over all of them: what each
// measure is, how its change is written ("▼ -1,2 %") and whether it moved
// toward the student's goal (the trainer's and the student's screens alike).
import type { Assessment } from '#contract/assessments.ts';
import { CIRCUMFERENCES, SKINFOLDS, type Circumference, type Skinfold } from '#contract/body-composition.ts';
import { formatDecimal, roundOneDecimal, shortDecimal } from '../../model/numbers.ts';
import { lineChart, type LineChart } from '../chart.ts';
import { circumferenceLabel, circumferencesOf, skinfoldLabel, skinfoldsOf } from './measures.ts';

/**
 * Which way is good for a measure: `down` (fat, waist), `up` (lean mass),
 * `goal` (the weight, toward the student's goal weight when there is one);
 * null for a measure with no better way.
 */
export type Better = 'down' | 'up' | 'goal' | null;

export interface Measure {
  key: string;
  label: string;
  unit: string;
  /** shown with exactly one decimal (% fat, masses, IMC); else in the shortest form */
  decimals?: 1;
  better: Better;
  of: (a: Assessment) => number | null;
}

const value = (n: number | null | undefined): number | null => (n === null || n === undefined || !Number.isFinite(n) ? null : n);

/** Every measure a comparison lists, results first, in the form's order. */
export const MEASURES: readonly Measure[] = [
  { key: 'weight', label: 'Peso', unit: 'kg', better: 'goal', of: (a) => value(a.weight) },
  { key: 'bodyFat', label: '% de gordura', unit: '%', decimals: 1, better: 'down', of: (a) => value(a.results.bodyFat) },
  { key: 'fatMass', label: 'Massa gorda', unit: 'kg', decimals: 1, better: 'down', of: (a) => value(a.results.fatMass) },
  { key: 'leanMass', label: 'Massa magra', unit: 'kg', decimals: 1, better: 'up', of: (a) => value(a.results.leanMass) },
  { key: 'imc', label: 'IMC', unit: '', decimals: 1, better: null, of: (a) => value(a.results.imc) },
  { key: 'waistHip', label: 'Relação cintura-quadril', unit: '', better: 'down', of: (a) => value(a.results.waistHip) },
  { key: 'skinfoldSum', label: 'Soma das dobras', unit: 'mm', better: 'down', of: (a) => value(a.results.skinfoldSum) },
  ...CIRCUMFERENCES.map(
    (c: Circumference): Measure => ({
      key: `c.${c}`,
      label: circumferenceLabel(c).replace(' (cm)', ''),
      unit: 'cm',
      better: c === 'waist' || c === 'abdomen' ? 'down' : null,
      of: (a) => value(circumferencesOf(a)[c]),
    }),
  ),
  ...SKINFOLDS.map(
    (s: Skinfold): Measure => ({ key: `s.${s}`, label: skinfoldLabel(s).replace(' (mm)', ''), unit: 'mm', better: 'down', of: (a) => value(skinfoldsOf(a)[s]) }),
  ),
];

/** A change's colour: toward the goal, away from it, or neither. */
export type Tone = 'good' | 'bad' | 'neutral';

/**
 * Whether a change moved toward the goal. With a goal weight, the weight
 * nearer to it is good and farther bad; without one (or at the same
 * distance) a weight's change is neutral, as is any measure with no better way.
 */
export function changeTone(better: Better, before: number, after: number, goal: number | null): Tone {
  // compared in thousandths, so 80.1 - 80 and 80 - 79.9 weigh the same
  const delta = Math.round((after - before) * 1000);
  if (delta === 0 || better === null) return 'neutral';
  if (better === 'goal') {
    if (goal === null) return 'neutral';
    const nearer = Math.round((Math.abs(before - goal) - Math.abs(after - goal)) * 1000);
    return nearer === 0 ? 'neutral' : nearer > 0 ? 'good' : 'bad';
  }
  return (delta < 0) === (better === 'down') ? 'good' : 'bad';
}

/** A number with its unit as shown: "22,5 %", "80 kg", "0,85"; `decimals` 1 writes "13,0 kg". */
export const withUnit = (n: number, unit: string, decimals?: 1): string => (unit ? `${formatDecimal(n, decimals)} ${unit}` : formatDecimal(n, decimals));

export interface Difference {
  /** "▲ +1,5 kg", "▼ -0,8 %", "= 0" */
  text: string;
  tone: Tone;
}

/** The change from one value to the next, written with its arrow and sign, and its colour. */
export function difference(m: Pick<Measure, 'unit' | 'better' | 'decimals'>, before: number, after: number, goal: number | null): Difference {
  const delta = Number(shortDecimal(after - before));
  const rounded = m.decimals === 1 ? roundOneDecimal(delta) : Math.round(delta * 100) / 100;
  const tone = changeTone(m.better, before, after, goal);
  if (rounded === 0) return { text: '= 0', tone: 'neutral' };
  const sign = rounded > 0 ? '+' : '';
  return { text: `${rounded > 0 ? '▲' : '▼'} ${sign}${withUnit(rounded, m.unit, m.decimals)}`, tone };
}

export interface ComparisonRow {
  label: string;
  before: string;
  after: string;
  difference: Difference | null;
}

/** The rows of a comparison: every measure either assessment has, the change where both have it. */
export function comparisonRows(before: Assessment, after: Assessment, goal: number | null): ComparisonRow[] {
  const rows: ComparisonRow[] = [];
  for (const m of MEASURES) {
    const b = m.of(before);
    const a = m.of(after);
    if (b === null && a === null) continue;
    rows.push({
      label: m.label,
      before: b === null ? '--' : withUnit(b, m.unit, m.decimals),
      after: a === null ? '--' : withUnit(a, m.unit, m.decimals),
      difference: b === null || a === null ? null : difference(m, b, a, goal),
    });
  }
  return rows;
}

/** Oldest first, by the assessment's day (then as recorded). */
export const chronological = (list: readonly Assessment[]): Assessment[] =>
  [...list].sort((x, y) => x.date.localeCompare(y.date) || x.createdAt.localeCompare(y.createdAt));

/** Newest first, as lists show them. */
export const newestFirst = (list: readonly Assessment[]): Assessment[] => chronological(list).reverse();

export interface EvolutionChart {
  key: string;
  title: string;
  chart: LineChart;
  /** the day of each point, dd/mm */
  days: string[];
}

const EVOLUTION = ['bodyFat', 'weight', 'leanMass', 'c.waist'] as const;
const EVOLUTION_TITLES: Record<(typeof EVOLUTION)[number], string> = { bodyFat: '% de gordura', weight: 'Peso (kg)', leanMass: 'Massa magra (kg)', 'c.waist': 'Cintura (cm)' };

/**
 * The evolution of % fat, weight, lean mass and waist: one chart each over
 * the assessments that measured it, oldest first; a measure with fewer than
 * two has none. No goal line: a goal far from the values would be drawn
 * outside the chart, over what follows it.
 */
export function evolutionCharts(list: readonly Assessment[]): EvolutionChart[] {
  const ordered = chronological(list);
  const out: EvolutionChart[] = [];
  for (const key of EVOLUTION) {
    const m = MEASURES.find((x) => x.key === key);
    if (!m) continue;
    const points = ordered.flatMap((a) => {
      const v = m.of(a);
      return v === null ? [] : [{ v, day: `${a.date.slice(8, 10)}/${a.date.slice(5, 7)}` }];
    });
    const chart = lineChart(points.map((p) => p.v));
    if (chart) out.push({ key, title: EVOLUTION_TITLES[key], chart, days: points.map((p) => p.day) });
  }
  return out;
}

/** The assessment a new comparison starts from: the one before the newest, compared with the newest. */
export function defaultPair(list: readonly Assessment[]): { before: Assessment; after: Assessment } | null {
  const ordered = newestFirst(list);
  return ordered.length < 2 ? null : { before: ordered[1], after: ordered[0] };
}
