import { DATABASE_UNAVAILABLE } from './errors.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes, randomUUID } from 'node:crypto';
import pg from 'pg';
import { postgresBinaries, startCluster, type Cluster } from './testing/pg-cluster.ts';
import { signIn, startService, type ServiceProcess } from './testing/service-process.ts';

// A PostgreSQL of the test's own under the service: stopped and started again, down at its start, frozen.
const bin = process.env.TEST_DATABASE_URL ? postgresBinaries() : undefined;

const weighings = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    clientId: randomUUID(),
    entityType: 'body_weight',
    operation: 'create',
    payload: { weight: 70, recordedAt: new Date(Date.UTC(2000, 0, 1 + from + i)).toISOString().slice(0, 10) },
  }));
const sync = (s: ServiceProcess, token: string, operations: unknown[]) =>
  fetch(`${s.base}/api/v1/sync`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ operations }) });

/** What each instance answers to a request of every kind. */
const requests = (s: ServiceProcess, token: string): [string, () => Promise<Response>][] => [
  ['health', () => fetch(`${s.base}/api/v1/health`)],
  ['sign-in', () => fetch(`${s.base}/api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s.admin) })],
  ['a signed-in read', () => fetch(`${s.base}/api/v1/users/me`, { headers: { authorization: `Bearer ${token}` } })],
  ['a sync batch', () => sync(s, token, weighings(5000, 1))],
  ['an image', () => fetch(`${s.base}/uploads/0123456789abcdef0123456789abcdef.png`)],
];

describe.skipIf(!bin)('a PostgreSQL outage under two instances', { timeout: 300_000 }, () => {
  let cluster: Cluster;
  const instances: ServiceProcess[] = [];
  beforeAll(async () => {
    cluster = await startCluster(bin!);
    await cluster.createDatabase('korvalo');
    const env = { DATABASE_URL: cluster.url('korvalo'), JWT_SECRET: randomBytes(24).toString('base64url') };
    // One after the other: the first migrates, the second finds the schema in place.
    instances.push(await startService({ env }));
    instances.push(await startService({ env, admin: instances[0].admin }));
  });
  afterAll(async () => {
    for (const s of instances) if (s.child.exitCode === null) s.child.kill('SIGKILL');
    await cluster?.destroy();
  });

  it('ends no process, answers 503 with Retry-After meanwhile, and recovers by itself; nothing sent is lost or doubled', async () => {
    const tokens = await Promise.all(instances.map((s) => signIn(s)));
    // Idle connections in every pool: a burst leaves several open.
    await Promise.all(instances.flatMap((s, i) => Array.from({ length: 8 }, () => fetch(`${s.base}/api/v1/users/me`, { headers: { authorization: `Bearer ${tokens[i]}` } }))));

    // Busy ones: batches under way on both instances when the database stops.
    const batches = Array.from({ length: 12 }, (_, b) => weighings(b * 40, 40));
    const inFlight = Promise.all(batches.map((ops, b) => sync(instances[b % 2], tokens[b % 2], ops).then(async (r) => ({ status: r.status, retry: r.headers.get('retry-after'), body: await r.json() }))));
    await cluster.stop();
    for (const reply of await inFlight) {
      expect([200, 503]).toContain(reply.status);
      if (reply.status === 503) expect(reply).toMatchObject({ retry: expect.stringMatching(/^\d+$/), body: { success: false, error: expect.any(String) } });
    }

    for (const [i, s] of instances.entries()) {
      for (const [what, send] of requests(s, tokens[i])) {
        const res = await send();
        expect({ what, status: res.status, retry: res.headers.get('retry-after') }).toEqual({ what, status: 503, retry: expect.stringMatching(/^\d+$/) });
        expect(await res.json()).toEqual({ success: false, error: expect.stringMatching(/indisponível/) });
      }
      expect(s.child.exitCode).toBe(null);
    }

    await cluster.start();
    for (const s of instances) {
      for (let i = 0; (await fetch(`${s.base}/api/v1/health`)).status !== 200; i++) {
        if (i > 300) throw new Error(`no recovery:\n${s.output()}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    for (const [i, s] of instances.entries()) {
      for (const [what, send] of requests(s, await signIn(s))) expect({ what, status: (await send()).status }).toEqual({ what, status: what === 'an image' ? 404 : 200 });
      // Every batch sent again: what the outage cut is stored now, what it did not is known already.
      for (const [b, ops] of batches.entries()) {
        if (b % 2 !== i) continue;
        const reply = (await (await sync(s, tokens[i], ops)).json()) as { summary: { failed: number } };
        expect(reply.summary.failed).toBe(0);
      }
    }
    const check = new pg.Client({ connectionString: cluster.url('korvalo') });
    await check.connect();
    try {
      const { rows } = await check.query<{ n: number; days: number }>("select count(*)::int as n, count(distinct recorded_at)::int as days from body_weights where recorded_at < '2010-01-01'");
      expect(rows[0]).toEqual({ n: batches.length * 40, days: batches.length * 40 });
    } finally {
      await check.end();
    }
  });
});

describe.skipIf(!bin)('an instance started while PostgreSQL is down', { timeout: 120_000 }, () => {
  let cluster: Cluster;
  let instance: ServiceProcess | undefined;
  beforeAll(async () => {
    cluster = await startCluster(bin!);
    await cluster.createDatabase('korvalo');
    await cluster.stop();
  });
  afterAll(async () => {
    if (instance && instance.child.exitCode === null) instance.child.kill('SIGKILL');
    await cluster?.destroy();
  });

  it('listens, answers 503 with Retry-After meanwhile, and migrates and serves once the database answers', async () => {
    const s = await startService({ env: { DATABASE_URL: cluster.url('korvalo'), JWT_SECRET: randomBytes(24).toString('base64url') }, untilListening: true });
    instance = s;
    // Its first try failed and the next one is planned.
    await s.logged(/"msg":"database unavailable at start/);
    const requests: [string, () => Promise<Response>][] = [
      ['health', () => fetch(`${s.base}/api/v1/health`)],
      ['sign-in', () => fetch(`${s.base}/api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s.admin) })],
      ['a signed-in read', () => fetch(`${s.base}/api/v1/users/me`, { headers: { authorization: 'Bearer x.y.z' } })],
      ['a sync batch', () => fetch(`${s.base}/api/v1/sync`, { method: 'POST', headers: { authorization: 'Bearer x.y.z', 'content-type': 'application/json' }, body: '{"operations":[]}' })],
    ];
    for (const [what, send] of requests) {
      const res = await send();
      expect({ what, status: res.status, retry: res.headers.get('retry-after') }).toEqual({ what, status: 503, retry: expect.stringMatching(/^\d+$/) });
      expect(await res.json()).toEqual({ success: false, error: DATABASE_UNAVAILABLE });
    }

    await cluster.start();
    for (let i = 0; (await fetch(`${s.base}/api/v1/health`)).status !== 200; i++) {
      if (i > 900) throw new Error(`never served:\n${s.output()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    // Migrated, with its first administrator: the sign-in and a read of the schema work.
    const token = await signIn(s);
    expect((await fetch(`${s.base}/api/v1/users/me`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(200);
    expect(s.child.exitCode).toBe(null);
  });
});

describe.skipIf(!bin)('a PostgreSQL that stops answering', { timeout: 120_000 }, () => {
  let cluster: Cluster;
  let s: ServiceProcess;
  beforeAll(async () => {
    cluster = await startCluster(bin!);
    await cluster.createDatabase('korvalo');
    s = await startService({ env: { DATABASE_URL: cluster.url('korvalo'), JWT_SECRET: randomBytes(24).toString('base64url'), DB_TIMEOUT_MS: '500' } });
  });
  afterAll(async () => {
    if (s && s.child.exitCode === null) s.child.kill('SIGKILL');
    await cluster?.thaw().catch(() => {});
    await cluster?.destroy();
  });

  it('answers every request 503 with Retry-After past the deadline, serves again once it answers, and stores a batch it cut once when sent again', async () => {
    const token = await signIn(s);
    // Idle connections in the pool, which the frozen database will not answer on.
    await Promise.all(Array.from({ length: 8 }, () => fetch(`${s.base}/api/v1/users/me`, { headers: { authorization: `Bearer ${token}` } })));
    const batch = weighings(7000, 10);
    await cluster.freeze();
    try {
      for (const [what, send] of [...requests(s, token), ['the batch', () => sync(s, token, batch)] as const]) {
        const res = await send();
        expect({ what, status: res.status, retry: res.headers.get('retry-after') }).toEqual({ what, status: 503, retry: expect.stringMatching(/^\d+$/) });
        expect(await res.json()).toEqual({ success: false, error: DATABASE_UNAVAILABLE });
      }
    } finally {
      await cluster.thaw();
    }
    for (let i = 0; (await fetch(`${s.base}/api/v1/health`)).status !== 200; i++) {
      if (i > 300) throw new Error(`no recovery:\n${s.output()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    for (const [what, send] of requests(s, await signIn(s))) expect({ what, status: (await send()).status }).toEqual({ what, status: what === 'an image' ? 404 : 200 });
    expect(((await (await sync(s, token, batch)).json()) as { summary: { failed: number } }).summary.failed).toBe(0);
    const check = new pg.Client({ connectionString: cluster.url('korvalo') });
    await check.connect();
    try {
      const { rows } = await check.query<{ n: number }>("select count(*)::int as n from body_weights where recorded_at >= '2019-01-01'");
      expect(rows[0].n).toBe(10);
    } finally {
      await check.end();
    }
  });
});
