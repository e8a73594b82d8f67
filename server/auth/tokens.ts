import { SignJWT } from 'jose';
import { createHash, createHmac, createSecretKey, randomBytes, randomUUID, timingSafeEqual, type KeyObject } from 'node:crypto';
import type { AccessClaims, AccessTokenSigner } from '../context.ts';

export class TokenSigner implements AccessTokenSigner {
  // Imported once: every authenticated request checks a signature with it.
  private readonly key: KeyObject;
  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    /** The time in milliseconds, as Date.now gives it; tests pass a clock they move. */
    private readonly now: () => number = () => Date.now(),
  ) {
    this.key = createSecretKey(Buffer.from(secret, 'utf8'));
  }

  sign(claims: AccessClaims): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({ sid: claims.sid })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(claims.sub)
      // Without an id, a token renewed within the second of its sign-in would be byte-identical.
      .setJti(randomUUID())
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.ttlSeconds)
      .sign(this.key);
  }

  verify(token: string): AccessClaims | null {
    const now = this.now() / 1000;
    // A device sends the same token for its whole life: its signature is checked once.
    const known = this.verified.get(token);
    if (known) return now < known.exp ? known.claims : null;
    const claims = verifyHs256(token, this.key, now);
    const exp = claims ? readExpiry(token) : undefined;
    if (claims && exp !== undefined) {
      this.verified.set(token, { claims, exp });
      if (this.verified.size > VERIFIED_KEPT) this.verified.delete(this.verified.keys().next().value as string);
    }
    return claims;
  }
  private readonly verified = new Map<string, { claims: AccessClaims; exp: number }>();
}

/**
 * The HS256 check of a compact JWT with node:crypto: a signature check per
 * request at a few microseconds (a general JOSE library spends far more per
 * call). Only HS256 with no critical extensions is taken; `exp` and `nbf`
 * is required and `nbf` honoured when present.
 */
export function verifyHs256(token: string, key: KeyObject, nowSeconds: number): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts;
  const header = decodeSegment(head);
  if (!header || header.alg !== 'HS256' || header.crit !== undefined) return null;
  // Compared as text: base64url decoding is lenient, so two spellings could decode alike.
  const expected = Buffer.from(createHmac('sha256', key).update(`${head}.${body}`).digest('base64url'));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const payload = decodeSegment(body);
  if (!payload) return null;
  const { exp, nbf, iat, sub, sid } = payload;
  // A token without expiry would be good for ever: it is refused.
  if (typeof exp !== 'number' || nowSeconds >= exp) return null;
  if (nbf !== undefined && (typeof nbf !== 'number' || nowSeconds < nbf)) return null;
  if (iat !== undefined && typeof iat !== 'number') return null;
  if (typeof sub !== 'string' || typeof sid !== 'string') return null;
  return { sub, sid };
}

function decodeSegment(segment: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]*$/.test(segment)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Verified tokens kept, the oldest dropped first: a few MB at most. */
const VERIFIED_KEPT = 10_000;

/** The expiry of a token already verified; tokens without one are not kept. */
function readExpiry(token: string): number | undefined {
  const exp = decodeSegment(token.split('.')[1])?.exp;
  return typeof exp === 'number' ? exp : undefined;
}

/** An opaque refresh token; only its hash is stored. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
