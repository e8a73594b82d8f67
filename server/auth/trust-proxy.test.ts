/*
 * Signs in with a wrong password through a simulated balancer until the limit answers, once for
 * each way of configuring the trusted proxy. The app is built once per configuration and closed
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/test-app.ts';
import { addAccount } from '../testing/fixtures.ts';
import { LOGIN_LIMITS } from './rate-limit.ts';

// The balancer at 10.9.9.9 appends the address it saw; what comes before it is the client's own writing.
describe.each([
  ['a hop count', '1'],
  ['the balancer address', '10.9.9.0/24'],
])('behind a balancer given by %s', (_case, trustProxy) => {
  let t: Awaited<ReturnType<typeof buildTestApp>>;
  beforeAll(async () => (t = await buildTestApp({ TRUST_PROXY: trustProxy })));
  afterAll(() => t.close());

  it('a client rotating its own X-Forwarded-For entry is still one address to the sign-in bound', async () => {
    const user = await addAccount(t.ctx, 'aluno');
    const attempt = (i: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: user.email, password: 'wrong' },
        remoteAddress: '10.9.9.9',
        headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` },
      });
    for (let i = 0; i < LOGIN_LIMITS.perPair; i++) expect((await attempt(i)).statusCode).toBe(401);
    expect((await attempt(99)).statusCode).toBe(429);
  });
});
