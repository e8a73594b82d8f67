import { describe, expect, it } from 'vitest';
import { dashboardFigures } from './figures.ts';
import type { WeightEntry } from '../weights.ts';

const now = new Date(2025, 2, 10);
const bw = (...values: string[]): WeightEntry[] => values.map((v, i) => ({ v, d: `0${i + 1}/03/2025`, w: 1 }));

describe('dashboardFigures', () => {
  it('shows dashes and "Nao informado" for a student with no data', () => {
    const f = dashboardFigures({ name: '' }, [], now);
    expect(f).toMatchObject({ greeting: 'Bem-vindo de volta', weightCard: '--', goalCard: '--', bmiCard: '--', bmi: null, progress: null, chart: null });
    expect(f.profile.map((r) => r.value)).toEqual(['Nao informado', 'Nao informado', 'Nao informado', 'Nao informado']);
  });

  it('prefers the last weight of the list over the stored weight, and greets by first name', () => {
    const f = dashboardFigures({ name: 'Ana Maria Souza', currentWeight: 100, weightGoal: '80', height: 175, birthDate: '2000-03-15' }, bw('90', '95'), now);
    expect(f.greeting).toBe('Ola, Ana! Continue assim.');
    expect([f.weightCard, f.goalCard, f.bmiCard]).toEqual(['95kg', '80kg', '31,0']);
    expect(f.bmi?.category).toEqual({ text: 'Obesidade', tone: 'red' });
    expect(f.progress).toEqual({ text: '- 15,0 kg para meta', pct: 50 });
    expect(f.chart?.points).toHaveLength(2);
    expect(f.profile).toEqual([
      { label: 'Idade', value: '24 anos' },
      { label: 'Altura', value: '175 cm' },
      { label: 'Peso atual', value: '95 kg' },
      { label: 'Meta de peso', value: '80 kg' },
    ]);
  });

  it('uses the stored weight without a list; a single weight gives no chart and 0%', () => {
    expect(dashboardFigures({ currentWeight: '70', height: 175 }, [], now)).toMatchObject({ weightCard: '70kg', bmiCard: '22,9', bmi: { category: { text: 'Peso normal' } } });
    const single = dashboardFigures({ weightGoal: 80 }, bw('79.5'), now);
    expect(single.chart).toBeNull();
    expect(single.progress).toEqual({ text: '+ 0,5 kg para meta', pct: 0 });
  });

  it.each([
    [{ currentWeight: 0, weightGoal: 'abc', height: 0, birthDate: '2025-01-01' }],
    [{ currentWeight: null, weightGoal: null, height: null, birthDate: null }],
  ])('treats zero, unreadable values and an age of 0 as absent (%j)', (user) => {
    const f = dashboardFigures(user, [], now);
    expect([f.weightCard, f.goalCard, f.bmiCard]).toEqual(['--', '--', '--']);
    expect(f.profile.every((r) => r.value === 'Nao informado')).toBe(true);
  });
});
