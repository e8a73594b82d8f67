import { describe, expect, it } from 'vitest';
import { categoryColor, CONSOLE_CATEGORIES, dayName } from './lists.ts';

describe('categoryColor', () => {
  it.each([
    ['Hipertrofia', 'purple'],
    ['Forca', 'red'],
    ['Avancado', 'yellow'],
    ['Força', 'blue'],
    ['hipertrofia', 'blue'],
    ['', 'blue'],
  ])('%j is %s', (category, colour) => {
    expect(categoryColor(category)).toBe(colour);
  });
});

describe('dayName', () => {
  it.each([
    ['seg', 'Segunda'],
    ['sab', 'Sabado'],
    ['dom', 'Domingo'],
    ['feriado', 'feriado'],
    ['', ''],
  ])('%j is %j', (dayKey, name) => {
    expect(dayName(dayKey)).toBe(name);
  });
});

it('shows the accented categories of the standalone console with the blue tag', () => {
  expect(CONSOLE_CATEGORIES.filter((c) => categoryColor(c) === 'blue')).toEqual(['Emagrecimento', 'Força', 'Resistência', 'Reabilitação', 'Avançado']);
});
