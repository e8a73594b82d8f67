/*
 * Runs the application inside this process on a temporary data directory and measures the
 * throughput of three routes through app.inject, which hands requests to Fastify without a network
 * socket. One account is created and signed in first, because the measured requests reuse its
 * credentials and its token. The measurements run one after another, so they don't compete for the
 * processor, and the first is the divisor for the printed ratios.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { readSettings } from '../server/config.ts';
import { migrate, openDatabase } from '../server/db/connect.ts';
import { TokenSigner } from '../server/auth/tokens.ts';
import { buildApp } from '../server/app.ts';
import { createAccount } from '../server/users/accounts.ts';
import type { AppContext } from '../server/context.ts';

/*
 * Sign-in and GET /users/me beside a bare JSON route of the same server, so
 * the figures read as costs over the framework's own floor on this machine.
 * Sign-in is bound by scrypt on purpose; /users/me by the guard's one query.
 */

interface Measure {
  name: string;
  perSecond: number;
}

async function measure(name: string, app: FastifyInstance, requests: number, concurrency: number, send: () => Promise<number>): Promise<Measure> {
  for (let i = 0; i < Math.min(20, requests); i++) await send(); // warm-up
  let left = requests;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The workers share this counter. Test and decrement happen with no await between them, so
      // exactly `requests` timed calls are made: 200 requests over 4 workers leave it at -4.
      while (left-- > 0) {
        const status = await send();
        // One wrong status ends the measurement, since a refusal may cost less than a real answer
        // and would distort the rate.
        if (status !== 200) throw new Error(`${name}: status ${status}`);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  return { name, perSecond: requests / seconds };
}

export default async function accountsBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-'));
  // Later keys win over the spread environment, so a DATABASE_URL set there is not the one used
  // here.
  const settings = readSettings({ ...process.env, DATA_DIR: dataDir, DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '', JWT_SECRET: 'bench-secret-only-for-benchmarks' });
  const { db, engine } = openDatabase(settings);
  await migrate(db);
  const ctx: AppContext = { db, engine, settings, tokens: new TokenSigner(settings.jwtSecret, settings.accessTokenTtl) };
  const app = await buildApp({ ctx });
  // Has to come before ready(), after which Fastify refuses new routes.
  app.get('/bench/bare', async () => ({ success: true, data: { ok: true } }));
  await app.ready();
  try {
    const password = `bench-${Date.now()}`;
    await createAccount(db, { name: 'Bench', email: 'bench@example.test', password, role: 'aluno', tenantId: null, personalId: null }, settings.timeZone);
    const loginBody = { email: 'bench@example.test', password };
    const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: loginBody });
    const token = login.json().data.accessToken as string;

    const results = [
      await measure('bare JSON route', app, 5000, 32, async () => (await app.inject({ method: 'GET', url: '/bench/bare' })).statusCode),
      await measure('GET /users/me', app, 5000, 32, async () => (await app.inject({ method: 'GET', url: '/api/v1/users/me', headers: { authorization: `Bearer ${token}` } })).statusCode),
      // Fewer at once than the sign-in bound of one e-mail and address, which counts attempts in flight too.
      await measure('POST /auth/login', app, 200, 4, async () => (await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: loginBody })).statusCode),
    ];
    // Relies on the bare route staying first in the list: with 10000 req/s there, a route at 2500
    // prints 0.250.
    const floor = results[0].perSecond;
    console.log(`engine: ${engine}`);
    for (const r of results) {
      console.log(`${r.name.padEnd(18)} ${r.perSecond.toFixed(0).padStart(8)} req/s   ${(r.perSecond / floor).toFixed(3)} x bare`);
    }
  } finally {
    // The app closes before the database its routes use, and the directory goes last.
    await app.close();
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
