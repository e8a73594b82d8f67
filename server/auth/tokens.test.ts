import { describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { TokenSigner } from './tokens.ts';

const SECRET = 'only-for-this-test';
const key = new TextEncoder().encode(SECRET);
const signer = new TokenSigner(SECRET, 60);
const hoursAhead = () => Math.floor(Date.now() / 1000) + 3600;

describe('TokenSigner.verify', () => {
  it('accepts its own tokens', async () => {
    expect(await signer.verify(await signer.sign({ sub: 'u1', sid: 's1' }))).toEqual({ sub: 'u1', sid: 's1' });
  });

  it.each([
    ['no expiry', new SignJWT({ sid: 's1' }).setProtectedHeader({ alg: 'HS256' }).setSubject('u1')],
    ['no subject', new SignJWT({ sid: 's1' }).setProtectedHeader({ alg: 'HS256' }).setExpirationTime(hoursAhead())],
    ['no session', new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('u1').setExpirationTime(hoursAhead())],
    ['a past expiry', new SignJWT({ sid: 's1' }).setProtectedHeader({ alg: 'HS256' }).setSubject('u1').setExpirationTime(1000)],
  ])('refuses a token with %s', async (_case, jwt) => {
    expect(await signer.verify(await jwt.sign(key))).toBeNull();
  });
});
