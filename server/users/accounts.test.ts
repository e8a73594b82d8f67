import { describe, expect, it } from 'vitest';
import { normalizeEmail } from './accounts.ts';

describe('normalizeEmail', () => {
  it.each([
    ['  Ana.Silva@Example.COM ', 'ana.silva@example.com'],
    ['joao+treino@academia.com.br', 'joao+treino@academia.com.br'],
    ["o'neil@x-y.io", "o'neil@x-y.io"],
    // An international domain is kept in its ASCII form, so look-alikes never read as the real one.
    ['aluno@academiá.com', 'aluno@xn--academi-nwa.com'],
    ['ana@exаmple.com', 'ana@xn--exmple-4nf.com'],
  ])('keeps %j as %j', (raw, stored) => {
    expect(normalizeEmail(raw)).toBe(stored);
  });

  it.each([
    '<script>@x.com',
    'x@[127.0.0.1]',
    'аna@example.com',
    'ana@example',
    'ana@@example.com',
    'ana silva@example.com',
    'ana@-example.com',
    'ana@example..com',
    '"ana"@example.com',
    'ana',
  ])('refuses %j', (raw) => {
    expect(() => normalizeEmail(raw)).toThrow(/Email inválido/);
  });
});
