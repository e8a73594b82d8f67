import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { INSTANCE_NAMES, pause, readStackOptions, startStack, until, type Stack } from './stack.ts';

/**
 * `npm run cluster:drill`: what production does to the service, on the
 * cluster recipe's stack. While simulated devices sync through the balancer
 * (each with its queue, resending a batch with the same clientIds until it
 * is acknowledged, as the client does), the instances are restarted one
 * after the other on a new client build (a rolling deploy), then PostgreSQL
 * is stopped for a few seconds and started again. Once every queue is
 * acknowledged the database is read: the drill fails on any reply 5xx other
 * than 503, any request left unanswered, any acknowledged operation missing
 * (lost) or stored twice (doubled).
 *
 * Every step waits for a signal (a health check answered, the balancer
 * taking an instance in service, devices acknowledged again), never for a
 * set time, so the outcome does not depend on the machine's pace; the
 * deadlines only keep a fault from hanging it.
 */

const DEVICES = 4;
/** Operations a device adds to its queue before each send while the drill runs. */
const NEW_PER_SEND = 2;
const BATCH = 20;
/** A request unanswered this long counts as a hang (the balancer gives up on an instance after 60 s). */
const REQUEST_GUARD_MS = 90_000;
/** The least time PostgreSQL stays down; it stays down longer until every device has been answered meanwhile. */
const OUTAGE_MS = 5000;
const root = resolve(import.meta.dirname, '../..');

interface Operation {
  clientId: string;
  entityType: 'workout_log' | 'body_weight';
  operation: 'create';
  payload: Record<string, unknown>;
}

interface Device {
  name: string;
  userId: string;
  token: string;
  workout: { id: string; versionId: string };
  queue: Operation[];
  made: number;
  /** Acknowledged operations (created or conflict) by clientId, with the effect each must have left. */
  acked: Map<string, { weightDay?: string; loadKey?: string }>;
  /** Batches answered 200: a sign the device gets through. */
  answered: number;
  /** Replies of any kind (a 503 included): a sign the device is being answered. */
  replies: number;
}

/** What came back, by phase of the drill and status ("no answer" for none). */
const tally = new Map<string, Map<string, number>>();
const faults: string[] = [];
let phase = 'warm-up';
let conflicts = 0;
let failedOps = 0;
const failedSamples = new Set<string>();

function count(status: string): void {
  const byStatus = tally.get(phase) ?? new Map<string, number>();
  byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
  tally.set(phase, byStatus);
}

/** A 5xx other than 503, or an unexpected 4xx: kept with what it said. */
function note(what: string, status: number, body: string): void {
  if (faults.length < 20) faults.push(`${phase}: ${what} answered ${status} ${body.slice(0, 200)}`);
}

const day = (d: Date) => d.toISOString().slice(0, 10);

/** The device's next operations: a weighing of a day of its own, or a load under a key of its own. */
function makeOperations(device: Device, n: number): void {
  for (let i = 0; i < n; i++) {
    const k = device.made++;
    if (k % 2 === 0) {
      device.queue.push({ clientId: randomUUID(), entityType: 'body_weight', operation: 'create', payload: { weight: 70 + (k % 10), recordedAt: day(new Date(Date.UTC(1950, 0, 1 + k / 2))) } });
    } else {
      device.queue.push({
        clientId: randomUUID(),
        entityType: 'workout_log',
        operation: 'create',
        payload: {
          workoutId: device.workout.id,
          workoutVersionId: device.workout.versionId,
          day: (['seg', 'qua', 'sex'] as const)[k % 3],
          weekNumber: 1 + (k % 2),
          executedAt: new Date(Date.now() - 2 * 86400_000 + k * 1000).toISOString(),
          loads: { [`e${k}`]: String(k) },
        },
      });
    }
  }
}

function effectOf(op: Operation): { weightDay?: string; loadKey?: string } {
  return op.entityType === 'body_weight' ? { weightDay: String(op.payload.recordedAt) } : { loadKey: Object.keys(op.payload.loads as object)[0] };
}

async function request(address: string, token: string | null, method: string, path: string, body?: unknown): Promise<{ status: number; text: string } | null> {
  try {
    const res = await fetch(`${address}/api/v1${path}`, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_GUARD_MS),
    });
    return { status: res.status, text: await res.text() };
  } catch (err) {
    const cause = err instanceof Error && err.cause instanceof Error ? `: ${err.cause.message}` : '';
    if (faults.length < 20) faults.push(`${phase}: ${method} ${path} got no answer (${err instanceof Error ? err.message : String(err)}${cause})`);
    return null;
  }
}

/** A request of the setup, through the balancer: resent while the answer is a 503, as the client would. */
async function call<T>(address: string, token: string | null, method: string, path: string, body?: unknown): Promise<T> {
  for (let i = 0; ; i++) {
    const res = await request(address, token, method, path, body);
    if (res && res.status < 300) return (JSON.parse(res.text) as { data: T }).data;
    if (i > 20 || (res && res.status !== 503)) throw new Error(`${method} ${path}: ${res ? `${res.status} ${res.text.slice(0, 300)}` : 'no answer'}`);
    await pause(500);
  }
}

/** A gym, a trainer and a student per device with one program, made through the balancer. */
async function setUp(stack: Stack): Promise<Device[]> {
  const { address } = stack;
  const admin = await call<{ accessToken: string }>(address, null, 'POST', '/auth/login', stack.admin);
  const slug = `drill-${randomUUID().slice(0, 8)}`;
  await call(address, admin.accessToken, 'POST', '/admin/tenants', { name: 'Academia do ensaio', slug, plan: 'pro' });
  const trainer = { email: `personal@${slug}.test`, password: randomUUID() };
  await call(address, admin.accessToken, 'POST', '/admin/personals', { name: 'Paula', ...trainer, tenantSlug: slug });
  const trainerToken = (await call<{ accessToken: string }>(address, null, 'POST', '/auth/login', trainer)).accessToken;
  const structure = { days: ['seg', 'qua', 'sex'].map((d) => ({ day: d, label: d.toUpperCase(), exercises: [{ key: 'supino', sets: 3, reps: '10', order: 1 }] })) };
  const template = await call<{ id: string }>(address, trainerToken, 'POST', '/templates', { name: 'Serie do ensaio', structure });
  const startDate = day(new Date(Date.now() - 7 * 86400_000));
  const devices: Device[] = [];
  for (let i = 0; i < DEVICES; i++) {
    const student = { email: `aluno${i}@${slug}.test`, password: randomUUID() };
    const created = await call<{ id: string }>(address, trainerToken, 'POST', '/users', { name: `Aluno ${i}`, ...student });
    const workout = await call<{ id: string; currentVersion: { id: string } }>(address, trainerToken, 'POST', `/templates/${template.id}/apply`, { userId: created.id, startDate });
    const token = (await call<{ accessToken: string }>(address, null, 'POST', '/auth/login', student)).accessToken;
    devices.push({ name: `device ${i}`, userId: created.id, token, workout: { id: workout.id, versionId: workout.currentVersion.id }, queue: [], made: 0, acked: new Map(), answered: 0, replies: 0 });
  }
  return devices;
}

/** A device's loop: add operations while the drill runs, send the head of the queue, drop what is acknowledged. */
async function sync(address: string, device: Device, running: () => boolean): Promise<void> {
  while (running() || device.queue.length > 0) {
    if (running()) makeOperations(device, NEW_PER_SEND);
    const batch = device.queue.slice(0, BATCH);
    const res = await request(address, device.token, 'POST', '/sync', { operations: batch });
    count(res ? String(res.status) : 'no answer');
    if (res) device.replies++;
    if (res?.status === 200) {
      device.answered++;
      const { results } = JSON.parse(res.text) as { results: { clientId: string; status: string; error?: string }[] };
      const sent = new Map(batch.map((op) => [op.clientId, op]));
      const held = new Set<string>();
      for (const r of results) {
        const op = sent.get(r.clientId);
        if (!op) continue;
        if (r.status === 'created' || r.status === 'conflict') {
          held.add(r.clientId);
          device.acked.set(r.clientId, effectOf(op));
          if (r.status === 'conflict') conflicts++;
        } else {
          // Kept in the queue and sent again, as the client does with a failed operation.
          failedOps++;
          if (failedSamples.size < 5) failedSamples.add(String(r.error));
        }
      }
      device.queue = device.queue.filter((op) => !held.has(op.clientId));
      await pause(30);
    } else {
      if (res && res.status !== 503) note('a sync batch', res.status, res.text);
      await pause(300);
    }
  }
}

/** Reads a student's screens make, counted like the batches. */
async function read(address: string, device: Device, running: () => boolean): Promise<void> {
  for (let i = 0; running(); i++) {
    const path = i % 2 ? '/users/me' : '/workouts';
    const res = await request(address, device.token, 'GET', path);
    count(res ? String(res.status) : 'no answer');
    if (res && res.status !== 200 && res.status !== 503) note(`GET ${path}`, res.status, res.text);
    await pause(res?.status === 200 ? 50 : 300);
  }
}

/** Resolves once every device had `n` more batches acknowledged: the stack serves through what was just done. */
function progress(devices: Device[], n: number, failed: () => string | null): Promise<void> {
  const from = devices.map((d) => d.answered);
  return until(`${phase}: every device syncing again`, () => devices.every((d, i) => d.answered >= from[i] + n), 180_000, failed);
}

function buildClient(outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`the client build ended with ${code}`))));
  });
}

const NEW_COLUMN = 'next_release_note';

async function addColumn(databaseUrl: string): Promise<void> {
  const db = new pg.Client({ connectionString: databaseUrl });
  await db.connect();
  try {
    await db.query(`alter table users add column ${NEW_COLUMN} text`);
  } finally {
    await db.end();
  }
}

interface Findings {
  acknowledged: number;
  lost: string[];
  doubled: string[];
}

/** Every acknowledged operation's effect, looked for in the database: once, no more, no less. */
async function findings(databaseUrl: string, devices: Device[]): Promise<Findings> {
  const db = new pg.Client({ connectionString: databaseUrl });
  await db.connect();
  const lost: string[] = [];
  const doubled: string[] = [];
  let acknowledged = 0;
  try {
    for (const d of devices) {
      acknowledged += d.acked.size;
      const held = new Set((await db.query<{ client_id: string }>('select client_id from sync_operations where user_id = $1', [d.userId])).rows.map((r) => r.client_id));
      const days = new Map<string, number>();
      for (const r of (await db.query<{ recorded_at: string }>('select recorded_at from body_weights where user_id = $1', [d.userId])).rows) days.set(r.recorded_at, (days.get(r.recorded_at) ?? 0) + 1);
      const keys = new Map<string, number>();
      for (const r of (await db.query<{ loads: string }>('select loads from workout_logs where user_id = $1', [d.userId])).rows) {
        for (const key of Object.keys(JSON.parse(r.loads) as object)) keys.set(key, (keys.get(key) ?? 0) + 1);
      }
      for (const [clientId, effect] of d.acked) {
        const found = effect.weightDay ? (days.get(effect.weightDay) ?? 0) : (keys.get(effect.loadKey!) ?? 0);
        const what = `${d.name}: ${effect.weightDay ? `weighing of ${effect.weightDay}` : `load ${effect.loadKey}`} (${clientId})`;
        if (!held.has(clientId) || found === 0) lost.push(what);
        if (found > 1) doubled.push(`${what} stored ${found} times`);
      }
      // Rows no acknowledged operation accounts for are doubles too.
      if (held.size > d.acked.size) doubled.push(`${d.name}: ${held.size - d.acked.size} operations stored beyond those acknowledged`);
    }
  } finally {
    await db.end();
  }
  return { acknowledged, lost, doubled };
}

function parseLine(text: string): { level?: number; msg?: string; err?: { message?: string } } | null {
  try {
    return text.startsWith('{') ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

/** The errors the instances logged (each kind once, with how often), to tell what a 5xx was. */
function loggedErrors(folder: string): string[] {
  const kinds = new Map<string, number>();
  for (const name of readdirSync(folder).filter((f) => /^instance-.*\.log$/.test(f))) {
    for (const text of readFileSync(join(folder, name), 'utf8').split('\n')) {
      // The instances still run: the last line may be half written.
      const entry = parseLine(text);
      if (!entry || (entry.level ?? 0) < 50) continue;
      const kind = `${name.replace(/\.log$/, '')}: ${entry.msg}${entry.err?.message ? `: ${entry.err.message}` : ''}`;
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    }
  }
  return [...kinds].map(([kind, n]) => `${kind} (× ${n})`);
}

/**
 * HAProxy's lines of requests that did not end normally (a termination
 * state other than "----": a side that closed or timed out early), to tell
 * where a request without an answer was cut.
 */
function balancerCuts(folder: string): string[] {
  const lines = readFileSync(join(folder, 'haproxy.log'), 'utf8').split('\n');
  // Its own 503 while no instance is in service is the one cut expected.
  return lines.filter((line) => / -?\d+ \d+ \S+ \S+ (?!----)[-A-Za-z]{4} /.test(line) && !/<NOSRV> \S+ 503 /.test(line));
}

function summary(devices: Device[], found: Findings, steps: string[], seconds: number, errors: string[], cuts: string[]): boolean {
  const all = new Map<string, number>();
  for (const byStatus of tally.values()) for (const [s, n] of byStatus) all.set(s, (all.get(s) ?? 0) + n);
  const serverErrors = [...all].filter(([s]) => /^5\d\d$/.test(s) && s !== '503').reduce((n, [, c]) => n + c, 0);
  const unexpected = [...all].filter(([s]) => /^4\d\d$/.test(s)).reduce((n, [, c]) => n + c, 0);
  const unanswered = all.get('no answer') ?? 0;
  const line = (m: Map<string, number>) => [...m].sort().map(([s, n]) => `${s} × ${n}`).join(', ');
  const out = [
    '',
    `Drill: ${devices.length} devices synced ${found.acknowledged} operations through the balancer in ${seconds} s.`,
    ...steps.map((s) => `  ${s}`),
    'Replies by phase:',
    ...[...tally].map(([p, m]) => `  ${p}: ${line(m)}`),
    `Operations answered conflict (a resend of one already stored): ${conflicts}; answered failed and sent again: ${failedOps}${failedSamples.size ? ` (${[...failedSamples].join(' | ')})` : ''}`,
    ...faults.map((f) => `  ${f}`),
    ...(errors.length ? ['Errors the instances logged:', ...errors.slice(0, 10).map((e) => `  ${e}`)] : []),
    ...(cuts.length ? [`Requests HAProxy logged as cut short (${cuts.length}):`, ...cuts.slice(0, 10).map((c) => `  ${c}`)] : []),
    ...found.lost.slice(0, 10).map((l) => `  lost: ${l}`),
    ...found.doubled.slice(0, 10).map((l) => `  doubled: ${l}`),
    `5xx other than 503: ${serverErrors}`,
    `other refusals (4xx): ${unexpected}`,
    `unanswered: ${unanswered}`,
    `lost: ${found.lost.length}`,
    `doubled: ${found.doubled.length}`,
  ];
  const passed = serverErrors === 0 && unexpected === 0 && unanswered === 0 && found.lost.length === 0 && found.doubled.length === 0;
  out.push(passed ? 'PASSED' : 'FAILED');
  console.log(out.join('\n'));
  return passed;
}

async function main(): Promise<boolean> {
  const began = Date.now();
  console.log('Drill: starting PostgreSQL, two instances and HAProxy...');
  const stack = await startStack({ ...readStackOptions('npm run cluster:drill'), logLevel: 'info' });
  const stop = () => void stack.stop().then(() => process.exit(130));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    if (!stack.admin) throw new Error('the drill needs a database of its own: run it without --dir, or with a new folder');
    const devices = await setUp(stack);
    let running = true;
    let loopFailed: string | null = null;
    const loops = [...devices.map((d) => sync(stack.address, d, () => running)), read(stack.address, devices[0], () => running)].map((p) =>
      p.catch((err: unknown) => {
        loopFailed = `a device's loop failed: ${String(err)}`;
      }),
    );
    const failed = () => loopFailed;
    const steps: string[] = [];
    await progress(devices, 3, failed);

    // The new release: the client built again, into a folder of its own, while the devices sync.
    const release = join(stack.folder, 'release-2');
    await buildClient(release);
    for (const name of INSTANCE_NAMES) {
      phase = `deploy: ${name} stopping`;
      const code = await stack.stopInstance(name);
      steps.push(`rolling deploy: instance ${name} stopped by SIGTERM with exit code ${code}`);
      phase = `deploy: ${name} down`;
      await progress(devices, 2, failed);
      if (name === INSTANCE_NAMES[0]) {
        // The new release migrates as its first instance starts, while the other still runs the previous one:
        // a column added, as migrations do (they only add).
        await addColumn(stack.databaseUrl);
        steps.push(`new release's migration: column ${NEW_COLUMN} added to users while instance ${INSTANCE_NAMES[1]} runs the previous release`);
      }
      phase = `deploy: ${name} starting`;
      await stack.startInstance(name, { CLIENT_DIR: release });
      await stack.inService([name]);
      phase = `deploy: ${name} back`;
      await progress(devices, 2, failed);
    }

    phase = 'postgres down';
    const downAt = Date.now();
    await stack.cluster.stop();
    const repliedBefore = devices.map((d) => d.replies);
    await pause(OUTAGE_MS);
    await until('every device answered while PostgreSQL is down', () => devices.every((d, i) => d.replies > repliedBefore[i]), 180_000, failed);
    await stack.cluster.start();
    steps.push(`PostgreSQL stopped (pg_ctl stop -m fast) and started again after ${((Date.now() - downAt) / 1000).toFixed(1)} s`);
    phase = 'postgres back';
    await stack.inService();
    await progress(devices, 3, failed);

    // No new operations: every queue is sent until acknowledged.
    phase = 'drain';
    running = false;
    await until('every queue acknowledged', () => devices.every((d) => d.queue.length === 0), 180_000, failed);
    await Promise.all(loops);
    return summary(devices, await findings(stack.databaseUrl, devices), steps, Math.round((Date.now() - began) / 1000), loggedErrors(stack.folder), balancerCuts(stack.folder));
  } catch (err) {
    console.error(`Drill stopped: ${err instanceof Error ? err.message : String(err)}`);
    if (failedSamples.size) console.error(`operations answered failed: ${[...failedSamples].join(' | ')}`);
    for (const f of faults) console.error(`  ${f}`);
    for (const name of INSTANCE_NAMES) console.error(`--- instance ${name}, end of its output:\n${stack.instances[name].lastOutput()}`);
    return false;
  } finally {
    await stack.stop();
  }
}

main().then(
  (passed) => process.exit(passed ? 0 : 1),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
