import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deployment, listening, requestArrived, signIn, STOP_BEGUN, type Deployment, type StartOptions } from './testing/service-process.ts';

// Real processes: what a container runtime or supervisor does to the service (on PostgreSQL, to one of two instances).
let d: Deployment;
beforeEach(async () => {
  d = await deployment();
});
afterEach(() => d.close());
// At info the service logs each request as it arrives and its stop as it begins: the tests wait for those lines.
const start = (options: StartOptions = {}) => d.start({ ...options, env: { LOG_LEVEL: 'debug', ...options.env } });
const SYNC = requestArrived('/api/v1/sync');

const weightOps = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    clientId: randomUUID(),
    entityType: 'body_weight',
    operation: 'create',
    payload: { weight: 70 + (i % 10), recordedAt: new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10) },
  }));

/** Sends the headers and all but the last byte of a body; `finish` sends the rest and resolves with the reply. */
function openPost(base: string, path: string, token: string, body: string) {
  const url = new URL(path, base);
  const req = request(url, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } });
  const answer = new Promise<{ status: number; text: string }>((done, fail) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => done({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', fail);
  });
  req.write(body.slice(0, -1));
  return { finish: () => (req.end(body.slice(-1)), answer), answer };
}

describe('stopping the service', () => {
  it('SIGTERM to what `npm start` started stops the service itself and frees its port', async () => {
    const s = await start({ viaNpm: true });
    s.child.kill('SIGTERM');
    await s.exited;
    // The service must not be left behind on the port.
    for (let i = 0; i < 50 && (await listening(s.base)); i++) await new Promise((r) => setTimeout(r, 100));
    expect(await listening(s.base), 'the port still answers 5 s after the stop').toBe(false);
  });

  it('a batch in flight at SIGTERM is answered, stored and logged, the process exits 0, and a resend through the next instance stores nothing twice', async () => {
    const s = await start();
    // On PostgreSQL the other instance runs all along; on SQLite the service is started again after the stop.
    const beside = d.engine === 'postgres' ? await d.another(s) : undefined;
    const token = await signIn(s);
    const ops = weightOps(200);
    const body = JSON.stringify({ operations: ops });
    const post = openPost(s.base, '/api/v1/sync', token, body);
    await s.logged(SYNC);
    s.child.kill('SIGTERM');
    // The rest of the body arrives once the stop has begun.
    await s.logged(STOP_BEGUN);
    const reply = await post.finish();
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text).summary).toEqual({ created: ops.length, conflict: 0, failed: 0 });
    expect(await s.exited).toBe(0);
    // The log ends with the batch's reply and the stop's end, not at the stop's beginning.
    const lines = s.output().trim().split('\n').map((line) => JSON.parse(line) as { msg: string; reqId?: string; req?: { url: string } });
    const batch = lines.find((line) => line.msg === 'incoming request' && line.req?.url === '/api/v1/sync')?.reqId;
    expect(lines.slice(-2).map((line) => [line.msg, line.reqId])).toEqual([['request completed', batch], ['stopped', undefined]]);

    const again = beside ?? (await d.another(s));
    const resend = await fetch(`${again.base}/api/v1/sync`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await signIn(again, s.admin)}`, 'content-type': 'application/json' },
      body,
    });
    expect((await resend.json()).summary).toEqual({ created: 0, conflict: ops.length, failed: 0 });
  });

  it('SIGTERM to the whole process group during the first sync batch after a start answers that batch and stores it', async () => {
    // A temporary folder of its own: nothing compiled by an earlier run is found there, as after a deploy.
    const s = await start({ ownGroup: true, env: { TMPDIR: mkdtempSync(join(tmpdir(), 'korvalo-fresh-')) } });
    const token = await signIn(s);
    const ops = weightOps(500);
    const reply = fetch(`${s.base}/api/v1/sync`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ operations: ops }),
    });
    await s.logged(SYNC);
    // What Ctrl-C or a supervisor's stop does: every process of the group is signalled, helpers included.
    process.kill(-s.child.pid!, 'SIGTERM');
    const res = await reply;
    expect(res.status).toBe(200);
    expect((await res.json()).summary).toEqual({ created: ops.length, conflict: 0, failed: 0 });
    expect(await s.exited).toBe(0);
  });

  it('a client that never finishes its body does not hold the stop past its deadline', async () => {
    const s = await start({ env: { SHUTDOWN_TIMEOUT_MS: '500' } });
    const token = await signIn(s);
    const post = openPost(s.base, '/api/v1/sync', token, JSON.stringify({ operations: weightOps(5) }));
    post.answer.catch(() => {});
    await s.logged(SYNC);
    s.child.kill('SIGTERM');
    expect(await s.exited).toBe(0);
  });
});
