import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { isIP } from 'node:net';

/** Everything the service can be told, read once from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  jwtSecret: string;
  adminEmail: string | undefined;
  adminPassword: string | undefined;
  /** Lifetime of an access token, in seconds. */
  accessTokenTtl: number;
  /** Lifetime of a refresh token, in seconds. */
  refreshTokenTtl: number;
  /** The gym's calendar: an IANA zone such as America/Sao_Paulo. */
  timeZone: string;
  /**
   * Behind load balancers: how many of them (a hop count) or their addresses,
   * so the client's address is read from X-Forwarded-For without trusting
   * what the client wrote there itself. False: the socket's address.
   */
  trustProxy: false | number | string[];
  /** Longest a request may take to arrive in full, and its headers, in ms. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Longest a stop waits for requests in flight before closing them, in ms. */
  shutdownTimeoutMs: number;
  /** Longest a statement may wait for the database (a lock, a connection of the pool, an answer), in ms. */
  dbTimeoutMs: number;
  /** Where password links are e-mailed from (smtp:// or smtps://); unset, nothing is e-mailed. */
  smtpUrl: string | undefined;
  mailFrom: string | undefined;
  /** The address people open the app at, which e-mailed links point to (never taken from a request's Host). */
  publicUrl: string | undefined;
}

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer, got "${value}"`);
  return n;
}

/**
 * TRUST_PROXY: a hop count ("1" for one balancer), or a comma-separated list
 * of the balancers' addresses or ranges (10.0.0.0/8). "true" is taken as one
 * hop: trusting every hop would let a client choose its own address by
 * writing X-Forwarded-For.
 */
export function readTrustProxy(value: string | undefined): false | number | string[] {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true') return 1;
  if (/^\d+$/.test(text)) return Number(text);
  const entries = text.split(',').map((e) => e.trim()).filter(Boolean);
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const maxBits = family === 4 ? 32 : 128;
    const validBits = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits);
    if (!family || !validBits || rest.length > 0) throw new Error(`TRUST_PROXY must be a hop count or a list of addresses, got "${value}"`);
  }
  return entries;
}

/** The generated signing secret's file in the data folder. */
export const JWT_SECRET_FILE = 'jwt-secret';

/**
 * The signing secret: JWT_SECRET when set, else one generated on first start
 * and kept in the data dir, so tokens survive a restart without a secret in code.
 */
function jwtSecretFor(dataDir: string, fromEnv: string | undefined): string {
  if (fromEnv) return fromEnv;
  const file = join(dataDir, JWT_SECRET_FILE);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(env.DATA_DIR || '.data');
  mkdirSync(dataDir, { recursive: true });
  if (env.DATABASE_URL && !env.JWT_SECRET) {
    // Instances sharing one database must sign alike; a secret made per machine would not be shared.
    throw new Error('JWT_SECRET must be set when DATABASE_URL is set: every service instance signs tokens with it');
  }
  const publicUrl = (env.PUBLIC_URL || '').replace(/\/+$/, '') || undefined;
  if (env.SMTP_URL && !/^https?:\/\/[^/]+/.test(publicUrl ?? '')) {
    throw new Error('PUBLIC_URL (https://...) must be set when SMTP_URL is set: e-mailed links point to it');
  }
  return {
    port: positiveInt(env.PORT, 3000, 'PORT'),
    host: env.HOST || '0.0.0.0',
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: jwtSecretFor(dataDir, env.JWT_SECRET),
    adminEmail: env.ADMIN_EMAIL || undefined,
    adminPassword: env.ADMIN_PASSWORD || undefined,
    accessTokenTtl: positiveInt(env.ACCESS_TOKEN_TTL, 15 * 60, 'ACCESS_TOKEN_TTL'),
    refreshTokenTtl: positiveInt(env.REFRESH_TOKEN_TTL, 30 * 24 * 3600, 'REFRESH_TOKEN_TTL'),
    timeZone: env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    requestTimeoutMs: positiveInt(env.REQUEST_TIMEOUT_MS, 120_000, 'REQUEST_TIMEOUT_MS'),
    headersTimeoutMs: positiveInt(env.HEADERS_TIMEOUT_MS, 20_000, 'HEADERS_TIMEOUT_MS'),
    shutdownTimeoutMs: positiveInt(env.SHUTDOWN_TIMEOUT_MS, 10_000, 'SHUTDOWN_TIMEOUT_MS'),
    dbTimeoutMs: positiveInt(env.DB_TIMEOUT_MS, 5000, 'DB_TIMEOUT_MS'),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || undefined,
    publicUrl,
  };
}
