import { describe, expect, it, vi } from 'vitest';
import { checkSession, makeApi, readLogin, type Fetch } from './session.ts';

const reply = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
const user = (role: string) => ({ id: 'u1', name: 'Paula', email: 'p@x.test', role });

describe('sign-in reply', () => {
  it.each([
    ['a refusal with its error', reply(401, { success: false, error: 'Email ou senha invalidos' }), 'Email ou senha invalidos'],
    ['a refusal without error', reply(401, { success: false }), 'Credenciais inválidas'],
    ['a student', reply(200, { success: true, data: { accessToken: 't', refreshToken: 'r', user: user('aluno') } }), 'Acesso restrito a personais'],
    ['an unreadable body', reply(200, '<html>'), 'Sem conexão com o servidor'],
    ['an OK reply without a token', reply(200, { success: true, data: { user: user('personal') } }), 'Sem conexão com o servidor'],
    ['no reply', undefined, 'Sem conexão com o servidor'],
  ])('%s shows its message', async (_case, res, message) => {
    expect(await readLogin(res)).toEqual({ ok: false, message });
  });

  it.each(['personal', 'admin'])('admits the role %s with the reply’s tokens', async (role) => {
    const res = reply(200, { success: true, data: { accessToken: 't', refreshToken: 'r', user: user(role) } });
    expect(await readLogin(res)).toEqual({ ok: true, session: { token: 't', refreshToken: 'r', user: user(role) } });
  });
});

describe('requests', () => {
  it('sends JSON with the bearer while a token is held, and answers a 401 as it came, without a renewal', async () => {
    let token: string | undefined = 'abc';
    const fetcher = vi.fn<Fetch>(async () => reply(401, { success: false, error: 'Sessao expirada ou invalida' }));
    const api = makeApi(() => token, fetcher);
    const res = await api('/users', { method: 'POST', body: { name: 'X' } });
    expect(res?.status).toBe(401);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(fetcher.mock.calls[0]).toEqual([
      expect.stringMatching(/\/api\/v1\/users$/),
      { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer abc' }, body: '{"name":"X"}' },
    ]);
    token = undefined;
    await api('/templates');
    expect(fetcher.mock.calls[1][1]).toEqual({ method: 'GET', headers: {}, body: undefined });
  });

  it('gives no reply when the request cannot be made', async () => {
    const api = makeApi(() => 't', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await api('/templates')).toBeUndefined();
  });

  it.each([
    ['an OK status', () => Promise.resolve(reply(200, { success: true })), 'valid'],
    ['a refused token', () => Promise.resolve(reply(401, { success: false })), 'refused'],
    ['the offline layer’s reply', () => Promise.resolve(reply(503, { success: false, error: 'offline' })), 'refused'],
    ['no reply at all', () => Promise.reject(new TypeError('Failed to fetch')), 'unanswered'],
  ])('the session check takes %s as %s', async (_case, fetcher, outcome) => {
    expect(await checkSession('t', fetcher)).toBe(outcome);
  });
});
