import { describe, expect, it } from 'vitest';
import { passwordError, profileFigures, profileUpdate } from './fields.ts';

const now = new Date(2024, 2, 15);

describe('profileFigures', () => {
  it('shows the record as sent, the first weighing of the list and the latest by date', () => {
    const f = profileFigures(
      { phone: '(11) 98765-4321', birthDate: '2000-03-15T00:00:00.000Z', height: 175, currentWeight: 70, weightGoal: 65.5 },
      [
        { v: '82', d: '10/01/2025', w: 1 },
        { v: '72', d: '05/02/2025', w: 1 },
      ],
      now,
    );
    expect(f.personal.map((r) => r.value)).toEqual(['(11) 98765-4321', '15/03/2000', '24 anos', '175 cm']);
    expect(f.measures).toEqual({ inicial: '82 kg', atual: '72 kg', meta: '65,5 kg' });
    // without a weighing on the device, the record's weight
    expect(profileFigures({ currentWeight: 70 }, [], now).measures.inicial).toBe('70 kg');
    // the profile names the normal range "Normal", and takes the BMI from the record, not the list
    expect(f.bmi).toEqual({ value: '22,9', category: { text: 'Normal', tone: 'green' } });
  });

  it('shows "Nao informado" and dashes for what is absent', () => {
    const f = profileFigures({ phone: null, birthDate: null, height: null, currentWeight: null }, [], new Date(2024, 2, 14));
    expect(f.personal.map((r) => r.value)).toEqual(['Nao informado', 'Nao informado', 'Nao informado', 'Nao informado']);
    expect(f.measures).toEqual({ inicial: '--', atual: '--', meta: '--' });
    expect(f.bmi).toBeNull();
  });
});

describe('profileUpdate', () => {
  const form = { name: ' Ana ', email: ' ana@x.test ', phone: '', height: '', birthDate: '' };
  it.each([
    [form, { name: 'Ana', email: 'ana@x.test', phone: null, height: null, birthDate: null }],
    [{ ...form, phone: ' (11) 9 ', height: '175', birthDate: '2000-03-15' }, { name: 'Ana', email: 'ana@x.test', phone: '(11) 9', height: 175, birthDate: '2000-03-15' }],
    [{ ...form, height: '0' }, { name: 'Ana', email: 'ana@x.test', phone: null, height: null, birthDate: null }],
    [{ ...form, height: '172,5' }, { name: 'Ana', email: 'ana@x.test', phone: null, height: 172.5, birthDate: null }],
    [{ ...form, height: '1,72m' }, { error: 'Altura (cm): digite um número' }],
    [{ ...form, height: '1,72' }, { error: 'Altura (cm): digite um valor entre 50 e 300' }],
    [{ ...form, name: '  ' }, { error: 'Nome e email obrigatorios' }],
    [{ ...form, email: '' }, { error: 'Nome e email obrigatorios' }],
  ])('%j sends %j', (input, expected) => {
    expect(profileUpdate(input)).toEqual(expected);
  });
});

describe('passwordError', () => {
  it.each([
    ['', 'abcdef', 'abcdef', 'Preencha todos os campos'],
    ['old', 'abcde', 'zzz', 'Senha minimo 6 caracteres'],
    ['old', 'abcdef', 'abcdeg', 'Senhas nao conferem'],
    ['old', 'abcdef', 'abcdef', null],
  ])('current %j, new %j, confirmation %j: %j', (c, n, k, error) => {
    expect(passwordError(c, n, k)).toBe(error);
  });
});
