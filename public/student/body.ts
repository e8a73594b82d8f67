import { formatDecimal, readDecimal, roundOneDecimal } from '../model/numbers.ts';

// The two rules the administrator's screens share live in the model.
export { calcIMC, calcIdade } from '../model/body.ts';

export type Tone = 'blue' | 'green' | 'yellow' | 'red';

export interface ImcCategory {
  text: string;
  tone: Tone;
}

/**
 * The BMI category, chosen on the one-decimal value shown (24.96 shows "25,0":
 * "Sobrepeso"). The dashboard names the normal range "Peso normal", the
 * profile "Normal".
 */
export function imcLabel(bmi: string, screen: 'dashboard' | 'perfil'): ImcCategory {
  const value = roundOneDecimal(readDecimal(bmi) ?? NaN);
  if (value < 18.5) return { text: 'Abaixo do peso', tone: 'blue' };
  if (value < 25) return { text: screen === 'dashboard' ? 'Peso normal' : 'Normal', tone: 'green' };
  if (value < 30) return { text: 'Sobrepeso', tone: 'yellow' };
  return { text: 'Obesidade', tone: 'red' };
}

export interface GoalProgress {
  /** "- 15,0 kg para meta" while above the goal, "+ 0,5 kg para meta" otherwise. */
  text: string;
  /** 0 to 100. */
  pct: number;
}

/**
 * Progress from the first weight toward the goal, by distances without sign.
 * @example goalProgress(90, 95, 80) // { text: '- 15,0 kg para meta', pct: 50 }
 */
export function goalProgress(first: number, current: number, goal: number): GoalProgress {
  const diff = current - goal;
  const text = `${diff > 0 ? '-' : '+'} ${formatDecimal(Math.abs(diff), 1)} kg para meta`;
  const divisor = Math.abs(first - goal) || 1;
  const ratio = Number(((Math.abs(first - current) / divisor) * 100).toPrecision(12));
  return { text, pct: Math.min(100, Math.floor(ratio + 0.5)) };
}
