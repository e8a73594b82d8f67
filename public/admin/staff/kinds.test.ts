import { describe, expect, it } from 'vitest';
import { STAFF, createBody, saveBody } from './kinds.ts';

const { personal, admin } = STAFF;
const filled = { name: 'Ana', email: 'ana@x.com', password: '12345', tenantSlug: 'centro', phone: '' };

describe('create', () => {
  it.each([
    ['a trainer without a gym', personal, { ...filled, tenantSlug: '' }, { error: 'Preencha todos os campos' }],
    ['a trainer with a 5-character password', personal, filled, { body: { name: 'Ana', email: 'ana@x.com', password: '12345', tenantSlug: 'centro' } }],
    ['a trainer with a phone', personal, { ...filled, password: 'abcdef', phone: '(11) 9' }, { body: { name: 'Ana', email: 'ana@x.com', password: 'abcdef', tenantSlug: 'centro', phone: '(11) 9' } }],
    ['an administrator without a name', admin, { ...filled, name: '' }, { error: 'Preencha todos os campos' }],
    ['an administrator with a 5-character password', admin, filled, { error: 'Senha minimo 6 caracteres' }],
    ['an administrator, gym and phone ignored', admin, { ...filled, password: 'abcdef', phone: '1' }, { body: { name: 'Ana', email: 'ana@x.com', password: 'abcdef' } }],
  ])('%s', (_case, kind, values, expected) => {
    expect(createBody(kind, values)).toEqual(expected);
  });
});

describe('save', () => {
  const edit = { name: 'Ana', email: 'ana@x.com', password: '', phone: '', active: 'false', role: 'aluno' };
  it.each([
    ['a trainer takes the role chosen, no blank password or phone', personal, edit, { name: 'Ana', email: 'ana@x.com', role: 'aluno', active: false }],
    ['a trainer with a new password and phone', personal, { ...edit, password: 'x', phone: '(11) 2', role: 'admin', active: 'true' }, { name: 'Ana', email: 'ana@x.com', role: 'admin', active: true, password: 'x', phone: '(11) 2' }],
    ['an administrator is always admin, no phone', admin, { ...edit, phone: '1', role: 'personal' }, { name: 'Ana', email: 'ana@x.com', role: 'admin', active: false }],
  ])('%s', (_case, kind, values, expected) => {
    expect(saveBody(kind, values)).toEqual(expected);
  });
});
