import { describe, expect, it } from 'vitest';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildTestApp, type TestApp } from '../testing/test-app.ts';
import { LIMITS } from '#contract/training.ts';
import { as, makeWorld, type World, worldApp } from '../testing/training.ts';
import { imageFilesOf } from '../uploads/files.ts';
import { UPLOAD_POLICY } from '../protections.ts';
import { reserveUpload, sweepUnreferencedUploads, UNREFERENCED_GRACE_MS } from '../uploads/store.ts';
import { withDimensions } from '../uploads/sample-images.ts';
import { UPLOADS_AT_ONCE, UPLOADS_AT_ONCE_MESSAGE } from './uploads.ts';

let t: TestApp;
let world: World;

worldApp((k) => ({ t, world } = k));

// A 1×1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

function multipart(filename: string, type: string, bytes: Buffer, field = 'file') {
  const boundary = '----korvalo-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

function twoFiles() {
  const one = multipart('a.png', 'image/png', png);
  const boundary = '----korvalo-test-boundary';
  const second = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="b.png"\r\nContent-Type: image/png\r\n\r\n`);
  const body = Buffer.concat([one.payload.subarray(0, one.payload.length - `--${boundary}--\r\n`.length), second, png, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { payload: body, headers: one.headers };
}

const upload = async (body: { payload: Buffer; headers: Record<string, string> }) => {
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/v1/upload',
    payload: body.payload,
    headers: { ...body.headers, authorization: `Bearer ${world.personal.token}` },
  });
  return { status: r.statusCode, body: JSON.parse(r.body) as { success: boolean; data?: { url: string }; error?: string } };
};

describe('image upload', () => {
  it.each([
    ['a PNG', 'foto.png', 'image/png'],
    ['a PNG under a JPEG name and type', 'foto.jpg', 'image/jpeg'],
  ])('keeps %s as what its bytes are and serves it back with its real type', async (_label, name, type) => {
    const r = await upload(multipart(name, type, png));
    expect(r.status).toBe(201);
    expect(r.body.data?.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await t.app.inject({ method: 'GET', url: r.body.data!.url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  it.each([
    ['a text file', multipart('nota.txt', 'text/plain', Buffer.from('ola')), /imagem/],
    ['a page dressed as an image', multipart('x.png', 'image/png', Buffer.from('<svg onload="alert(1)"></svg>')), /imagem/],
    ['an image over 5 MB', multipart('big.png', 'image/png', Buffer.concat([png, Buffer.alloc(LIMITS.uploadBytes)])), /5 MB/],
    ['a WebP of 10,000 × 10,000 pixels', multipart('grande.webp', 'image/webp', withDimensions('webp', 10_000, 10_000)), /8000 pixels por lado e 40 megapixels/],
    ['a GIF of 7,000 × 7,000 pixels', multipart('grande.gif', 'image/gif', withDimensions('gif', 7000, 7000)), /40 megapixels/],
    ['the file in another field', multipart('foto.png', 'image/png', png, 'image'), /file/],
    ['two files', twoFiles(), /só uma imagem/],
    ['no multipart form', { payload: Buffer.from('{}'), headers: { 'content-type': 'application/json' } }, /multipart/],
    ['a form without its boundary', { payload: multipart('a.png', 'image/png', png).payload, headers: { 'content-type': 'multipart/form-data' } }, /Formulário/],
    ['a form cut short', { ...multipart('a.png', 'image/png', png), payload: multipart('a.png', 'image/png', png).payload.subarray(0, 60) }, /Formulário/],
  ])('refuses %s with a clear 400', async (_label, body, reason) => {
    const r = await upload(body);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ success: false, error: expect.stringMatching(reason) });
  });
});

describe('uploaded files', () => {
  const polyglot = Buffer.concat([png, Buffer.from('<html><script>alert(document.cookie)</script></html>')]);

  it('refuses an image that goes on as a page', async () => {
    const r = await upload(multipart('x.png', 'image/png', polyglot));
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/imagem/);
  });

  it('are served under a policy that lets nothing in them run, and are recorded as their sender\'s', async () => {
    const r = await upload(multipart('foto.png', 'image/png', png));
    const served = await t.app.inject({ method: 'GET', url: r.body.data!.url });
    expect(served.headers['content-security-policy']).toBe(UPLOAD_POLICY);
    const name = r.body.data!.url.replace('/uploads/', '');
    const row = await t.ctx.db.selectFrom('uploads').selectAll().where('name', '=', name).executeTakeFirst();
    expect(row).toMatchObject({ user_id: world.personal.id, bytes: png.length });
  });

  it('fit a per-user quota, also when sent at the same moment', async () => {
    const user = world.colleague.id;
    const burst = await Promise.all(Array.from({ length: 8 }, (_, i) => reserveUpload(t.ctx.db, user, `quota-${i}.png`, 100, 350)));
    expect(burst.filter(Boolean).length).toBeLessThanOrEqual(3);
    // One at a time, the room left is used up to the quota and no further.
    const after: boolean[] = [];
    for (let i = 0; i < 4; i++) after.push(await reserveUpload(t.ctx.db, user, `quota-next-${i}.png`, 100, 350));
    expect(burst.filter(Boolean).length + after.filter(Boolean).length).toBe(3);
  });

  it('nothing refers to are removed after the grace; referred and recent ones stay', async () => {
    const files = imageFilesOf(t.ctx);
    const send = async () => (await upload(multipart('foto.png', 'image/png', png))).body.data!.url;
    const [unused, used, recent] = [await send(), await send(), await send()];
    await as(t.app, world.personal).post('/templates', { name: 'Com imagem', structure: { days: [{ day: 'seg', label: 'A', exercises: [{ key: 'supino', sets: 3, reps: '10', order: 1, image: used }] }] } });
    const old = new Date(Date.now() - UNREFERENCED_GRACE_MS - 60_000).toISOString();
    await t.ctx.db.updateTable('uploads').set({ created_at: old }).where('name', 'in', [unused, used].map((u) => u.replace('/uploads/', ''))).execute();
    const removed = await sweepUnreferencedUploads(t.ctx.db, files);
    expect(removed).toEqual([unused.replace('/uploads/', '')]);
    expect(await files.get(unused.replace('/uploads/', ''))).toBeUndefined();
    expect((await t.app.inject({ method: 'GET', url: unused })).statusCode).toBe(404);
    for (const kept of [used, recent]) expect((await t.app.inject({ method: 'GET', url: kept })).statusCode).toBe(200);
  });
});

/**
 * An upload whose body arrives as the test says: the form's head at once, the
 * rest on `finish`. `reading` resolves once the route has begun reading the
 * body, that is, once the upload is under way.
 */
function slowUpload(app: FastifyInstance, token: string) {
  const { payload, headers } = multipart('lento.png', 'image/png', png);
  let begun = () => {};
  const reading = new Promise<void>((resolve) => (begun = resolve));
  let headSent = false;
  const sendHead = () => {
    if (headSent) return;
    headSent = true;
    body.push(payload.subarray(0, 100));
  };
  // Nothing is pushed before the route asks: a stream given bytes early reads ahead by itself.
  const body = new Readable({
    read() {
      sendHead();
      begun();
    },
  });
  const reply = app.inject({ method: 'POST', url: '/api/v1/upload', payload: body, headers: { ...headers, authorization: `Bearer ${token}` } });
  return {
    reading,
    finish: async () => {
      sendHead();
      body.push(payload.subarray(100));
      body.push(null);
      const r = await reply;
      return { status: r.statusCode, headers: r.headers, body: JSON.parse(r.body) as { error?: string } };
    },
  };
}

describe('uploads sent at once', () => {
  it(`take ${UPLOADS_AT_ONCE} at a time from one user, refuse more with 429 to retry, and leave other users alone`, async () => {
    const under = Array.from({ length: UPLOADS_AT_ONCE }, () => slowUpload(t.app, world.personal.token));
    await Promise.all(under.map((u) => u.reading));
    const send = (token: string) => {
      const { payload, headers } = multipart('mais.png', 'image/png', png);
      return t.app.inject({ method: 'POST', url: '/api/v1/upload', payload, headers: { ...headers, authorization: `Bearer ${token}` } });
    };
    const over = await send(world.personal.token);
    expect(over.statusCode).toBe(429);
    expect(over.headers['retry-after']).toMatch(/^\d+$/);
    expect(over.json()).toEqual({ success: false, error: UPLOADS_AT_ONCE_MESSAGE });
    // Another trainer's image goes in meanwhile.
    expect((await send(world.colleague.token)).statusCode).toBe(201);
    for (const u of under) expect((await u.finish()).status).toBe(201);
    // Once they are in, the user sends again.
    expect((await send(world.personal.token)).statusCode).toBe(201);
  });

  it('do not hold the connections of other requests while their bodies arrive or their bytes are written', async () => {
    // One connection for requests: an upload holding it would leave none for anyone else.
    const own = await buildTestApp({}, { poolSize: 1 });
    const held = own.ctx.engine === 'postgres' ? new pg.Client({ connectionString: own.ctx.settings.databaseUrl }) : undefined;
    try {
      const people = await makeWorld(own.ctx);
      const arriving = slowUpload(own.app, people.personal.token);
      await arriving.reading;
      let writing: ReturnType<typeof slowUpload> | undefined;
      if (held) {
        // The image table locked elsewhere: an upload's bytes wait there for as long as the test holds it.
        await held.connect();
        await held.query('begin');
        await held.query('lock table upload_contents in access exclusive mode');
        writing = slowUpload(own.app, people.personal.token);
        const done = writing.finish();

        for (let waiting = 0; waiting === 0; ) {
          // Read afresh: within a transaction the activity view stays as first read.
          await held.query('select pg_stat_clear_snapshot()');
          const { rows } = await held.query<{ n: number }>(`select count(*)::int as n from pg_stat_activity where wait_event_type = 'Lock' and query like 'insert into "upload_contents"%'`);
          waiting = rows[0].n;

        }
        const me = await own.app.inject({ method: 'GET', url: '/api/v1/users/me', headers: { authorization: `Bearer ${people.aluno.token}` } });
        expect(me.statusCode, me.body).toBe(200);
        await held.query('commit');
        expect((await done).status).toBe(201);
      } else {
        const me = await own.app.inject({ method: 'GET', url: '/api/v1/users/me', headers: { authorization: `Bearer ${people.aluno.token}` } });
        expect(me.statusCode, me.body).toBe(200);
      }
      expect((await arriving.finish()).status).toBe(201);
    } finally {
      await held?.end().catch(() => {});
      await own.close();
    }
  });
});
