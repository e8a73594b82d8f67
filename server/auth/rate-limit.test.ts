import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { buildTestApp } from '../testing/test-app.ts';
import { attemptLogin, LOGIN_LIMITS, type LoginAttempt } from './rate-limit.ts';

let t: Awaited<ReturnType<typeof buildTestApp>>;
beforeAll(async () => (t = await buildTestApp()));
afterAll(() => t.close());

const T0 = new Date('2026-03-02T12:00:00.000Z');
const at = (ms: number) => new Date(T0.getTime() + ms);

/** One sign-in attempt at a moment of the injected clock; `right` says whether its password is right. */
function attempt(email: string, ip: string, now: Date, right = false, checks = { n: 0 }): Promise<LoginAttempt<boolean>> {
  return attemptLogin(
    t.ctx.db,
    email,
    ip,
    async () => {
      checks.n += 1;
      return { ok: right, result: right };
    },
    { now, sleep: async () => undefined },
  );
}

const account = () => `conta-${randomUUID().slice(0, 8)}@example.test`;
const fresh = (i: number) => `198.51.${Math.floor(i / 250)}.${i % 250}`;

describe('password checks per account, whatever the addresses', () => {
  it('after its bound of failures from as many addresses, the account is refused from a new address until the window has passed', async () => {
    const email = account();
    for (let i = 0; i < LOGIN_LIMITS.perAccount; i++) expect((await attempt(email, fresh(i), at(i * 1000))).outcome).toBe('checked');
    const checks = { n: 0 };
    const refused = await attempt(email, '203.0.113.1', at(LOGIN_LIMITS.perAccount * 1000), true, checks);
    expect(refused).toEqual({ outcome: 'limited', bound: 'account', retryAfterS: LOGIN_LIMITS.accountWindowMs / 1000 });
    expect(checks.n).toBe(0);
    // Once the window has passed the first failure, its owner is checked again and gets in.
    expect(await attempt(email, '203.0.113.1', at(LOGIN_LIMITS.accountWindowMs + 1), true)).toEqual({ outcome: 'checked', result: true });
  });

  it('a concurrent burst from many addresses gets no more checks than the bound', async () => {
    const email = account();
    const checks = { n: 0 };
    const burst = await Promise.all(Array.from({ length: 120 }, (_, i) => attempt(email, fresh(i), at(0), false, checks)));
    expect(checks.n).toBeLessThanOrEqual(LOGIN_LIMITS.perAccount);
    expect(burst.filter((a) => a.outcome === 'checked')).toHaveLength(checks.n);
    expect(burst.filter((a) => a.outcome === 'limited').every((a) => a.outcome === 'limited' && a.bound === 'account')).toBe(true);
  });

  it.each([
    ['right passwords', true, 3 * LOGIN_LIMITS.perAccount],
    ['failures spread wider than the window', false, 3 * LOGIN_LIMITS.perAccount],
  ])('%s are never refused by this bound', async (_case, right, n) => {
    const email = account();
    // Spread: one attempt per (window / bound) + 1 ms keeps the window's count under the bound.
    const step = right ? 1 : Math.floor(LOGIN_LIMITS.accountWindowMs / LOGIN_LIMITS.perAccount) + 1;
    for (let i = 0; i < n; i++) {
      const got = await attempt(email, fresh(i), at(i * step), right);
      expect(got.outcome, `attempt ${i}`).toBe('checked');
    }
  });

  it('from an address where it signed in before, the owner gets in while the guesses go on, until that address is forgotten', async () => {
    const email = account();
    const home = '192.0.2.10';
    expect(await attempt(email, home, at(0), true)).toEqual({ outcome: 'checked', result: true });
    const guesses = async (from: number) => {
      for (let i = 0; i < LOGIN_LIMITS.perAccount; i++) expect((await attempt(email, fresh(i), at(from))).outcome).toBe('checked');
    };
    await guesses(1000);
    expect((await attempt(email, '203.0.113.9', at(2000), true)).outcome).toBe('limited');
    expect(await attempt(email, home, at(2000), true)).toEqual({ outcome: 'checked', result: true });
    // Signing in there renewed the address; once it is older than knownForMs, it is an address like any other.
    const later = LOGIN_LIMITS.knownForMs + 3000;
    await guesses(later);
    expect((await attempt(email, home, at(later + 1), true)).outcome).toBe('limited');
  });

  it('guesses against one account leave other accounts alone', async () => {
    const [target, other] = [account(), account()];
    await Promise.all(Array.from({ length: 2 * LOGIN_LIMITS.perAccount }, (_, i) => attempt(target, fresh(i), at(0))));
    expect(await attempt(other, fresh(0), at(1), true)).toEqual({ outcome: 'checked', result: true });
  });
});
