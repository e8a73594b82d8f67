import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/test-app.ts';
import { LIMITS } from '../../contract/training.ts';
import { as, makeWorld, type World } from '../testing/training.ts';
import { imageFilesOf } from '../uploads/files.ts';
import { UPLOAD_POLICY } from '../protections.ts';
import { reserveUpload, sweepUnreferencedUploads, UNREFERENCED_GRACE_MS } from '../uploads/store.ts';
import { withDimensions } from '../uploads/sample-images.ts';

let t: Awaited<ReturnType<typeof buildTestApp>>;
let world: World;

beforeAll(async () => {
  t = await buildTestApp();
  world = await makeWorld(t.ctx);
});
afterAll(() => t.close());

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
