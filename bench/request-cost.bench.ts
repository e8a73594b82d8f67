import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import pg from 'pg';
import pino from 'pino';
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import { readSettings } from '../server/config.ts';
import { migrate, openDatabase, postgresPoolOf, readsOf } from '../server/db/connect.ts';
import { GatheredRuns } from '../server/db/gathered.ts';
import { sessionUser } from '../server/auth/guards.ts';
import { TokenSigner } from '../server/auth/tokens.ts';
import { buildApp } from '../server/app.ts';
import type { AppContext } from '../server/context.ts';
import { addTenant } from '../server/testing/fixtures.ts';
import { addPerson, sampleStructure } from '../server/testing/training.ts';
import { createWorkout } from '../server/programs/repository.ts';
import { warmUp } from '../server/warm-up.ts';
import { nowIso } from '../server/calendar.ts';
import { DAY_KEYS } from '../contract/training.ts';
import { postgresBinaries, startCluster, type Cluster } from '../server/testing/pg-cluster.ts';

/*
 * What the service adds to a request, on each engine: `GET /users/me` (the
 * token, the session check, the reply) beside a Fastify server with no
 * plugins sending the same body, and on PostgreSQL beside one that also runs
 * a `SELECT 1` per request (the floor of a request that asks the database
 * anything), and beside plain routes that ask through the gathered path (the
 * ceiling of the row before); `POST /sync` of 100 logs beside the same rows
 * inserted raw (one multi-row INSERT in one transaction, over a connection of
 * its own); the first sync batch after a start (warmed up as `npm start`
 * does) beside warm ones. The service logs at `info` as it does in
 * production, to /dev/null.
 * Each row shows three alternated pairs (for the first batch, three starts);
 * the middle one decides. PostgreSQL runs on a throwaway cluster of the
 * bench's own (or BENCH_DATABASE_URL).
 */

const TARGETS = {
  meVsPlain: { sqlite: 0.45, postgres: 0.35 },
  /** Gathering the session checks of requests that arrive together beats a round trip per request by this much. */
  meOverSelectOne: 2.5,
  syncOverRaw: { sqlite: 3, postgres: 2 },
  firstOverWarm: 3,
};

const LOGS = 100;
/** Batches of each kind per pair, the median of each kind taken. */
const BATCHES = 9;

const CONNECTIONS = 32;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

interface Student {
  id: string;
  token: string;
  workoutId: string;
  versionId: string;
}

interface Setup {
  port: number;
  plainPort: number;
  token: string;
  /** One whose logs go through POST /sync, one whose logs are inserted raw. */
  syncing: Student;
  raw: Student;
}

/** Batch `b` of 100 logs, each on a slot (week, day) of its own. */
const batchOf = (s: Student, b: number) =>
  Array.from({ length: LOGS }, (_, i) => ({
    clientId: randomUUID(),
    entityType: 'workout_log',
    operation: 'create',
    payload: {
      workoutId: s.workoutId,
      workoutVersionId: s.versionId,
      weekNumber: 1 + b * 15 + Math.floor(i / 7),
      day: DAY_KEYS[i % 7],
      executedAt: new Date(Date.now() - i * 1000).toISOString(),
      loads: { supino: String(20 + (i % 40)) },
    },
  }));

type Operation = ReturnType<typeof batchOf>[number];

async function serve(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-cost-'));
  const databaseUrl = process.env.REQUEST_COST_DATABASE_URL ?? '';
  const settings = readSettings({ ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl, JWT_SECRET: 'bench-secret-only-for-benchmarks' });
  const { db, engine } = openDatabase(settings);
  await migrate(db);
  const ctx: AppContext = { db, engine, settings, tokens: new TokenSigner(settings.jwtSecret, 3600) };
  const app = await buildApp({ ctx, logger: { level: 'info', stream: pino.destination({ dest: '/dev/null', sync: false }) } });
  const tenant = await addTenant(ctx, 'Bench');
  const trainer = await addPerson(ctx, 'personal', { tenantId: tenant });
  const student = await addPerson(ctx, 'aluno', { tenantId: tenant, personalId: trainer.id });
  const logger = async (): Promise<Student> => {
    const p = await addPerson(ctx, 'aluno', { tenantId: tenant, personalId: trainer.id });
    const workoutId = await createWorkout(ctx.db, { userId: p.id, templateId: null, name: 'Treino', startDate: '2026-01-05', createdBy: trainer.id }, sampleStructure(), 'bench');
    const version = await ctx.db.selectFrom('workout_versions').select('id').where('workout_id', '=', workoutId).executeTakeFirstOrThrow();
    return { id: p.id, token: p.token, workoutId, versionId: version.id };
  };
  const syncing = await logger();
  const raw = await logger();
  // The raw rows go over a connection of their own, as the sync worker's batches do.
  const file = databaseUrl ? undefined : new SQLite(join(dataDir, 'korvalo.db'));
  file?.pragma('busy_timeout = 5000');
  const rawPool = databaseUrl ? new pg.Pool({ connectionString: databaseUrl, max: 2 }) : undefined;
  app.post('/bench/raw-logs', async (request) => {
    const { operations } = request.body as { operations: Operation[] };
    const now = nowIso();
    const rows = operations.map(({ payload: p }) => ({
      id: randomUUID(),
      user_id: raw.id,
      workout_id: p.workoutId,
      workout_version_id: p.workoutVersionId,
      week_number: p.weekNumber,
      day: p.day,
      loads: JSON.stringify({ [Object.keys(p.loads)[0]]: { value: Object.values(p.loads)[0], executedAt: p.executedAt } }),
      cardio: null,
      executed_at: p.executedAt,
      created_at: now,
      updated_at: now,
    }));
    const insert = db.insertInto('workout_logs').values(rows).compile();
    if (file) file.transaction(() => file.prepare(insert.sql).run(...insert.parameters))();
    else await rawPool!.query(insert.sql, [...insert.parameters]);
    return { success: true };
  });
  await warmUp(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const meBody = (await app.inject({ url: '/api/v1/users/me', headers: { authorization: `Bearer ${student.token}` } })).json();
  const plain = Fastify();
  plain.get('/me', async () => meBody);
  const pool = databaseUrl ? new pg.Pool({ connectionString: databaseUrl, max: 10 }) : undefined;
  if (pool) {
    plain.get('/select-one', async () => {
      await pool.query('select 1');
      return meBody;
    });
    // A request asking the database through the gathered path with none of the service around it:
    // the service's own session statement, and a statement of one value.
    const claims = ctx.tokens.verify(student.token)!;
    const oneValue = new GatheredRuns<unknown>(postgresPoolOf(db)!.pool, { sql: 'select $1::text as v', parameters: [''], slots: [0], name: 'bench_one_value' }, 1);
    plain.get('/gathered-session', async () => {
      await sessionUser(readsOf(db), claims.sub, claims.sid);
      return meBody;
    });
    plain.get('/gathered-one', async () => {
      await oneValue.run([claims.sub]);
      return meBody;
    });
  }
  await plain.listen({ port: 0, host: '127.0.0.1' });
  const portOf = (server: typeof app.server) => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  console.log(JSON.stringify({ port: portOf(app.server), plainPort: portOf(plain.server), token: student.token, syncing, raw } satisfies Setup));
  process.stdin.resume();
  process.stdin.on('end', async () => {
    await plain.close();
    await pool?.end();
    await rawPool?.end();
    file?.close();
    await app.close();
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

async function cannon(url: string, headers?: Record<string, string>): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  return result.requests.average;
}

/** Three alternated pairs of runs; the ratios of each pair and the middle one. */
async function pairs(a: () => Promise<number>, b: () => Promise<number>): Promise<{ ratios: number[]; middle: number }> {
  const ratios: number[] = [];
  for (let i = 0; i < 3; i++) {
    const first = await a();
    ratios.push((await b()) / first);
  }
  return { ratios, middle: [...ratios].sort((x, y) => x - y)[1] };
}

/** A row beside its target; a reference row (no target) shows what bounds another. */
const line = (name: string, value: string, target: string | undefined, met?: boolean) =>
  console.log(`${name.padEnd(58)} ${value.padStart(22)}   ${target === undefined ? 'reference' : `target ${target.padEnd(10)} ${met ? 'met' : 'NOT MET'}`}`);
const shown = (ratios: number[]) => ratios.map((r) => r.toFixed(2)).join(' / ');

async function withService<T>(databaseUrl: string | undefined, measure: (setup: Setup) => Promise<T>): Promise<T> {
  const env = { ...process.env, REQUEST_COST_CHILD: '1', ...(databaseUrl ? { REQUEST_COST_DATABASE_URL: databaseUrl } : {}) };
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], { env, stdio: ['pipe', 'pipe', 'inherit'] });
  try {
    const first = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout! }).once('line', resolve);
      child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
    });
    return await measure(JSON.parse(first) as Setup);
  } finally {
    child.stdin!.end();
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The first batch of a fresh service and the ratio of POST /sync to the raw insert of the same rows. */
async function syncRatios(setup: Setup): Promise<{ firstOverWarm: number; syncOverRaw: number }> {
  const post = async (path: string, token: string, operations: Operation[]): Promise<number> => {
    const t0 = performance.now();
    const reply = await fetch(`http://127.0.0.1:${setup.port}${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ operations }) });
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
    return performance.now() - t0;
  };
  const sync = (b: number) => post('/api/v1/sync', setup.syncing.token, batchOf(setup.syncing, b));
  const raw = (b: number) => post('/bench/raw-logs', setup.token, batchOf(setup.raw, b));
  const first = await sync(0);
  const synced: number[] = [];
  const inserted: number[] = [];
  await raw(0);
  for (let b = 1; b <= BATCHES; b++) {
    synced.push(await sync(b));
    inserted.push(await raw(b));
  }
  return { firstOverWarm: first / median(synced), syncOverRaw: median(synced) / median(inserted) };
}

async function engineRows(engine: 'sqlite' | 'postgres', databaseUrl?: string): Promise<void> {
  // BENCH_ROWS=me or sync runs those rows only.
  const rows = process.env.BENCH_ROWS;
  if (rows !== 'sync') await meRows(engine, databaseUrl);
  if (rows === 'me') return;
  const runs: { firstOverWarm: number; syncOverRaw: number }[] = [];
  for (let i = 0; i < 3; i++) runs.push(await withService(databaseUrl, syncRatios));
  const syncOverRaw = runs.map((r) => r.syncOverRaw);
  const firstOverWarm = runs.map((r) => r.firstOverWarm);
  line(`${engine}: POST /sync of ${LOGS} logs / the same rows inserted raw`, shown(syncOverRaw), `<= ${TARGETS.syncOverRaw[engine]}`, median(syncOverRaw) <= TARGETS.syncOverRaw[engine]);
  line(`${engine}: the first sync batch after a start / a warm one`, shown(firstOverWarm), `<= ${TARGETS.firstOverWarm}`, median(firstOverWarm) <= TARGETS.firstOverWarm);
}

async function meRows(engine: 'sqlite' | 'postgres', databaseUrl?: string): Promise<void> {
  await withService(databaseUrl, async (setup) => {
    const me = () => cannon(`http://127.0.0.1:${setup.port}/api/v1/users/me`, { authorization: `Bearer ${setup.token}` });
    const plain = (path: string) => () => cannon(`http://127.0.0.1:${setup.plainPort}${path}`);
    const vsPlain = await pairs(plain('/me'), me);
    const target = TARGETS.meVsPlain[engine];
    line(`${engine}: GET /users/me / plain Fastify, same body`, `${shown(vsPlain.ratios)}`, `>= ${target}`, vsPlain.middle >= target);
    if (engine === 'postgres') {
      const vsSelectOne = await pairs(plain('/select-one'), me);
      line(`${engine}: GET /users/me / plain route running SELECT 1`, `${shown(vsSelectOne.ratios)}`, `>= ${TARGETS.meOverSelectOne}`, vsSelectOne.middle >= TARGETS.meOverSelectOne);
      // What gathering allows at best, with none of the service's own work: the second row's ceiling.
      for (const [path, what] of [['/gathered-session', 'the session statement'], ['/gathered-one', 'a one-value statement']] as const) {
        const bound = await pairs(plain('/select-one'), plain(path));
        line(`${engine}: plain route running ${what} gathered / SELECT 1`, shown(bound.ratios), undefined);
      }
    }
  });
}

export default async function requestCostBench(): Promise<void> {
  console.log(`autocannon, ${CONNECTIONS} connections, ${SECONDS} s a run; each row: the ratios of three alternated pairs (the middle one decides)`);
  // BENCH_ENGINE=sqlite or postgres runs one engine's rows only.
  const only = process.env.BENCH_ENGINE;
  if (only !== 'postgres') await engineRows('sqlite');
  if (only === 'sqlite') return;
  let cluster: Cluster | undefined;
  let url = process.env.BENCH_DATABASE_URL;
  try {
    if (!url) {
      const bin = postgresBinaries();
      if (!bin) return console.log('postgres: no PostgreSQL installed and no BENCH_DATABASE_URL; its rows are left out');
      cluster = await startCluster(bin, { port: Number(process.env.BENCH_PG_PORT ?? 55731) });
      await cluster.createDatabase('bench');
      url = cluster.url('bench');
    }
    await engineRows('postgres', url);
  } finally {
    await cluster?.destroy();
  }
}

if (process.env.REQUEST_COST_CHILD) await serve();
else if (import.meta.url === `file://${process.argv[1]}`) await requestCostBench();
