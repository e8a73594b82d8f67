import { describe, expect, it } from 'vitest';
import { ageText, createBody, filtrar, imcText, measureText, saveBody, trainerChoice, type StatusChoice } from './rules.ts';

describe('filtrar', () => {
  const all = [
    { name: 'Ana Souza', email: 'ana@gym.com', active: true },
    { name: 'Bruno Lima', email: 'bruno@gym.com', active: false },
    { name: 'Carla Ana', email: 'carla@x.com', active: false },
    { name: 'Diego', email: 'diego@x.com', active: true },
  ];
  it.each<[string, StatusChoice, string[]]>([
    ['', 'all', ['Ana Souza', 'Bruno Lima', 'Carla Ana', 'Diego']],
    ['ANA', 'all', ['Ana Souza', 'Carla Ana']],
    ['ana', 'inactive', ['Carla Ana']],
    ['ana', 'active', ['Ana Souza']],
    ['@gym', 'inactive', ['Bruno Lima']],
    ['', 'active', ['Ana Souza', 'Diego']],
    [' ana', 'all', ['Carla Ana']],
    ['zz', 'all', []],
  ])('%j with %s', (text, status, names) => {
    expect(filtrar(all, text, status).map((s) => s.name)).toEqual(names);
  });
});

describe('age', () => {
  it.each([
    ['2000-03-10', new Date(2025, 2, 9), '24 anos'],
    ['2000-03-10', new Date(2025, 2, 10), '25 anos'],
    ['2000-03-10T00:00:00.000Z', new Date(2025, 2, 10), '25 anos'],
    ['2024-06-01', new Date(2025, 2, 10), '--'],
    [null, new Date(2025, 2, 10), '--'],
  ])('born %s, on %s → %s', (birth, now, text) => {
    expect(ageText(birth, now)).toBe(text);
  });
});

describe('body-mass index from the current weight', () => {
  it.each([
    [175, 80, '26,1'],
    [175, null, '--'],
    [null, 80, '--'],
    [0, 80, '--'],
    [160, 0, '--'],
  ])('height %s, current weight %s → %s', (height, weight, text) => {
    expect(imcText(height, weight)).toBe(text);
  });
});

describe('measures with their units', () => {
  it.each([
    [175.5, 'cm', '175,5 cm'],
    [80, 'kg', '80 kg'],
    [78.4, 'kg', '78,4 kg'],
    [null, 'kg', '--'],
  ])('%s %s → %s', (n, unit, text) => {
    expect(measureText(n, unit)).toBe(text);
  });
});

describe('requests', () => {
  const form = { name: 'Ana', email: 'ana@x.com', password: '123', tenantId: 't1', personalId: '', phone: '', currentWeight: '', weightGoal: '80', height: '', birthDate: '', active: 'true' };

  it('create needs name, e-mail, password and gym, and leaves empty optional fields out', () => {
    expect(createBody({ ...form, tenantId: '' })).toEqual({ error: 'Nome, email e academia sao obrigatorios' });
    expect(createBody({ ...form, password: '' })).not.toHaveProperty('body.password');
    expect(createBody(form)).toEqual({ body: { name: 'Ana', email: 'ana@x.com', password: '123', tenantId: 't1', weightGoal: 80 } });
    expect(createBody({ ...form, personalId: 'p1' })).toMatchObject({ body: { personalId: 'p1' } });
  });

  it('save always carries the trainer link, null for "Sem personal"', () => {
    expect(saveBody(form)).toEqual({ body: { name: 'Ana', email: 'ana@x.com', active: true, password: '123', weightGoal: 80, role: 'aluno', personalId: null } });
    expect(saveBody({ ...form, personalId: 'p1', password: '' })).toMatchObject({ body: { personalId: 'p1' } });
    expect(saveBody({ ...form, password: '' })).not.toHaveProperty('body.password');
  });

  it.each([
    [{ currentWeight: '78,1', height: '1,75e2' }, { error: 'Altura (cm): digite um número' }],
    [{ currentWeight: '78,1', height: '172,5', weightGoal: '70' }, { body: { currentWeight: 78.1, height: 172.5, weightGoal: 70 } }],
    [{ weightGoal: '8' }, { error: 'Meta de peso (kg): digite um valor entre 20 e 400' }],
    [{ currentWeight: 'oitenta' }, { error: 'Peso inicial (kg): digite um número' }],
    [{ height: '301' }, { error: 'Altura (cm): digite um valor entre 50 e 300' }],
  ])('measures %j, read with a decimal comma and named by their labels: %j', (measures, built) => {
    expect(createBody({ ...form, weightGoal: '', ...measures })).toMatchObject(built);
    expect(saveBody({ ...form, weightGoal: '', ...measures })).toMatchObject(built);
  });

  it.each([
    ['the trainer list holds the current trainer', [{ id: 'p1', name: 'Paula' }], { personalId: 'p1', personalName: 'Paula' }, ['p1']],
    ['the trainer list could not be fetched', [], { personalId: 'p1', personalName: 'Paula' }, ['p1']],
    ['the current trainer is missing from the list', [{ id: 'p2', name: 'Rafa' }], { personalId: 'p1', personalName: null }, ['p2', 'p1']],
    ['the student has no trainer', [{ id: 'p2', name: 'Rafa' }], { personalId: null, personalName: null }, ['p2']],
  ])('the edit form keeps the link when %s', (_case, trainers, student, ids) => {
    expect(trainerChoice(trainers, student).map((t) => t.id)).toEqual(ids);
  });
});
