import { DATABASE_UNAVAILABLE } from './errors.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { sql } from 'kysely';
import { buildTestApp, type TestApp } from './testing/test-app.ts';
import { addAccount, addTenant, PASSWORD, type Account } from './testing/fixtures.ts';
import { createWorkout } from './programs/repository.ts';
import { sampleStructure } from './testing/training.ts';

/*
 * A database that accepts requests but does not answer them: a lock another
 * connection holds. Every request gives up within the deadline with a 503
 * the client retries, instead of hanging until the lock is let go.
 */

let t: TestApp;
let student: Account;
const postgres = !!process.env.TEST_DATABASE_URL;

beforeAll(async () => {
  t = await buildTestApp({ DB_TIMEOUT_MS: '300' });
  const tenant = await addTenant(t.ctx);
  const trainer = await addAccount(t.ctx, 'personal', { tenantId: tenant });
  student = await addAccount(t.ctx, 'aluno', { tenantId: tenant, personalId: trainer.id });
  await createWorkout(t.ctx.db, { userId: student.id, templateId: null, name: 'Programa', startDate: '2026-01-05', createdBy: trainer.id }, sampleStructure(), null);
});
afterAll(async () => {
  await t.close();
});

/**
 * Runs `work` while another connection holds the lock: on PostgreSQL an
 * exclusive lock on `table`, on SQLite the file's write lock (reads go on
 * there, from the last committed state).
 */
async function whileLocked(table: string, work: () => Promise<void>): Promise<void> {
  if (postgres) {
    const holder = new pg.Client({ connectionString: t.ctx.settings.databaseUrl });
    await holder.connect();
    try {
      await holder.query('begin');
      await holder.query(`lock table ${table} in access exclusive mode`);
      await work();
    } finally {
      await holder.query('rollback');
      await holder.end();
    }
    return;
  }
  const holder = new SQLite(join(t.ctx.settings.dataDir, 'korvalo.db'));
  try {
    holder.exec('begin immediate');
    await work();
  } finally {
    holder.exec('rollback');
    holder.close();
  }
}

const weighings = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    clientId: randomUUID(),
    entityType: 'body_weight',
    operation: 'create',
    payload: { weight: 70 + i, recordedAt: `2025-03-${String(i + 1).padStart(2, '0')}` },
  }));

const send = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, signedIn = true) =>
  t.app.inject({ method, url: `/api/v1${url}`, headers: signedIn ? { authorization: `Bearer ${student.token}` } : {}, ...(payload ? { payload } : {}) });

const signInRequest = () => send('POST', '/auth/login', { email: student.email, password: PASSWORD }, false);

/** What a locked database stops, per engine: on PostgreSQL every read of the users table, on SQLite every write. */
const stopped: [string, () => ReturnType<typeof send>][] = postgres
  ? [
      ['the health check', () => send('GET', '/health', undefined, false)],
      ['a sign-in', signInRequest],
      ['the session check of a read', () => send('GET', '/users/me')],
      ["a student's programs", () => send('GET', '/workouts')],
      ['a sync batch', () => send('POST', '/sync', { operations: weighings(1) })],
    ]
  : [
      ['a sign-in', signInRequest],
      ['a sync batch', () => send('POST', '/sync', { operations: weighings(1) })],
      ['a weighing', () => send('POST', '/users/me/weights', { weight: 71.5 })],
      ['a profile change', () => send('PUT', '/users/me', { name: 'Ana Aluna', phone: '(11) 99999-0000' })],
    ];

describe('a database that holds every request behind a lock', () => {
  it('answers each request 503 with Retry-After and the envelope once the deadline passes, and serves again when the lock goes', async () => {
    await whileLocked('users', async () => {
      for (const [what, request] of stopped) {
        const reply = await request();
        expect({ what, status: reply.statusCode, retry: reply.headers['retry-after'] }).toEqual({ what, status: 503, retry: expect.stringMatching(/^\d+$/) });
        expect(reply.json()).toEqual({ success: false, error: DATABASE_UNAVAILABLE });
      }
    });
    for (const [what, request] of stopped) expect({ what, status: (await request()).statusCode }).toEqual({ what, status: what === 'a weighing' ? 201 : 200 });
  });

  it('rolls a sync batch cut by the deadline back whole, so its resend stores each record once', async () => {
    const operations = weighings(20);
    // On PostgreSQL the batch gets as far as its transaction: its client ids are held before the weighings wait.
    await whileLocked('body_weights', async () => {
      const reply = await send('POST', '/sync', { operations });
      expect({ status: reply.statusCode, retry: reply.headers['retry-after'] }).toEqual({ status: 503, retry: expect.stringMatching(/^\d+$/) });
    });
    const resent = await send('POST', '/sync', { operations });
    expect(resent.json()).toMatchObject({ summary: { created: 20, conflict: 0, failed: 0 } });
    const ids = operations.map((o) => o.clientId);
    const held = await t.ctx.db.selectFrom('sync_operations').select('client_id').where('client_id', 'in', ids).execute();
    const stored = await sql<{ n: number }>`select count(*) as n from body_weights where user_id = ${student.id} and recorded_at like '2025-03-%'`.execute(t.ctx.db);
    expect({ held: held.length, stored: Number(stored.rows[0].n) }).toEqual({ held: 20, stored: 20 });
  });
});
