import { afterEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { signIn, startService, type ServiceProcess } from './testing/service-process.ts';

// A native driver that tears down badly aborts the process at start or stop
// (SIGABRT, no exit code) only some of the time, so one start proves little:
// the service is started and stopped many times over a folder of real data.
const STARTS = 20;

const started: ServiceProcess[] = [];
afterEach(() => {
  for (const s of started.splice(0)) if (s.child.exitCode === null) s.child.kill('SIGKILL');
});

const weights = Array.from({ length: 50 }, (_, i) => ({
  clientId: randomUUID(),
  entityType: 'body_weight',
  operation: 'create',
  payload: { weight: 70 + (i % 10), recordedAt: new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10) },
}));

async function get(s: ServiceProcess, path: string, token: string) {
  const res = await fetch(`${s.base}/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, body: (await res.json()) as { data: unknown[] } };
}

describe('starting and stopping over a data folder', { timeout: 600_000 }, () => {
  it(`${STARTS} starts and stops read the synced data and each exits 0`, async () => {
    const first = await startService();
    started.push(first);
    const token = await signIn(first);
    const sync = await fetch(`${first.base}/api/v1/sync`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ operations: weights }),
    });
    expect((await sync.json()).summary).toEqual({ created: weights.length, conflict: 0, failed: 0 });
    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);

    const ends: Array<{ code: number | null; log: string }> = [];
    for (let i = 0; i < STARTS; i++) {
      const s = await startService({ dataDir: first.dataDir });
      started.push(s);
      // The first start's token: a restart keeps sessions and the signing secret.
      const read = await get(s, '/users/me/weights', token);
      expect(read.status).toBe(200);
      expect(read.body.data).toHaveLength(weights.length);
      s.child.kill('SIGTERM');
      ends.push({ code: await s.exited, log: s.output() });
    }
    const aborted = ends.filter((e) => e.code !== 0);
    expect(aborted.map((e) => e.log.slice(-400))).toEqual([]);
  });
});
