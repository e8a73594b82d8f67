import { describe, expect, it } from 'vitest';
import { bodyOf } from '../../core/list-form.ts';
import { CREATE_RULES, EDIT_RULES, createProblem, editProblem, editValues, offersReactivation, prefillValues } from './student-form.ts';

const filled = { name: 'Ana', email: 'ana@x.com', password: 'abcdef', active: 'true', phone: '', currentWeight: '', height: '', weightGoal: '', birthDate: '' };

describe('create checks', () => {
  it.each([
    [{ name: '' }, 'Preencha nome e email'],
    [{ email: '' }, 'Preencha nome e email'],
    // no password: the student gets an invitation
    [{ password: '' }, null],
    [{ password: 'abcde' }, 'Senha minimo 6 caracteres'],
    [{ password: 'abcdef' }, null],
    [{ password: '      ' }, null],
  ])('%j → %j', (change, problem) => {
    expect(createProblem({ ...filled, ...change })).toBe(problem);
  });

  it('edit needs name and e-mail only; a short new password is sent', () => {
    expect(editProblem({ ...filled, email: '' })).toBe('Nome e email obrigatorios');
    expect(editProblem({ ...filled, password: 'abc' })).toBeNull();
    expect(bodyOf({ ...filled, password: 'abc' }, EDIT_RULES)).toEqual({ name: 'Ana', email: 'ana@x.com', active: true, password: 'abc' });
  });

  it('create always sends name, e-mail and status, and the password and the profile only when filled', () => {
    expect(bodyOf({ ...filled, active: 'false', height: '175', birthDate: '1990-05-01' }, CREATE_RULES)).toEqual({
      name: 'Ana', email: 'ana@x.com', password: 'abcdef', active: false, height: 175, birthDate: '1990-05-01',
    });
    expect(bodyOf({ ...filled, password: '' }, CREATE_RULES)).toEqual({ name: 'Ana', email: 'ana@x.com', active: true });
  });

  it.each([
    [{ currentWeight: '85,5', height: '175', weightGoal: '80,2' }, null, { currentWeight: 85.5, height: 175, weightGoal: 80.2 }],
    [{ currentWeight: '85 kg' }, 'Peso inicial (kg): digite um número', null],
    [{ height: '1,75' }, 'Altura (cm): digite um valor entre 50 e 300', null],
    [{ weightGoal: 'abc' }, 'Meta de peso (kg): digite um número', null],
  ])('the measures %j give the problem %j', (measures, problem, sent) => {
    const v = { ...filled, ...measures };
    expect(createProblem(v)).toBe(problem);
    expect(editProblem(v)).toBe(problem);
    if (sent) expect(bodyOf(v, CREATE_RULES)).toMatchObject(sent);
  });

  it.each([
    ['Email ja cadastrado', true],
    ['Este e-mail foi cadastrado antes', true],
    ['Cadastrado', false],
    [undefined, false],
  ])('%j offers reactivation: %s', (error, offered) => {
    expect(offersReactivation(error)).toBe(offered);
  });
});

describe('edit form values', () => {
  it('takes status and phone from the row, an absent flag as active, and empties the rest', () => {
    expect(editValues({ id: '1', name: 'Ana', email: 'a@x', active: undefined, phone: null })).toMatchObject({ active: 'true', phone: '', password: '', height: '' });
    expect(editValues({ id: '1', name: 'Ana', email: 'a@x', active: false, phone: '(11) 9' })).toMatchObject({ active: 'false', phone: '(11) 9' });
  });

  it.each([
    [{ height: 175, currentWeight: 82.5, weightGoal: 0, birthDate: '1990-05-01T00:00:00.000Z' }, { height: '175', currentWeight: '82,5', birthDate: '1990-05-01' }],
    [{ height: null, currentWeight: '', birthDate: null }, {}],
    [{ height: '172,5', currentWeight: 'abc' }, { height: '172,5' }],
    [null, {}],
  ])('prefill of %j', (aluno, values) => {
    expect(prefillValues(aluno)).toEqual(values);
  });
});
