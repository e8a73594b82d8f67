import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../testing/test-app.ts';
import { addAccount, client, dataOf, PASSWORD, type Account } from '../testing/fixtures.ts';
import type { AppContext } from '../context.ts';
import { hashToken } from '../auth/tokens.ts';
import { REFRESH_GRACE_MS } from '../auth/sessions.ts';
import { emailDelayMs, LOGIN_LIMITS } from '../auth/rate-limit.ts';

let app: FastifyInstance;
let ctx: AppContext;
let close: () => Promise<void>;
beforeAll(async () => ({ app, ctx, close } = await buildTestApp()));
afterAll(() => close());

interface Pair {
  accessToken: string;
  refreshToken: string;
}
const anon = () => client(app, null);
const login = (email: string, password: string, ip = '10.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password }, remoteAddress: ip });
const refresh = (refreshToken: string) => anon()('POST', '/auth/refresh', { refreshToken });

describe('POST /auth/login', () => {
  let aluno: Account;
  beforeAll(async () => {
    aluno = await addAccount(ctx, 'aluno', { email: 'ana.silva@example.test' });
  });

  it('signs in with the address in any case and returns tokens and the user record without secrets', async () => {
    const res = await login('  Ana.Silva@EXAMPLE.test ', PASSWORD);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data.user).toMatchObject({ id: aluno.id, email: 'ana.silva@example.test', role: 'aluno', active: true });
    expect(res.body).not.toMatch(/password|hash|scrypt/i);
    const me = await client(app, { token: data.accessToken })('GET', '/auth/me');
    expect(me.status).toBe(200);
    expect(dataOf<{ id: string }>(me).id).toBe(aluno.id);
  });

  it.each([
    ['a wrong password', 'ana.silva@example.test', 'errada-123', 401],
    ['an unknown address', 'ninguem@example.test', PASSWORD, 401],
  ])('refuses %s with a 401 and a message', async (_case, email, password, status) => {
    const res = await login(email, password, '10.0.0.2');
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, error: 'Email ou senha inválidos' });
  });

  it('refuses an inactive user even with the right password', async () => {
    const inactive = await addAccount(ctx, 'aluno', { active: false });
    const res = await login(inactive.email, PASSWORD);
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toMatch(/inativo/);
  });

  it.each([
    ['no body', undefined],
    ['no password', { email: 'a@b.test' }],
    ['a number for the address', { email: 5, password: 'x' }],
  ])('answers %s with a 400 in Portuguese', async (_case, payload) => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/auth/login', ...(payload ? { payload } : {}) });
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    expect(res.json().error).toMatch(/Dados inválidos|Corpo/);
  });
});

describe('login rate limit', () => {
  it('refuses an e-mail from the address that failed 5 times, and never the right password from another address', async () => {
    const target = await addAccount(ctx, 'aluno');
    for (let i = 0; i < 5; i++) expect((await login(target.email, `wrong-${i}`, '10.1.0.1')).statusCode).toBe(401);
    const blocked = await login(target.email, PASSWORD, '10.1.0.1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().error).toMatch(/Muitas tentativas/);
    expect((await login(target.email, PASSWORD, '10.1.0.99')).statusCode).toBe(200);
    const other = await addAccount(ctx, 'aluno');
    expect((await login(other.email, PASSWORD, '10.1.0.1')).statusCode).toBe(200);
  });

  it('failures spread over many addresses slow the e-mail down but still let its right password in', async () => {
    const target = await addAccount(ctx, 'aluno');
    for (let i = 0; i < 6; i++) expect((await login(target.email, 'wrong', `10.4.0.${i}`)).statusCode).toBe(401);
    const started = Date.now();
    expect((await login(target.email, PASSWORD, '10.4.1.1')).statusCode).toBe(200);
    // Six failures are one past the free ones: the answer waits at least the first step.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LOGIN_LIMITS.emailDelayBaseMs - 10);
  });

  it.each([
    [5, 0],
    [6, 250],
    [7, 500],
    [9, 2000],
    [40, 8000],
  ])('after %i failures of one e-mail its answers wait %i ms', (failures, ms) => {
    expect(emailDelayMs(failures)).toBe(ms);
  });

  it('a concurrent burst of guesses from one address gets no more password checks than the bound', async () => {
    const target = await addAccount(ctx, 'aluno');
    const burst = await Promise.all(Array.from({ length: 60 }, (_, i) => login(target.email, i === 30 ? PASSWORD : `wrong-${i}`, '10.5.0.1')));
    const checked = burst.filter((r) => r.statusCode !== 429);
    expect(checked.length).toBeLessThanOrEqual(LOGIN_LIMITS.perPair);
    expect(burst.every((r) => [200, 401, 429].includes(r.statusCode))).toBe(true);
  });

  it('blocks a client address after its limit of failures across many accounts', async () => {
    // All but the last failure are written straight in; the last goes through the sign-in itself.
    const now = new Date().toISOString();
    await ctx.db
      .insertInto('login_failures')
      .values(Array.from({ length: LOGIN_LIMITS.perIp - 1 }, (_, i) => ({ id: `ip-${i}`, key: 'ip:10.2.0.1', failed_at: now })))
      .execute();
    await login('guess@example.test', 'x', '10.2.0.1');
    const victim = await addAccount(ctx, 'aluno');
    expect((await login(victim.email, PASSWORD, '10.2.0.1')).statusCode).toBe(429);
    expect((await login(victim.email, PASSWORD, '10.2.0.2')).statusCode).toBe(200);
  });

  it('an account failing from as many addresses as its bound is refused from any address, saying when to try again', async () => {
    const target = await addAccount(ctx, 'aluno');
    // The failures are written straight in, as guesses from other addresses would have left them.
    const now = new Date().toISOString();
    await ctx.db
      .insertInto('login_failures')
      .values(Array.from({ length: LOGIN_LIMITS.perAccount }, (_, i) => ({ id: `acct-${i}-${target.id}`, key: `email:${target.email}`, failed_at: now })))
      .execute();
    const refused = await login(target.email, PASSWORD, '10.6.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe(String(LOGIN_LIMITS.accountWindowMs / 1000));
    expect(refused.json()).toEqual({ success: false, error: 'Muitas tentativas de login nesta conta. Aguarde um minuto e tente novamente.' });
  });

  it('forgets failures older than the window and clears the pair after a success', async () => {
    const user = await addAccount(ctx, 'aluno');
    const old = new Date(Date.now() - 16 * 60 * 1000).toISOString();
    await ctx.db
      .insertInto('login_failures')
      .values(Array.from({ length: 5 }, (_, i) => ({ id: `old-${i}-${user.id}`, key: `pair:${user.email}|10.3.0.1`, failed_at: old })))
      .execute();
    for (let i = 0; i < 4; i++) expect((await login(user.email, 'wrong', '10.3.0.1')).statusCode).toBe(401);
    expect((await login(user.email, PASSWORD, '10.3.0.1')).statusCode).toBe(200);
    // After the success the four recent failures no longer count.
    for (let i = 0; i < 4; i++) expect((await login(user.email, 'wrong', '10.3.0.1')).statusCode).toBe(401);
    expect((await login(user.email, PASSWORD, '10.3.0.1')).statusCode).toBe(200);
  });
});

describe('refresh tokens', () => {
  const signIn = async (): Promise<{ user: Account; pair: Pair }> => {
    const user = await addAccount(ctx, 'personal');
    const res = await login(user.email, PASSWORD, '10.9.0.1');
    return { user, pair: res.json().data };
  };

  it('rotates: each refresh gives a new pair whose access token works, and the used token is spent', async () => {
    const { pair } = await signIn();
    const first = await refresh(pair.refreshToken);
    expect(first.status).toBe(200);
    const next = dataOf<Pair>(first);
    expect(next.refreshToken).not.toBe(pair.refreshToken);
    expect((await client(app, { token: next.accessToken })('GET', '/auth/me')).status).toBe(200);
    const second = await refresh(next.refreshToken);
    expect(second.status).toBe(200);
  });

  const spend = (token: string, agoMs: number) =>
    ctx.db
      .updateTable('refresh_tokens')
      .set({ used_at: new Date(Date.now() - agoMs).toISOString() })
      .where('token_hash', '=', hashToken(token))
      .execute();

  it('a used token replayed after the grace fails and revokes the whole session, newer tokens included', async () => {
    const { pair } = await signIn();
    const next = dataOf<Pair>(await refresh(pair.refreshToken));
    await spend(pair.refreshToken, REFRESH_GRACE_MS + 1000);
    const replay = await refresh(pair.refreshToken);
    expect(replay.status).toBe(401);
    expect((await refresh(next.refreshToken)).status).toBe(401);
    expect((await client(app, { token: next.accessToken })('GET', '/auth/me')).status).toBe(401);
  });

  it('two simultaneous uses of one token get the same next token, and the session lives on', async () => {
    const { pair } = await signIn();
    const results = await Promise.all([refresh(pair.refreshToken), refresh(pair.refreshToken)]);
    expect(results.map((r) => r.status)).toEqual([200, 200]);
    const [a, b] = results.map((r) => dataOf<Pair>(r));
    expect(a.refreshToken).toBe(b.refreshToken);
    expect((await client(app, { token: b.accessToken })('GET', '/auth/me')).status).toBe(200);
    expect((await refresh(a.refreshToken)).status).toBe(200);
  });

  it('a retry after a lost reply, within the grace, gets the same next token and keeps the session', async () => {
    const { pair } = await signIn();
    const lost = dataOf<Pair>(await refresh(pair.refreshToken));
    await spend(pair.refreshToken, REFRESH_GRACE_MS - 5000);
    const retry = await refresh(pair.refreshToken);
    expect(retry.status).toBe(200);
    expect(dataOf<Pair>(retry).refreshToken).toBe(lost.refreshToken);
    expect((await client(app, { token: lost.accessToken })('GET', '/auth/me')).status).toBe(200);
  });

  it.each([
    ['an unknown token', async () => 'nao-existe'],
    [
      'an expired token',
      async () => {
        const { pair } = await signIn();
        await ctx.db
          .updateTable('refresh_tokens')
          .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
          .where('token_hash', '=', hashToken(pair.refreshToken))
          .execute();
        return pair.refreshToken;
      },
    ],
    [
      'a token of a signed-out session',
      async () => {
        const { pair } = await signIn();
        await client(app, { token: pair.accessToken })('POST', '/auth/logout');
        return pair.refreshToken;
      },
    ],
    [
      'a token of a deactivated user',
      async () => {
        const { user, pair } = await signIn();
        await ctx.db.updateTable('users').set({ active: 0 }).where('id', '=', user.id).execute();
        return pair.refreshToken;
      },
    ],
  ])('refuses %s with a 401', async (_case, make) => {
    const res = await refresh(await make());
    expect(res.status).toBe(401);
    expect(res.body.success).toBe(false);
  });
});

describe('POST /auth/logout', () => {
  it('revokes only the current session', async () => {
    const user = await addAccount(ctx, 'aluno');
    const other = dataOf<Pair>(await client(app, null)('POST', '/auth/login', { email: user.email, password: PASSWORD }));
    const out = await client(app, user)('POST', '/auth/logout');
    expect(out.status).toBe(200);
    expect((await client(app, user)('GET', '/auth/me')).status).toBe(401);
    expect((await client(app, { token: other.accessToken })('GET', '/auth/me')).status).toBe(200);
  });

  it('needs a bearer token', async () => {
    expect((await anon()('POST', '/auth/logout')).status).toBe(401);
  });
});

describe('access token lifetime', () => {
  it('an access token stops working once ACCESS_TOKEN_TTL has passed, and the refresh token still renews it', async () => {
    // The tokens' clock starts on a whole second, so the token's last valid moment is known to the millisecond.
    let now = Math.ceil(Date.now() / 1000) * 1000;
    const short = await buildTestApp({ ACCESS_TOKEN_TTL: '1' }, { clock: () => now });
    try {
      const user = await addAccount(short.ctx, 'aluno');
      const me = () => client(short.app, user)('GET', '/auth/me');
      expect((await me()).status).toBe(200);
      now += 999;
      expect((await me()).status).toBe(200);
      now += 1;
      const expired = await me();
      expect(expired.status).toBe(401);
      const renewed = await client(short.app, null)('POST', '/auth/refresh', { refreshToken: user.refreshToken });
      expect(renewed.status).toBe(200);
    } finally {
      await short.close();
    }
  });
});
