import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { readSettings } from './config.ts';
import { migrate, openDatabase, type DB } from './db/connect.ts';
import { TokenSigner } from './auth/tokens.ts';
import { buildApp } from './app.ts';
import type { AppContext } from './context.ts';

/**
 * A service on a fresh database for one test file: SQLite in a temporary
 * folder, or the PostgreSQL of TEST_DATABASE_URL with its tables emptied.
 */
export interface TestApp {
  app: FastifyInstance;
  ctx: AppContext;
  close: () => Promise<void>;
  /**
   * Another instance of the service on the same database, with a data folder
   * of its own (PostgreSQL only: instances share nothing but the database).
   */
  instance: () => Promise<TestApp>;
}

export async function buildTestApp(env: Record<string, string> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-test-'));
  const databaseUrl = process.env.TEST_DATABASE_URL || '';
  const settings = readSettings({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, JWT_SECRET: 'test-secret-only-for-tests', TZ: 'America/Sao_Paulo', ...env });
  const { db, engine } = openDatabase(settings);
  if (engine === 'postgres') {
    // One schema per test file keeps parallel files apart.
    const schema = `t_${Math.random().toString(36).slice(2, 10)}`;
    await sql`create schema ${sql.id(schema)}`.execute(db);
    await db.destroy();
    const scopedUrl = withSearchPath(databaseUrl, schema);
    const scoped = openDatabase({ ...settings, databaseUrl: scopedUrl });
    return finish(scoped.db, 'postgres', schema, () =>
      underSchemaLock(scoped.db, async (c) => {
        await sql`drop schema ${sql.id(schema)} cascade`.execute(c);
      }),
    );

    async function instance(): Promise<TestApp> {
      const ownDir = mkdtempSync(join(tmpdir(), 'korvalo-test-'));
      const own = readSettings({ ...env, DATA_DIR: ownDir, DATABASE_URL: scopedUrl, JWT_SECRET: settings.jwtSecret, TZ: settings.timeZone });
      const { db: ownDb } = openDatabase(own);
      const ctx: AppContext = { db: ownDb, engine: 'postgres', settings: own, tokens: new TokenSigner(own.jwtSecret, own.accessTokenTtl) };
      const app = await buildApp({ ctx });
      await app.ready();
      const close = async () => {
        await app.close();
        await ownDb.destroy();
        rmSync(ownDir, { recursive: true, force: true });
      };
      return { app, ctx, close, instance };
    }

    async function finish(d: DB, e: typeof engine, schema: string, drop: () => Promise<void>): Promise<TestApp> {
      await underSchemaLock(d, (c) => migrate(c, schema));
      return started(d, e, drop, instance);
    }
  }
  await migrate(db);
  return started(db, engine, async () => {}, () => Promise.reject(new Error('several instances need PostgreSQL (TEST_DATABASE_URL)')));

  async function started(d: DB, e: typeof engine, drop: () => Promise<void>, instance: () => Promise<TestApp>): Promise<TestApp> {
    const ctx: AppContext = { db: d, engine: e, settings, tokens: new TokenSigner(settings.jwtSecret, settings.accessTokenTtl) };
    const app = await buildApp({ ctx });
    await app.ready();
    return {
      app,
      ctx,
      close: async () => {
        await app.close();
        await drop();
        await d.destroy();
        rmSync(dataDir, { recursive: true, force: true });
      },
      instance,
    };
  }
}

/**
 * The migrator looks at every schema of the database, so a schema dropped by
 * another test file mid-migration breaks it: both run under one advisory lock.
 */
async function underSchemaLock(db: DB, work: (conn: DB) => Promise<void>): Promise<void> {
  await db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(73010)`.execute(conn);
    try {
      await work(conn);
    } finally {
      await sql`select pg_advisory_unlock(73010)`.execute(conn);
    }
  });
}

function withSearchPath(url: string, schema: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}
