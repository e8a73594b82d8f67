import { calcIdade, calcIMC, goalProgress, imcLabel, type GoalProgress, type ImcCategory } from '../body.ts';
import { weightChart, type WeightChart } from '../chart.ts';
import { formatDecimal, readMeasure } from '../../model/numbers.ts';
import type { WeightEntry } from '../weights.ts';

/** The user fields the dashboard reads. */
export interface DashUser {
  name?: string | null;
  currentWeight?: number | string | null;
  weightGoal?: number | string | null;
  height?: number | string | null;
  birthDate?: string | null;
}

export interface DashFigures {
  greeting: string;
  /** "82,5kg" or "--" */
  weightCard: string;
  goalCard: string;
  bmiCard: string;
  bmi: { value: string; category: ImcCategory } | null;
  progress: GoalProgress | null;
  chart: WeightChart | null;
  /** the profile block's rows, "Nao informado" when absent */
  profile: { label: string; value: string }[];
}

const NOT_SET = 'Nao informado';

/** Everything the dashboard shows, from the stored user and the weights list. */
export function dashboardFigures(user: DashUser, bw: readonly WeightEntry[], now: Date): DashFigures {
  const current = bw.length > 0 ? readMeasure(bw[bw.length - 1].v) : readMeasure(user.currentWeight);
  const goal = readMeasure(user.weightGoal);
  const height = readMeasure(user.height);
  const bmiValue = calcIMC(current, height);
  const bmi = bmiValue === null ? null : { value: bmiValue, category: imcLabel(bmiValue, 'dashboard') };
  const age = calcIdade(user.birthDate, now);
  const firstName = (user.name ?? '').split(' ')[0];

  let progress: GoalProgress | null = null;
  if (current !== null && goal !== null) {
    const first = bw.length > 1 ? (readMeasure(bw[0].v) ?? current) : current;
    progress = goalProgress(first, current, goal);
  }

  const kg = (n: number | null, unit: string) => (n === null ? null : `${formatDecimal(n)}${unit}`);
  const profile = [
    { label: 'Idade', value: age ? `${age} anos` : NOT_SET },
    { label: 'Altura', value: kg(height, ' cm') ?? NOT_SET },
    { label: 'Peso atual', value: kg(current, ' kg') ?? NOT_SET },
    { label: 'Meta de peso', value: kg(goal, ' kg') ?? NOT_SET },
  ];

  return {
    greeting: firstName ? `Ola, ${firstName}! Continue assim.` : 'Bem-vindo de volta',
    weightCard: kg(current, 'kg') ?? '--',
    goalCard: kg(goal, 'kg') ?? '--',
    bmiCard: bmi?.value ?? '--',
    bmi,
    progress,
    chart: bw.length > 1 ? weightChart(bw, goal) : null,
    profile,
  };
}
