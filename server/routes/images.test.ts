import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTestApp, type TestApp } from '../testing/test-app.ts';
import { as, makeWorld, type World } from '../testing/training.ts';
import { UPLOAD_POLICY } from '../protections.ts';
import { SAMPLE_IMAGES } from '../uploads/sample-images.ts';
import { imageFilesOf, moveFolderIntoDatabase } from '../uploads/files.ts';
import { sweepUnreferencedUploads, UNREFERENCED_GRACE_MS } from '../uploads/store.ts';

// Instances behind a balancer share the database and nothing else: no folder.
describe.skipIf(!process.env.TEST_DATABASE_URL)('images with several instances on PostgreSQL', () => {
  let one: TestApp;
  let other: TestApp;
  let world: World;
  beforeAll(async () => {
    one = await buildTestApp();
    other = await one.instance();
    world = await makeWorld(one.ctx);
  });
  afterAll(async () => {
    await other.close();
    await one.close();
  });

  const upload = async (through: TestApp, bytes: Buffer) => {
    const boundary = '----images-test';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: image/png\r\n\r\n`;
    const r = await through.app.inject({
      method: 'POST',
      url: '/api/v1/upload',
      payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${world.personal.token}` },
    });
    expect(r.statusCode).toBe(201);
    return (r.json() as { data: { url: string } }).data.url;
  };

  it.each(Object.entries(SAMPLE_IMAGES))('a %s uploaded through one is served by the other, whole, with its type and policy', async (ext, bytes) => {
    const url = await upload(one, bytes);
    const served = await other.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
    expect(served.headers).toMatchObject({
      'content-type': ext === 'jpg' ? 'image/jpeg' : `image/${ext}`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': UPLOAD_POLICY,
    });
    const again = await other.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(served.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('an avatar set through one is served by the other, and replaced through the other, is gone from both', async () => {
    const address = `data:image/png;base64,${SAMPLE_IMAGES.png.toString('base64')}`;
    const first = (await as(one.app, world.aluno).put('/users/me/avatar', { avatar: address })).body.data as { avatar: string };
    expect((await other.app.inject({ method: 'GET', url: first.avatar })).statusCode).toBe(200);
    await as(other.app, world.aluno).put('/users/me/avatar', { avatar: address });
    for (const instance of [one, other]) expect((await instance.app.inject({ method: 'GET', url: first.avatar })).statusCode).toBe(404);
  });

  it('an image nothing refers to is removed by either instance\'s clean-up', async () => {
    const url = await upload(one, SAMPLE_IMAGES.gif);
    const name = url.replace('/uploads/', '');
    await one.ctx.db.updateTable('uploads').set({ created_at: new Date(Date.now() - UNREFERENCED_GRACE_MS - 60_000).toISOString() }).where('name', '=', name).execute();
    expect(await sweepUnreferencedUploads(other.ctx.db, imageFilesOf(other.ctx))).toContain(name);
    expect((await one.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it.each(['/uploads/nothing.png', '/uploads/../package.json', '/uploads/avatars/', '/uploads/x.svg'])('%s is a 404', async (url) => {
    const r = await other.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ success: false });
  });

  it('the images of an existing uploads folder move into the database, again without harm, and every instance serves them', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'korvalo-move-'));
    try {
      mkdirSync(join(folder, 'avatars'));
      writeFileSync(join(folder, 'demo-supino.png'), SAMPLE_IMAGES.png);
      writeFileSync(join(folder, 'avatars', 'b3f1c2d4.jpg'), SAMPLE_IMAGES.jpg);
      writeFileSync(join(folder, 'nota.txt'), 'ola');
      writeFileSync(join(folder, 'page.png'), Buffer.concat([SAMPLE_IMAGES.png, Buffer.from('<html>')]));
      for (let run = 0; run < 2; run++) {
        const report = await moveFolderIntoDatabase(one.ctx.db, folder);
        expect(report.moved.sort()).toEqual(['avatars/b3f1c2d4.jpg', 'demo-supino.png']);
        expect(report.skipped.sort()).toEqual(['nota.txt', 'page.png']);
      }
      for (const [url, bytes] of [['/uploads/demo-supino.png', SAMPLE_IMAGES.png], ['/uploads/avatars/b3f1c2d4.jpg', SAMPLE_IMAGES.jpg]] as const) {
        const served = await other.app.inject({ method: 'GET', url });
        expect(served.statusCode).toBe(200);
        expect(served.rawPayload.equals(bytes)).toBe(true);
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
