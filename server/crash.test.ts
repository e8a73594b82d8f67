import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { deployment, requestArrived, signIn, type Deployment, type ServiceProcess } from './testing/service-process.ts';
import { SAMPLE_IMAGES } from './uploads/sample-images.ts';

/*
 * A real process killed with SIGKILL in the middle of work. On SQLite the
 * service is started again on the same data folder; on PostgreSQL a second
 * instance runs beside it on the same database and the client goes on there.
 */
let d: Deployment;
beforeEach(async () => {
  d = await deployment();
});
afterEach(() => d.close());
// At info the service logs each request as it arrives: the kills wait for those lines.
const start = () => d.start({ env: { LOG_LEVEL: 'debug' } });
/** Where the client goes once `first` is killed: the instance beside it, or the service started again. */
const nextAfter = async (first: ServiceProcess, beside?: ServiceProcess) => beside ?? d.another(first);
const kill = async (s: ServiceProcess) => {
  s.child.kill('SIGKILL');
  await s.exited;
};

async function call<T>(s: ServiceProcess, token: string | null, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${s.base}/api/v1${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data: T; error?: string };
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${json.error}`);
  return json.data;
}

/** A trainer and a student with one program, made through the API. */
async function studentWithProgram(s: ServiceProcess) {
  const adminToken = await signIn(s);
  const slug = `gym-${randomUUID().slice(0, 8)}`;
  await call(s, adminToken, 'POST', '/admin/tenants', { name: 'Academia', slug, plan: 'pro' });
  const trainer = { email: `p-${slug}@crash.test`, password: randomUUID() };
  await call(s, adminToken, 'POST', '/admin/personals', { name: 'Paula', ...trainer, tenantSlug: slug });
  const trainerToken = await signIn(s, trainer);
  const student = { email: `a-${slug}@crash.test`, password: randomUUID() };
  const created = await call<{ id: string }>(s, trainerToken, 'POST', '/users', { name: 'Ana', ...student });
  const structure = { days: [{ day: 'seg', label: 'A', exercises: [{ key: 'supino', sets: 3, reps: '10', order: 1 }] }] };
  const template = await call<{ id: string }>(s, trainerToken, 'POST', '/templates', { name: 'Serie', structure });
  const workout = await call<{ id: string; currentVersion: { id: string } }>(s, trainerToken, 'POST', `/templates/${template.id}/apply`, { userId: created.id, startDate: '2026-03-02' });
  return { student, trainer, studentId: created.id, workout };
}

describe('a killed service', () => {
  it('loses and doubles nothing of a stream of sync posts, and its database stays sound', async () => {
    const first = await start();
    const beside = d.engine === 'postgres' ? await d.another(first) : undefined;
    const { student, studentId, workout } = await studentWithProgram(first);
    // Each operation writes its own entry, so a lost or doubled one shows.
    const ops = Array.from({ length: 600 }, (_, i) => ({
      clientId: randomUUID(),
      entityType: 'workout_log',
      operation: 'create',
      payload: {
        workoutId: workout.id,
        workoutVersionId: workout.currentVersion.id,
        day: (['seg', 'qua', 'sex'] as const)[i % 3],
        weekNumber: 1 + (i % 12),
        executedAt: new Date(Date.UTC(2026, 2, 2, 10, 0, i)).toISOString(),
        loads: { [`e${i}`]: String(i) },
      },
    }));
    let queue = [...ops];
    const send = async (s: ServiceProcess, token: string) => {
      const batch = queue.slice(0, 25);
      const res = await fetch(`${s.base}/api/v1/sync`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ operations: batch }) });
      const reply = (await res.json()) as { results: { clientId: string; status: string }[] };
      const held = new Set(reply.results.filter((r) => r.status === 'created' || r.status === 'conflict').map((r) => r.clientId));
      queue = queue.filter((op) => !held.has(op.clientId));
    };
    const token = await signIn(first, student);
    for (let i = 0; i < 6; i++) await send(first, token);
    // The kill lands while batches are under way; their replies never arrive.
    const inFlight = Promise.allSettled([send(first, token), send(first, token), send(first, token)]);
    await first.logged(requestArrived('/api/v1/sync'), 6 + 3);
    await kill(first);
    await inFlight;
    expect(queue.length).toBeGreaterThan(0);

    const second = await nextAfter(first, beside);
    const again = await signIn(second, student);
    for (let i = 0; queue.length > 0 && i < 100; i++) await send(second, again);
    expect(queue).toEqual([]);
    second.child.kill('SIGTERM');
    expect(await second.exited).toBe(0);

    if (d.engine === 'sqlite') expect(await d.rows('pragma integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const [applied] = await d.rows<{ n: number }>('select count(*) as n from sync_operations where user_id = $1', [studentId]);
    expect(Number(applied.n)).toBe(ops.length);
    const entries = new Map<string, string>();
    for (const row of await d.rows<{ loads: string }>('select loads from workout_logs where user_id = $1', [studentId])) {
      for (const [k, v] of Object.entries(JSON.parse(row.loads) as Record<string, { value: string }>)) {
        expect(entries.has(k)).toBe(false);
        entries.set(k, v.value);
      }
    }
    expect(entries.size).toBe(ops.length);
    ops.forEach((_op, i) => expect(entries.get(`e${i}`)).toBe(String(i)));
  });

  it('killed in the middle of an upload leaves no half image to serve', async () => {
    const first = await start();
    const beside = d.engine === 'postgres' ? await d.another(first) : undefined;
    const { trainer } = await studentWithProgram(first);
    const token = await signIn(first, trainer);
    const boundary = '----crash-boundary';
    const image = SAMPLE_IMAGES.png;
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
    const body = Buffer.concat([head, image, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    const req = request(new URL('/api/v1/upload', first.base), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length },
    });
    req.on('error', () => {});
    req.write(body.subarray(0, head.length + 20));
    await first.logged(requestArrived('/api/v1/upload'));
    await kill(first);

    const second = await nextAfter(first, beside);
    if (d.engine === 'sqlite') expect(readdirSync(join(first.dataDir, 'uploads')).filter((f) => f !== 'avatars')).toEqual([]);
    expect(await d.rows('select name from upload_contents')).toEqual([]);
    expect((await fetch(`${second.base}/api/v1/health`)).status).toBe(200);
  });
});
