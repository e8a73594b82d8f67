import { describe, expect, it } from 'vitest';
import { CATEGORIES, categoryColor, consoleCategoryName, CONSOLE_CATEGORIES, dayName, storedCategory } from './lists.ts';

describe('categoryColor', () => {
  it.each([
    ['Hipertrofia', 'purple'],
    ['Forca', 'red'],
    ['Avancado', 'yellow'],
    ['Força', 'red'],
    ['Reabilitação', 'green'],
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

describe('one category, written with or without accents', () => {
  it.each([
    ['Força', 'Forca', 'Força'],
    ['Forca', 'Forca', 'Força'],
    ['Resistência', 'Resistencia', 'Resistência'],
    ['Reabilitação', 'Reabilitacao', 'Reabilitação'],
    ['Avancado', 'Avancado', 'Avançado'],
    [' Avançado ', 'Avancado', 'Avançado'],
    ['Hipertrofia', 'Hipertrofia', 'Hipertrofia'],
    ['hipertrofia', 'hipertrofia', 'hipertrofia'],
    ['Funcional', 'Funcional', 'Funcional'],
    ['', '', ''],
  ])('%j is stored as %j and named %j by the console', (written, stored, consoleName) => {
    expect(storedCategory(written)).toBe(stored);
    expect(consoleCategoryName(written)).toBe(consoleName);
  });

  it('gives every console name a stored category, with the same tag as the editor', () => {
    expect(CONSOLE_CATEGORIES.map(storedCategory)).toEqual([...CATEGORIES]);
    expect(CONSOLE_CATEGORIES.map(categoryColor)).toEqual(CATEGORIES.map(categoryColor));
  });
});
