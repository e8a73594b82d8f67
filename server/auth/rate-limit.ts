import { randomUUID } from 'node:crypto';
import type { DB } from '../db/connect.ts';
import { isStorageFull } from '../db/storage.ts';

/*
 * Sign-in attempts are rows of `login_failures`, so every service instance on
 * the same database counts the same ones. Within a sliding window:
 *  - an e-mail tried from one address is refused after `perPair` failures, so
 *    a guesser locks only itself out, never the owner at another address;
 *  - an address is refused after `perIp` failures across accounts;
 *  - an e-mail failing from many addresses is slowed (a growing delay before
 *    the answer);
 *  - whatever the addresses, an account's password is checked at most
 *    `perAccount` times in failure per `accountWindowMs`: guesses spread over
 *    many addresses get no more, and since only failures count and the window
 *    is short, the owner waits at most that window once the guesses stop;
 *    from an address where the account signed in within `knownForMs` this
 *    bound does not apply (the per-pair one does), so its owner gets in there
 *    even while the guesses go on.
 * Each attempt is reserved (written) before its password is checked, so a
 * burst of concurrent guesses gets no more checks than the bound. When the
 * storage has no room for that row, the bound is kept per instance, in
 * memory, and only a right password gets in: a wrong one is answered as
 * limited, since it could not be counted.
 */

export interface LoginLimits {
  windowMs: number;
  perPair: number;
  perIp: number;
  /** Failures of one e-mail, from any address, before its answers are slowed. */
  emailFreeFailures: number;
  /** The delay's first step and its ceiling, in ms. */
  emailDelayBaseMs: number;
  emailDelayMaxMs: number;
  /** Failed password checks of one account, from any address, within `accountWindowMs`. */
  perAccount: number;
  accountWindowMs: number;
  /** How long an address where the account signed in stays exempt from `perAccount`. */
  knownForMs: number;
}

// A whole gym may sign in from one address (its Wi-Fi), so the per-address
// bound is far above what its members mistype; the per-pair one guards each account.
export const LOGIN_LIMITS: LoginLimits = {
  windowMs: 15 * 60 * 1000,
  perPair: 5,
  perIp: 100,
  emailFreeFailures: 5,
  emailDelayBaseMs: 250,
  emailDelayMaxMs: 8000,
  perAccount: 10,
  accountWindowMs: 60 * 1000,
  knownForMs: 30 * 24 * 60 * 60 * 1000,
};

export const RATE_LIMITED_MESSAGE = 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.';
export const ACCOUNT_LIMITED_MESSAGE = 'Muitas tentativas de login nesta conta. Aguarde um minuto e tente novamente.';

const KNOWN = 'known:';
const keysOf = (email: string, ip: string) => ({ pair: `pair:${email}|${ip}`, ip: `ip:${ip}`, email: `email:${email}`, known: `${KNOWN}${email}|${ip}` });
const since = (limits: LoginLimits, now: Date, windowMs = limits.windowMs) => new Date(now.getTime() - windowMs).toISOString();

/** How long an answer for an e-mail waits, given its failures in the window: doubling, capped. */
export function emailDelayMs(failures: number, limits: LoginLimits = LOGIN_LIMITS): number {
  const over = failures - limits.emailFreeFailures;
  if (over <= 0) return 0;
  return Math.min(limits.emailDelayMaxMs, limits.emailDelayBaseMs * 2 ** Math.min(over - 1, 20));
}

async function countSince(db: DB, key: string, from: string): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('key', '=', key)
    .where('failed_at', '>', from)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** A refused attempt says which bound refused it and how many seconds until it may be tried again. */
export type LoginAttempt<T> = { outcome: 'limited'; bound: 'pair' | 'ip' | 'account' | 'unrecorded'; retryAfterS: number } | { outcome: 'checked'; result: T };

export interface AttemptOptions {
  limits?: LoginLimits;
  now?: Date;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `check` (the password check) under the bounds. The attempt is written
 * first, as a failure, in one statement; the counts read afterwards include
 * every attempt written before it, so of N concurrent attempts at most the
 * bound see room. `check` returns whether the attempt succeeded: a success
 * takes its reservation back and clears the pair's failures.
 */
export async function attemptLogin<T>(
  db: DB,
  email: string,
  ip: string,
  check: () => Promise<{ ok: boolean; result: T }>,
  { limits = LOGIN_LIMITS, now = new Date(), sleep = defaultSleep }: AttemptOptions = {},
): Promise<LoginAttempt<T>> {
  const keys = keysOf(email, ip);
  const at = now.toISOString();
  const ids = { pair: randomUUID(), ip: randomUUID(), email: randomUUID() };
  const reserved = await unlessFull(
    db
      .insertInto('login_failures')
      .values([
        { id: ids.pair, key: keys.pair, failed_at: at },
        { id: ids.ip, key: keys.ip, failed_at: at },
        { id: ids.email, key: keys.email, failed_at: at },
      ])
      .execute(),
  );
  if (!reserved) return attemptUnrecorded(email, check, limits, now);
  const from = since(limits, now);
  const [byPair, byIp, byEmail, byAccount, known] = await Promise.all([
    countSince(db, keys.pair, from),
    countSince(db, keys.ip, from),
    countSince(db, keys.email, from),
    countSince(db, keys.email, since(limits, now, limits.accountWindowMs)),
    countSince(db, keys.known, since(limits, now, limits.knownForMs)),
  ]);
  const overAccount = byAccount > limits.perAccount && known === 0;
  const bound = byPair > limits.perPair ? 'pair' : byIp > limits.perIp ? 'ip' : overAccount ? 'account' : undefined;
  if (bound) {
    // A refused attempt checked nothing, so it is not counted as a failure.
    await unlessFull(db.deleteFrom('login_failures').where('id', 'in', Object.values(ids)).execute());
    const windowMs = bound === 'account' ? limits.accountWindowMs : limits.windowMs;
    return { outcome: 'limited', bound, retryAfterS: Math.ceil(windowMs / 1000) };
  }
  // The e-mail's own failures before this one decide its delay.
  const delay = emailDelayMs(byEmail - 1, limits);
  if (delay > 0) await sleep(delay);
  const { ok, result } = await check();
  // The bookkeeping after the check is not worth refusing a right password for, should the storage fill meanwhile.
  if (ok) {
    await unlessFull(
      (async () => {
        await db.deleteFrom('login_failures').where('id', 'in', [ids.ip, ids.email]).execute();
        await db.deleteFrom('login_failures').where('key', 'in', [keys.pair, keys.known]).execute();
        await db.insertInto('login_failures').values({ id: randomUUID(), key: keys.known, failed_at: at }).execute();
      })(),
    );
  }
  // Failures older than the window no longer count anywhere; known addresses last longer.
  await unlessFull(
    db
      .deleteFrom('login_failures')
      .where((eb) =>
        eb.or([
          eb.and([eb('failed_at', '<=', from), eb('key', 'not like', `${KNOWN}%`)]),
          eb('failed_at', '<=', since(limits, now, limits.knownForMs)),
        ]),
      )
      .execute(),
  );
  return { outcome: 'checked', result };
}

/** Whether the write went through; false when the storage had no room for it (any other failure is thrown). */
async function unlessFull(write: Promise<unknown>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch (err) {
    if (isStorageFull(err)) return false;
    throw err;
  }
}

/** Password checks of each e-mail made while attempts could not be written, on this instance. */
const uncounted = new Map<string, number[]>();

/** An attempt the storage had no room to record: bounded per account in memory; only a right password gets through. */
async function attemptUnrecorded<T>(email: string, check: () => Promise<{ ok: boolean; result: T }>, limits: LoginLimits, now: Date): Promise<LoginAttempt<T>> {
  const from = now.getTime() - limits.accountWindowMs;
  if (uncounted.size > 10_000) for (const [key, times] of uncounted) if (!times.some((t) => t > from)) uncounted.delete(key);
  const times = (uncounted.get(email) ?? []).filter((t) => t > from);
  const limited = { outcome: 'limited', bound: 'unrecorded', retryAfterS: Math.ceil(limits.accountWindowMs / 1000) } as const;
  if (times.length >= limits.perAccount) return limited;
  uncounted.set(email, [...times, now.getTime()]);
  const { ok, result } = await check();
  return ok ? { outcome: 'checked', result } : limited;
}
