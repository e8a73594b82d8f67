import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { migrate, openDatabase } from '../server/db/connect.ts';
import { signIn, startService } from '../server/testing/service-process.ts';
import { newSchema } from '../server/testing/schemas.ts';
import { Worker } from 'node:worker_threads';
import type { UploadingUser } from './uploading-user.ts';

/*
 * One user sends many large images at once (an editor's whole series of
 * pictures, or a script) while another user reads his profile: the reader's
 * latency against his idle latency. The sender (uploading-user.ts) sends
 * each refused upload (429) again after a second, sooner than its
 * Retry-After asks, so the service is kept at its bound all along. SQLite by default; the PostgreSQL of
 * BENCH_DATABASE_URL when set (in a schema of its own, dropped afterwards),
 * where image bytes and requests have pools of their own.
 */

/** Under the user's 200 MB quota. */
const UPLOADS = 40;
const IMAGE_BYTES = 4_800_000;
const RETRY_PAUSE_MS = 1000;
const IDLE_READS = 1000;
/** The reader's median and p99 while the uploads run, against idle. */
const LOADED_OVER_IDLE = 2;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

export default async function parallelUploadsBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-uploads-'));
  const baseUrl = process.env.BENCH_DATABASE_URL ?? '';
  const scoped = baseUrl ? await newSchema(baseUrl, 'bench_') : undefined;
  const schema = scoped?.schema ?? '';
  const databaseUrl = scoped?.url ?? '';
  if (scoped) {
    // Migrated here, its migration table in its own schema: the service's own start finds it current.
    const { db } = openDatabase({ databaseUrl, dataDir });
    await migrate(db, schema);
    await db.destroy();
  }
  const service = await startService({ dataDir, env: { DATABASE_URL: databaseUrl, JWT_SECRET: randomUUID(), LOG_LEVEL: 'error' } });
  try {
    const senderToken = await signIn(service);
    const reader = { email: 'leitor@bench.test', password: 'senha-do-leitor' };
    const made = await fetch(`${service.base}/api/v1/admin/admins`, {
      method: 'POST',
      headers: { authorization: `Bearer ${senderToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Leitor', ...reader }),
    });
    if (made.status !== 201) throw new Error(`the reader was not created: ${made.status}`);
    const readerToken = await signIn(service, reader);

    const read = async (): Promise<number> => {
      const t0 = performance.now();
      const res = await fetch(`${service.base}/api/v1/users/me`, { headers: { authorization: `Bearer ${readerToken}` } });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`GET /users/me answered ${res.status}`);
      return performance.now() - t0;
    };
    for (let i = 0; i < 500; i++) await read();
    const idle: number[] = [];
    for (let i = 0; i < IDLE_READS; i++) idle.push(await read());

    let uploading = true;
    const loaded: number[] = [];
    const t0 = performance.now();
    const sender = new Worker(new URL('./uploading-user.ts', import.meta.url), {
      workerData: { base: service.base, token: senderToken, uploads: UPLOADS, imageBytes: IMAGE_BYTES, retryPauseMs: RETRY_PAUSE_MS } satisfies UploadingUser,
    });
    const sent = new Promise<Record<number, number>>((resolve, reject) => {
      sender.once('message', resolve);
      sender.once('error', reject);
    }).finally(() => (uploading = false));
    while (uploading) loaded.push(await read());
    const answers = new Map(Object.entries(await sent).map(([status, n]) => [Number(status), n]));
    await sender.terminate();
    const seconds = (performance.now() - t0) / 1000;

    idle.sort((a, b) => a - b);
    loaded.sort((a, b) => a - b);
    const figures = (xs: number[]) => `p50 ${percentile(xs, 50).toFixed(2)} ms, p99 ${percentile(xs, 99).toFixed(2)} ms, max ${xs[xs.length - 1].toFixed(1)} ms`;
    const p50 = percentile(loaded, 50) / percentile(idle, 50);
    const p99 = percentile(loaded, 99) / percentile(idle, 99);
    const met = (x: number) => (x <= LOADED_OVER_IDLE ? 'met' : 'NOT MET');
    console.log(`engine: ${databaseUrl ? 'postgres' : 'sqlite'}; ${UPLOADS} uploads of ${(IMAGE_BYTES / 1e6).toFixed(1)} MB by one user at once, each retried ${RETRY_PAUSE_MS} ms after a 429`);
    console.log(`uploads:  ${[...answers].sort(([a], [b]) => a - b).map(([status, n]) => `${n} × ${status}`).join(', ')} in ${seconds.toFixed(1)} s`);
    console.log(`another user's GET /users/me idle:           ${figures(idle)}`);
    console.log(`another user's GET /users/me while they run: ${figures(loaded)} (${loaded.length} reads)`);
    console.log(`  p50 ${p50.toFixed(2)}x idle   target <= ${LOADED_OVER_IDLE}x ${met(p50)}`);
    console.log(`  p99 ${p99.toFixed(2)}x idle   target <= ${LOADED_OVER_IDLE}x ${met(p99)}`);
    const failed = [...answers].filter(([status]) => status !== 201 && status !== 429).reduce((n, [, count]) => n + count, 0);
    console.log(`every upload stored: ${answers.get(201) === UPLOADS && failed === 0 ? 'yes' : 'NO'}`);
    if (failed) process.exitCode = 1;
  } finally {
    service.child.kill('SIGTERM');
    await service.exited;
    if (schema) {
      const { db } = openDatabase({ databaseUrl: baseUrl, dataDir });
      await sql`drop schema ${sql.id(schema)} cascade`.execute(db);
      await db.destroy();
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await parallelUploadsBench();
