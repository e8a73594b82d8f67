import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { readSettings, type Settings } from '../config.ts';
import { migrate, openDatabase, type DB, type OpenOptions } from '../db/connect.ts';
import { newSchema } from './schemas.ts';
import { TokenSigner } from '../auth/tokens.ts';
import { buildApp } from '../app.ts';
import type { AppContext } from '../context.ts';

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
  /**
   * Runs the migrations again, as a start does. On PostgreSQL under the lock
   * that other files' schemas are made and dropped under: the migrator reads
   * every schema of the database and fails on one dropped meanwhile.
   */
  migrate: () => Promise<void>;
}

export interface TestAppOptions extends Pick<OpenOptions, 'trace' | 'databaseUrl' | 'poolSize'> {
  /** The access tokens' clock (milliseconds, as Date.now); a test moves it to outlive a token. */
  clock?: () => number;
}

export async function buildTestApp(env: Record<string, string> = {}, { trace, databaseUrl = process.env.TEST_DATABASE_URL || '', clock, poolSize }: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-test-'));
  const settings = readSettings({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, JWT_SECRET: 'test-secret-only-for-tests', TZ: 'America/Sao_Paulo', ...env });
  if (databaseUrl) {
    // One schema per test file keeps parallel files apart. The service's own settings name it too:
    // its sync worker opens a pool of its own from them.
    const { schema, url: scopedUrl } = await newSchema(databaseUrl, 't_');
    const scopedSettings = { ...settings, databaseUrl: scopedUrl };
    const scoped = openDatabase({ ...scopedSettings, trace, poolSize });
    // The schema's making and dropping wait for other files' under one lock: a connection of their
    // own, without a test's short database deadline (DB_TIMEOUT_MS), which is for the app's requests.
    const setup = openDatabase({ ...scopedSettings, dbTimeoutMs: 120_000, poolSize: 1 });
    const migrateScoped = () => underSchemaLock(setup.db, (c) => migrate(c, schema));
    await migrateScoped();

    const instance = async (): Promise<TestApp> => {
      const ownDir = mkdtempSync(join(tmpdir(), 'korvalo-test-'));
      const own = readSettings({ ...env, DATA_DIR: ownDir, DATABASE_URL: scopedUrl, JWT_SECRET: settings.jwtSecret, TZ: settings.timeZone });
      const { db: ownDb } = openDatabase(own);
      return started(ownDb, 'postgres', own, ownDir, { drop: async () => {}, instance, migrate: migrateScoped }, clock);
    };
    const drop = async () => {
      await underSchemaLock(setup.db, async (c) => void (await sql`drop schema ${sql.id(schema)} cascade`.execute(c)));
      await setup.db.destroy();
    };
    return started(scoped.db, 'postgres', scopedSettings, dataDir, { drop, instance, migrate: migrateScoped }, clock);
  }
  const { db, engine } = openDatabase({ ...settings, trace });
  await migrate(db);
  const instance = () => Promise.reject(new Error('several instances need PostgreSQL (TEST_DATABASE_URL)'));
  return started(db, engine, settings, dataDir, { drop: async () => {}, instance, migrate: () => migrate(db) }, clock);
}

async function started(
  d: DB,
  engine: AppContext['engine'],
  settings: Settings,
  dataDir: string,
  { drop, instance, migrate: migrateAgain }: { drop: () => Promise<void> } & Pick<TestApp, 'instance' | 'migrate'>,
  clock?: () => number,
): Promise<TestApp> {
  const ctx: AppContext = { db: d, engine, settings, tokens: new TokenSigner(settings.jwtSecret, settings.accessTokenTtl, clock) };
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
    migrate: migrateAgain,
  };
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
