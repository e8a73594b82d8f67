/*
 * Checks how access tokens are made and refused, in two layers. Tests through TokenSigner cover
 * signing and the remembered result of an earlier check, so they depend on a clock; calls to
 * verifyHs256 pass the time in and depend only on the token. The table of bad tokens uses that
 * second way, with tokens built by hand because the signer cannot produce them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignJWT } from 'jose';
import { createSecretKey } from 'node:crypto';
import { TokenSigner, verifyHs256 } from './tokens.ts';

const secret = 'test-secret-only-for-tests';
const key = createSecretKey(Buffer.from(secret));
/**
 * In seconds, the unit of `exp` and `nbf`. Rows that carry `exp: now + 60` are still in date, so
 * expiry cannot be what refuses them.
 */
const now = 1_800_000_000;
const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

/**
 * Passing undefined as the header keeps HS256, which lets a row change the secret alone.
 */
async function token(claims: Record<string, unknown>, header: Record<string, unknown> = { alg: 'HS256' }, signWith = secret): Promise<string> {
  return new SignJWT(claims).setProtectedHeader(header as { alg: string }).sign(new TextEncoder().encode(signWith));
}

describe('access token check', () => {
  it('gives the claims of a token the signer made, and refuses it once expired', async () => {
    const signer = new TokenSigner(secret, 60);
    const t = await signer.sign({ sub: 'u1', sid: 's1' });
    expect(await signer.verify(t)).toEqual({ sub: 'u1', sid: 's1' });
    const exp = (JSON.parse(Buffer.from(t.split('.')[1], 'base64url').toString()) as { exp: number }).exp;
    // The bound is exclusive: at `exp` itself the token is refused, one second earlier it is still
    // good.
    expect(verifyHs256(t, key, exp)).toBeNull();
    expect(verifyHs256(t, key, exp - 1)).toEqual({ sub: 'u1', sid: 's1' });
  });

  // Restores the real clock even when an expectation fails midway, so fake time cannot leak into
  // another test.
  afterEach(() => void vi.useRealTimers());

  it('refuses a token it has already checked once that token expires', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    const signer = new TokenSigner(secret, 60);
    const t = await signer.sign({ sub: 'u1', sid: 's1' });
    expect(await signer.verify(t)).toEqual({ sub: 'u1', sid: 's1' });
    // With a lifetime of 60 s, second 59 is answered from the signer's map; at second 60 the same
    // entry must give null.
    vi.setSystemTime(new Date('2026-03-02T10:00:59Z'));
    expect(await signer.verify(t)).toEqual({ sub: 'u1', sid: 's1' });
    vi.setSystemTime(new Date('2026-03-02T10:01:00Z'));
    expect(await signer.verify(t)).toBeNull();
    // The altered text is another key in the map, so it goes through the full check.
    expect(await signer.verify(`${t.slice(0, -2)}xx`)).toBeNull();
  });

  it.each([
    ['signed with another secret', () => token({ sub: 'u', sid: 's', exp: now + 60 }, undefined, 'another-secret')],
    ['of another algorithm', () => token({ sub: 'u', sid: 's', exp: now + 60 }, { alg: 'HS512' })],
    ['with a critical extension', () => token({ sub: 'u', sid: 's', exp: now + 60 }, { alg: 'HS256', crit: ['b64'], b64: true })],
    ['not valid yet', () => token({ sub: 'u', sid: 's', exp: now + 60, nbf: now + 30 })],
    ['with an expiry that is not a number', () => token({ sub: 'u', sid: 's', exp: String(now + 60) })],
    ['without an expiry', () => token({ sub: 'u', sid: 's' })],
    ['without a session', () => token({ sub: 'u', exp: now + 60 })],
    ['without a subject', () => token({ sid: 's', exp: now + 60 })],
    ['unsigned', async () => `${b64({ alg: 'none' })}.${b64({ sub: 'u', sid: 's' })}.`],
    ['with its payload swapped', async () => {
      // The signature covers header and payload together, so keeping both outer parts does not
      // save a changed subject.
      const [h, , s] = (await token({ sub: 'u', sid: 's', exp: now + 60 })).split('.');
      return `${h}.${b64({ sub: 'admin', sid: 's', exp: now + 60 })}.${s}`;
    }],
    ['with its signature respelled', async () => `${await token({ sub: 'u', sid: 's', exp: now + 60 })}=`],
    ['of two parts', async () => `${b64({ alg: 'HS256' })}.${b64({ sub: 'u', sid: 's' })}`],
    ['of garbage', async () => 'a.b.c'],
  ])('refuses a token %s', async (_name, make) => {
    expect(verifyHs256(await make(), key, now)).toBeNull();
  });
});
