import { describe, expect, it } from 'vitest';
import type { Assessment } from '#contract/assessments.ts';
import { ageOn, fieldProblem, formValuesOf, liveResults, readAssessmentForm, skinfoldGroups, withField } from './form.ts';

/** A woman of 30 measured by Jackson & Pollock 3 sites, typed the Brazilian way. */
const typed = (more: Record<string, string> = {}): Record<string, string> => ({
  protocol: 'jp3',
  sex: 'F',
  date: '2026-03-02',
  age: '30',
  weight: '62,5',
  height: '165',
  's.triceps': '18',
  's.suprailiac': '14',
  's.thigh': '24',
  'c.waist': '70,5',
  'c.hip': '96',
  ...more,
});

describe('the skinfolds the form asks', () => {
  it.each([
    ['jp3', 'M', ['chest', 'abdominal', 'thigh']],
    ['jp3', 'F', ['triceps', 'suprailiac', 'thigh']],
    ['guedes3', 'F', ['subscapular', 'suprailiac', 'thigh']],
  ] as const)('%s for %s: its sites first, the others apart', (protocol, sex, asked) => {
    const groups = skinfoldGroups(protocol, sex);
    expect(groups.asked).toEqual(asked);
    expect(groups.others).toHaveLength(9 - asked.length);
    expect(groups.others).not.toContain(asked[0]);
  });

  it('without a protocol: every skinfold, none apart', () => {
    expect(skinfoldGroups('none', 'M')).toEqual({ asked: expect.arrayContaining(['triceps', 'calf']), others: [] });
  });
});

describe('reading the form', () => {
  it('reads the comma as the decimal point and leaves out what was not measured', () => {
    const read = readAssessmentForm(typed({ restingHeartRate: '64', note: '  Boa evolução ' }));
    expect(read).toEqual({
      input: {
        date: '2026-03-02',
        sex: 'F',
        age: 30,
        weight: 62.5,
        height: 165,
        protocol: 'jp3',
        circumferences: { waist: 70.5, hip: 96 },
        skinfolds: { triceps: 18, suprailiac: 14, thigh: 24 },
        restingHeartRate: 64,
        systolic: null,
        diastolic: null,
        note: 'Boa evolução',
      },
    });
  });

  it.each([
    ['a skinfold of 90 mm', { 's.triceps': '90' }, 's.triceps', 'Dobra tríceps (mm): digite um valor entre 2 e 80'],
    ['a skinfold of 0 mm', { 's.thigh': '0' }, 's.thigh', 'Dobra coxa (mm): digite um valor entre 2 e 80'],
    ['a waist of 5 cm', { 'c.waist': '5' }, 'c.waist', 'Cintura (cm): digite um valor entre 10 e 250'],
    ['a weight typed with a unit', { weight: '62,5kg' }, 'weight', 'Peso (kg): digite um número'],
    ['no weight', { weight: '' }, 'weight', 'Peso (kg): campo obrigatório'],
    ['an age with decimals', { age: '30,5' }, 'age', 'Idade: digite um número inteiro'],
    ['no date', { date: '' }, 'date', 'Data: escolha o dia da avaliação'],
    ['a pressure out of range', { systolic: '300' }, 'systolic', 'Pressão sistólica (mmHg): digite um valor entre 60 e 260'],
  ])('refuses %s at its field', (_case, more, field, problem) => {
    expect(readAssessmentForm(typed(more))).toEqual({ field, problem });
  });

  it("a field's own problem shows once typed, an empty one only when sending", () => {
    expect(fieldProblem('s.triceps', '1,5')).toBe('Dobra tríceps (mm): digite um valor entre 2 e 80');
    expect(fieldProblem('s.triceps', '')).toBeNull();
    expect(fieldProblem('note', 'anything')).toBeNull();
  });
});

describe('the results as the fields fill', () => {
  it("computes the protocol's % fat from the typed sites", () => {
    // S = 56, D = 1.0994921 − 0.0009929·56 + 0.0000023·56² − 0.0001392·30 = 1.0469265; 495/D − 450 = 22.8
    expect(liveResults(typed())).toMatchObject({ skinfoldSum: 56, bodyFat: 22.8, waistHip: 0.73, missing: [] });
  });

  it('names the sites still missing, and ignores a site out of range', () => {
    expect(liveResults(typed({ 's.thigh': '', 's.triceps': '95' }))?.missing).toEqual(['triceps', 'thigh']);
  });

  it('waits for age, weight and height', () => {
    expect(liveResults(typed({ height: '' }))).toBeNull();
  });
});

it.each([
  ['the day before the birthday', '1990-03-03', '2026-03-02', '35'],
  ['on the birthday', '1990-03-02', '2026-03-02', '36'],
  ['no birth date', null, '2026-03-02', ''],
  ['no assessment day yet', '1990-03-02', '', ''],
])("the age at the assessment's day: %s", (_case, birth, day, age) => {
  expect(ageOn(birth, day)).toBe(age);
});

it.each([
  ['the age the birth date gave follows the day', '36', '2025-03-01', '34'],
  ['an age typed by hand stays', '40', '2025-03-01', '40'],
])('a new day: %s', (_case, age, day, expected) => {
  const before = { date: '2026-03-02', age };
  expect(withField(before, 'date', day, '1990-03-02').age).toBe(expected);
});

it('an assessment edited comes back into the form as it was typed', () => {
  const stored = {
    date: '2026-03-02',
    sex: 'F',
    age: 30,
    weight: 62.5,
    height: 165,
    protocol: 'jp3',
    circumferences: { waist: 70.5 },
    skinfolds: { triceps: 18 },
    restingHeartRate: null,
    systolic: 120,
    diastolic: 80,
    note: null,
  } as unknown as Assessment;
  const values = formValuesOf(stored);
  expect(values).toMatchObject({ weight: '62,5', 'c.waist': '70,5', 's.triceps': '18', 'c.hip': '', systolic: '120', restingHeartRate: '', note: '' });
  expect(readAssessmentForm(values)).toMatchObject({ input: { weight: 62.5, circumferences: { waist: 70.5 }, skinfolds: { triceps: 18 } } });
});
