import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { once } from 'node:events';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { readSettings } from '../server/config.ts';
import { migrate, openDatabase } from '../server/db/connect.ts';
import { TokenSigner } from '../server/auth/tokens.ts';
import { buildApp } from '../server/app.ts';
import { nowIso } from '../server/calendar.ts';
import type { AppContext } from '../server/context.ts';
import { DAY_KEYS, type StructureInput, type Workout } from '#contract/training.ts';
import { addTenant } from '../server/testing/fixtures.ts';
import { addPerson } from '../server/testing/training.ts';
import type { SyncingDevices } from './syncing-devices.ts';

/*
 * What one request costs, measured as users meet it: the service in a process
 * of its own, listening on loopback, and the load from this one.
 *   - GET /workouts as a student beside a bare route answering the same body,
 *     and GET /workouts and GET /users/me beside a Fastify server with no plugins
 *   - the trainer's history of a student with 500 logs
 *   - GET /workouts while four and sixteen devices sync (their batches sent from a thread of their own)
 *   - the service's memory after 10k and 30k requests
 */

const SYNCING_DEVICES = 16;

const TARGETS = {
  workoutsVsBare: 0.5,
  /** Against a Fastify server with no plugins at all sending the same body. */
  vsPlainFastify: 0.35,
  history500Ms: 20,
  readsUnderSync: 3,
  /** GET /workouts throughput while 16 devices sync, against idle (and its p99 against idle's). */
  throughputUnderSync: 0.7,
  p99UnderSync: 2,
  rss30kOver10k: 1.2,
};

interface Setup {
  port: number;
  /** A Fastify server with nothing registered, answering /workouts and /me with the bodies the service sends. */
  plainPort: number;
  reader: { token: string };
  trainer: { token: string };
  historyStudentId: string;
  syncers: { token: string; workoutId: string; versionId: string }[];
}

/** A program of five days of five exercises: a /workouts reply of a few KB, like a real one. */
function fullStructure(): StructureInput {
  return {
    days: DAY_KEYS.slice(0, 5).map((day, d) => ({
      day,
      label: `Treino ${'ABCDE'[d]}`,
      exercises: Array.from({ length: 5 }, (_, e) => ({ key: `ex-${d}-${e}`, name: `Exercicio ${d}-${e}`, sets: 4, reps: '8-12', order: e + 1 })),
    })),
  };
}

/** The service side: build, fill, listen, print where and with what, then serve until told to stop. */
async function serve(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-service-'));
  const settings = readSettings({ ...process.env, DATA_DIR: dataDir, DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '', JWT_SECRET: 'bench-secret-only-for-benchmarks' });
  const { db, engine } = openDatabase(settings);
  await migrate(db);
  const ctx: AppContext = { db, engine, settings, tokens: new TokenSigner(settings.jwtSecret, 3600) };
  const app = await buildApp({ ctx });
  let bare: unknown = null;
  app.get('/bench/bare', async () => bare);
  app.get('/bench/rss', async () => ({ rss: process.memoryUsage().rss }));
  await app.ready();

  const auth = (token: string) => ({ authorization: `Bearer ${token}` });
  const tenant = await addTenant(ctx, 'Bench');
  const trainer = await addPerson(ctx, 'personal', { tenantId: tenant });
  const template = (await app.inject({ method: 'POST', url: '/api/v1/templates', headers: auth(trainer.token), payload: { name: 'Bench', structure: fullStructure() } })).json() as {
    data: { id: string };
  };
  const student = async () => {
    const person = await addPerson(ctx, 'aluno', { tenantId: tenant, personalId: trainer.id });
    const r = await app.inject({ method: 'POST', url: `/api/v1/templates/${template.data.id}/apply`, headers: auth(trainer.token), payload: { userId: person.id, startDate: '2026-01-05' } });
    return { person, workout: (r.json() as { data: Workout }).data };
  };
  const reader = await student();
  bare = (await app.inject({ url: '/api/v1/workouts', headers: auth(reader.person.token) })).json();

  const history = await student();
  const now = nowIso();
  await db
    .insertInto('workout_logs')
    .values(
      Array.from({ length: 500 }, (_, i) => ({
        id: randomUUID(),
        user_id: history.person.id,
        workout_id: history.workout.id,
        workout_version_id: history.workout.currentVersion.id,
        week_number: 1 + Math.floor(i / 7),
        day: DAY_KEYS[i % 7],
        loads: JSON.stringify(Object.fromEntries(Array.from({ length: 5 }, (_, e) => [`ex-0-${e}`, { value: String(20 + e), executedAt: now }]))),
        cardio: null,
        executed_at: new Date(Date.now() - i * 86_400_000).toISOString(),
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();

  const syncers = [];
  for (let i = 0; i < SYNCING_DEVICES; i++) {
    const s = await student();
    syncers.push({ token: s.person.token, workoutId: s.workout.id, versionId: s.workout.currentVersion.id });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const plain = Fastify();
  const meBody = (await app.inject({ url: '/api/v1/users/me', headers: auth(reader.person.token) })).json();
  plain.get('/workouts', async () => bare);
  plain.get('/me', async () => meBody);
  await plain.listen({ port: 0, host: '127.0.0.1' });
  const plainAddress = plain.server.address();
  const plainPort = typeof plainAddress === 'object' && plainAddress ? plainAddress.port : 0;
  const setup: Setup = { port, plainPort, reader: { token: reader.person.token }, trainer: { token: trainer.token }, historyStudentId: history.person.id, syncers };
  console.log(JSON.stringify(setup));
  process.stdin.resume();
  process.stdin.on('end', async () => {
    await plain.close();
    await app.close();
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(fn: () => Promise<Response>): Promise<number> {
  const t0 = performance.now();
  const r = await fn();
  await r.arrayBuffer();
  if (!r.ok) throw new Error(`status ${r.status}`);
  return performance.now() - t0;
}

/**
 * An autocannon run, with the 99th percentile of its reply times to the
 * hundredth of a millisecond: its own histogram counts whole milliseconds,
 * too coarse to compare replies of one or two.
 */
async function cannonRun(url: string, opts: { headers?: Record<string, string>; duration?: number; amount?: number }) {
  const times: number[] = [];
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon({ url, connections: 20, ...(opts.amount ? { amount: opts.amount } : { duration: opts.duration ?? 5 }), headers: opts.headers }, (err, done) => (err ? reject(err) : resolve(done)));
    run.on('response', (_client, _status, _bytes, responseTime) => void times.push(responseTime));
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  times.sort((a, b) => a - b);
  return { ...result, p99Ms: times[Math.floor(times.length * 0.99)] ?? 0 };
}

async function cannon(url: string, opts: { headers?: Record<string, string>; duration?: number; amount?: number }): Promise<number> {
  return (await cannonRun(url, opts)).requests.average;
}

const line = (name: string, value: string, target: string, met: boolean) => console.log(`${name.padEnd(44)} ${value.padStart(14)}   target ${target.padEnd(14)} ${met ? 'met' : 'NOT MET'}`);

export default async function serviceBench(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], { env: { ...process.env, BENCH_SERVICE_CHILD: '1' }, stdio: ['pipe', 'pipe', 'inherit'] });
  try {
    const first = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout! }).once('line', resolve);
      child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
    });
    const setup = JSON.parse(first) as Setup;
    const base = `http://127.0.0.1:${setup.port}`;
    const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
    const rss = async () => ((await (await fetch(`${base}/bench/rss`)).json()) as { rss: number }).rss / 2 ** 20;
    const workouts = `${base}/api/v1/workouts`;

    // Memory first, while the count of requests served is known.
    const idle = await rss();
    await cannon(workouts, { headers: bearer(setup.reader.token), amount: 10_000 });
    const after10k = await rss();
    await cannon(workouts, { headers: bearer(setup.reader.token), amount: 20_000 });
    const after30k = await rss();

    // Alternated, so a change in the machine's load between runs weighs on both alike.
    const body = await (await fetch(workouts, { headers: bearer(setup.reader.token) })).text();
    const pairs: { bare: number; student: number }[] = [];
    for (let i = 0; i < 3; i++) {
      const bareRun = await cannon(`${base}/bench/bare`, { duration: 3 });
      pairs.push({ bare: bareRun, student: await cannon(workouts, { headers: bearer(setup.reader.token), duration: 3 }) });
    }
    const { bare, student } = [...pairs].sort((a, b) => a.student / a.bare - b.student / b.bare)[1];
    const plainBase = `http://127.0.0.1:${setup.plainPort}`;
    const plainPairs: { route: string; plain: number; served: number }[] = [];
    for (const [route, plainPath, servedUrl] of [
      ['GET /workouts', '/workouts', workouts],
      ['GET /users/me', '/me', `${base}/api/v1/users/me`],
    ] as const) {
      const runs: { plain: number; served: number }[] = [];
      for (let i = 0; i < 3; i++) runs.push({ plain: await cannon(`${plainBase}${plainPath}`, { duration: 3 }), served: await cannon(servedUrl, { headers: bearer(setup.reader.token), duration: 3 }) });
      plainPairs.push({ route, ...[...runs].sort((a, b) => a.served / a.plain - b.served / b.plain)[1] });
    }

    const historyUrl = `${base}/api/v1/users/${setup.historyStudentId}/history?days=0`;
    const historyLogs = ((await (await fetch(historyUrl, { headers: bearer(setup.trainer.token) })).json()) as { data: { logs: unknown[] } }).data.logs.length;
    const historyTimes: number[] = [];
    for (let i = 0; i < 30; i++) historyTimes.push(await timed(() => fetch(historyUrl, { headers: bearer(setup.trainer.token) })));
    const history = median(historyTimes);

    const readTimes = async (n: number) => {
      const times: number[] = [];
      for (let i = 0; i < n; i++) times.push(await timed(() => fetch(workouts, { headers: bearer(setup.reader.token) })));
      return times;
    };
    // A first batch starts the service's sync worker: the figures are of a service that has synced before.
    await fetch(`${base}/api/v1/sync`, { method: 'POST', headers: { ...bearer(setup.syncers[0].token), 'content-type': 'application/json' }, body: JSON.stringify({ operations: [] }) });
    const idleRead = median(await readTimes(200));
    let batches = 0;
    /** Devices sending batches of 100 back to back while `during` runs. */
    const whileSyncing = async <T>(count: number, during: () => Promise<T>): Promise<T> => {
      const devices = new Worker(new URL('./syncing-devices.ts', import.meta.url), { workerData: { base, devices: setup.syncers.slice(0, count) } satisfies SyncingDevices });
      await once(devices, 'message');
      try {
        return await during();
      } finally {
        devices.postMessage('stop');
        [batches] = (await once(devices, 'message')) as [number];
        await devices.terminate();
      }
    };
    const busyRead = median(await whileSyncing(4, () => readTimes(200)));
    const fourDeviceBatches = batches;
    // Alternated idle and syncing runs; the middle pair by throughput is shown.
    const loadPairs: { idleLoad: Awaited<ReturnType<typeof cannonRun>>; busyLoad: Awaited<ReturnType<typeof cannonRun>>; batches: number }[] = [];
    for (let i = 0; i < 3; i++) {
      const idleLoad = await cannonRun(workouts, { headers: bearer(setup.reader.token), duration: 3 });
      const busyLoad = await whileSyncing(SYNCING_DEVICES, () => cannonRun(workouts, { headers: bearer(setup.reader.token), duration: 3 }));
      loadPairs.push({ idleLoad, busyLoad, batches });
    }
    const byThroughput = (x: (typeof loadPairs)[number]) => x.busyLoad.requests.average / x.idleLoad.requests.average;
    const middle = [...loadPairs].sort((a, b) => byThroughput(a) - byThroughput(b))[1];
    const { idleLoad, busyLoad } = middle;
    batches = middle.batches;

    const ratio = student / bare;
    console.log(`GET /workouts body ${(body.length / 1024).toFixed(1)} KB; autocannon, 20 connections, 3 s each, the middle of 3 alternated pairs`);
    line('bare JSON route (same body)', `${bare.toFixed(0)} req/s`, '', true);
    line('GET /workouts as a student', `${student.toFixed(0)} req/s`, '', true);
    line('GET /workouts / bare route', `${ratio.toFixed(3)}x`, `>= ${TARGETS.workoutsVsBare}x`, ratio >= TARGETS.workoutsVsBare);
    for (const p of plainPairs) {
      line(`plain Fastify, ${p.route}'s body`, `${p.plain.toFixed(0)} req/s`, '', true);
      line(`${p.route} as a student`, `${p.served.toFixed(0)} req/s`, '', true);
      line(`  ${p.route} / plain Fastify`, `${(p.served / p.plain).toFixed(3)}x`, `>= ${TARGETS.vsPlainFastify}x`, p.served / p.plain >= TARGETS.vsPlainFastify);
    }
    line(`history of ${historyLogs} logs (median of 30)`, `${history.toFixed(1)} ms`, `< ${TARGETS.history500Ms} ms`, history < TARGETS.history500Ms);
    line('GET /workouts p50 idle', `${idleRead.toFixed(2)} ms`, '', true);
    line(`GET /workouts p50 while 4 devices sync (${fourDeviceBatches} batches of 100)`, `${busyRead.toFixed(2)} ms`, '', true);
    line('  under sync / idle', `${(busyRead / idleRead).toFixed(2)}x`, `<= ${TARGETS.readsUnderSync}x`, busyRead / idleRead <= TARGETS.readsUnderSync);
    const throughput = busyLoad.requests.average / idleLoad.requests.average;
    const p99 = busyLoad.p99Ms / idleLoad.p99Ms;
    line('GET /workouts idle (autocannon)', `${idleLoad.requests.average.toFixed(0)} req/s`, `p99 ${idleLoad.p99Ms.toFixed(2)} ms`, true);
    line(`  while ${SYNCING_DEVICES} devices sync (${batches} batches; the middle of 3 alternated pairs)`, `${busyLoad.requests.average.toFixed(0)} req/s`, `p99 ${busyLoad.p99Ms.toFixed(2)} ms`, true);
    line('  throughput under sync / idle', `${throughput.toFixed(2)}x`, `>= ${TARGETS.throughputUnderSync}x`, throughput >= TARGETS.throughputUnderSync);
    line('  p99 under sync / idle', `${p99.toFixed(2)}x`, `<= ${TARGETS.p99UnderSync}x`, p99 <= TARGETS.p99UnderSync);
    console.log(`engine: ${process.env.BENCH_DATABASE_URL ? 'PostgreSQL (BENCH_DATABASE_URL)' : 'SQLite'}`);
    line('RSS idle', `${idle.toFixed(0)} MB`, '', true);
    line('RSS after 10k requests', `${after10k.toFixed(0)} MB`, '', true);
    line('RSS after 30k requests', `${after30k.toFixed(0)} MB`, '', true);
    line('  30k / 10k', `${(after30k / after10k).toFixed(2)}x`, `<= ${TARGETS.rss30kOver10k}x`, after30k / after10k <= TARGETS.rss30kOver10k);
  } finally {
    child.stdin!.end();
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

if (process.env.BENCH_SERVICE_CHILD) await serve();
else if (import.meta.url === `file://${process.argv[1]}`) await serviceBench();
