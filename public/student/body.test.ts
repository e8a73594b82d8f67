import { describe, expect, it } from 'vitest';
import { calcIdade, calcIMC, goalProgress, imcLabel } from './body.ts';

describe('BMI and its category', () => {
  it.each([
    [70, 175, '22,9', 'Peso normal', 'Normal', 'green'],
    [78, 176.8, '25,0', 'Sobrepeso', 'Sobrepeso', 'yellow'],
    [56.6, 175, '18,5', 'Peso normal', 'Normal', 'green'],
    [56.5, 175, '18,4', 'Abaixo do peso', 'Abaixo do peso', 'blue'],
    [91.8, 175, '30,0', 'Obesidade', 'Obesidade', 'red'],
    [91.7, 175, '29,9', 'Sobrepeso', 'Sobrepeso', 'yellow'],
  ])('%d kg at %d cm: %s', (weight, height, bmi, dash, perfil, tone) => {
    expect(calcIMC(weight, height)).toBe(bmi);
    expect(imcLabel(bmi, 'dashboard')).toEqual({ text: dash, tone });
    expect(imcLabel(bmi, 'perfil')).toEqual({ text: perfil, tone });
  });

  it('takes the category from the value shown, not the raw one', () => {
    // 24.96 shows as 25,0 and is overweight, not normal
    expect(imcLabel('24.96', 'dashboard').text).toBe('Sobrepeso');
    expect(calcIMC(24.96 * 1.75 * 1.75, 175)).toBe('25,0');
  });

  it.each([
    [null, 175],
    [70, null],
  ])('no BMI without both measures (%j, %j)', (w, h) => {
    expect(calcIMC(w, h)).toBeNull();
  });
});

describe('calcIdade', () => {
  it.each([
    ['2000-03-15', new Date(2024, 2, 15), 24],
    ['2000-03-15', new Date(2024, 2, 14), 23],
    ['2000-03-15T00:00:00.000Z', new Date(2024, 2, 15), 24],
    ['2000-03-15', new Date(2024, 1, 28), 23],
    ['2000-02-29', new Date(2023, 1, 28), 22],
    ['2000-02-29', new Date(2023, 2, 1), 23],
    ['2024-06-01', new Date(2024, 6, 1), 0],
    [null, new Date(2024, 2, 15), null],
    ['', new Date(2024, 2, 15), null],
  ])('born %j, on %s: %j', (birth, now, age) => {
    expect(calcIdade(birth, now)).toBe(age);
  });
});

describe('goalProgress', () => {
  it.each([
    [90, 95, 80, '- 15,0 kg para meta', 50],
    [79.5, 79.5, 80, '+ 0,5 kg para meta', 0],
    [100, 90, 80, '- 10,0 kg para meta', 50],
    [100, 75, 80, '+ 5,0 kg para meta', 100],
    [80, 80, 80, '+ 0,0 kg para meta', 0],
    [81, 80.5, 80, '- 0,5 kg para meta', 50],
    [88, 87, 80, '- 7,0 kg para meta', 13],
    [90, 85.25, 80, '- 5,3 kg para meta', 48],
  ])('first %d, current %d, goal %d', (first, current, goal, text, pct) => {
    expect(goalProgress(first, current, goal)).toEqual({ text, pct });
  });
});
