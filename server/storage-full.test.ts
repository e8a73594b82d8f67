import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import type * as FsPromises from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildTestApp, type TestApp } from './testing/test-app.ts';
import { as, makeWorld, type World } from './testing/training.ts';
import { DAY_KEYS } from '#contract/constants.ts';
import { hashPassword } from './auth/passwords.ts';
import { LOGIN_LIMITS, RATE_LIMITED_MESSAGE } from './auth/rate-limit.ts';
import { nowIso } from './calendar.ts';
import { pngOfSize, SAMPLE_IMAGES } from './uploads/sample-images.ts';
import { signIn as signInTo, startService, type ServiceProcess } from './testing/service-process.ts';

/*
 * Storage with no room left: the SQLite file at its page limit (what a full
 * disk does to its writes), PostgreSQL refusing writes as out of disk, the
 * uploads folder's disk refusing an image halfway, and a service process
 * whose files may not grow past a size, as on a small disk.
 */

const disk = vi.hoisted(() => ({ full: false }));
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof FsPromises>();
  const writeFile: typeof fs.writeFile = async (file, data, options) => {
    if (!disk.full || !String(file).includes('uploads-incoming')) return fs.writeFile(file, data, options);
    // Half the image reaches the disk before it has no more room.
    await fs.writeFile(file, (data as Buffer).subarray(0, (data as Buffer).length >> 1), options);
    throw Object.assign(new Error(`ENOSPC: no space left on device, write`), { code: 'ENOSPC', errno: -28, syscall: 'write' });
  };
  return { ...fs, writeFile };
});

let t: TestApp;
let world: World;
const owner = { email: 'dona@example.test', password: 'senha-certa-123' };
beforeAll(async () => {
  t = await buildTestApp();
  world = await makeWorld(t.ctx);
  await t.ctx.db
    .insertInto('users')
    .values({ id: randomUUID(), tenant_id: null, personal_id: null, name: 'Dona', email: owner.email, password_hash: await hashPassword(owner.password), role: 'admin', active: 1, created_at: nowIso() })
    .execute();
});
afterAll(() => t.close());

const FILLED_TABLES = ['login_failures', 'templates', 'uploads', 'upload_contents'];

/** Leaves the database no room for new pages: SQLite at its page limit with its free pages used up, PostgreSQL out of disk for `tables`. */
async function fill(tables = FILLED_TABLES): Promise<void> {
  const { db } = t.ctx;
  if (t.ctx.engine === 'postgres') {
    await sql`create function storage_full() returns trigger language plpgsql as $$
      begin raise exception 'could not extend file: No space left on device' using errcode = '53100'; end $$`.execute(db);
    for (const table of tables) await sql`create trigger ${sql.id(`full_${table}`)} before insert on ${sql.id(table)} for each row execute function storage_full()`.execute(db);
    return;
  }
  const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db);
  await sql.raw(`pragma max_page_count = ${rows[0].page_count}`).execute(db);
  // Rows of the attempts' own table fill what room its pages and the free ones have left.
  for (const size of [400, 40, 4]) {
    for (let misses = 0; misses < 20; ) {
      try {
        await db.insertInto('login_failures').values({ id: randomUUID(), key: `filler:${'x'.repeat(size)}${randomUUID()}`, failed_at: nowIso() }).execute();
        misses = 0;
      } catch (err) {
        expect((err as { code?: string }).code).toBe('SQLITE_FULL');
        misses++;
      }
    }
  }
}

async function free(): Promise<void> {
  const { db } = t.ctx;
  if (t.ctx.engine === 'postgres') {
    for (const table of FILLED_TABLES) await sql`drop trigger if exists ${sql.id(`full_${table}`)} on ${sql.id(table)}`.execute(db);
    await sql`drop function if exists storage_full()`.execute(db);
    return;
  }
  await sql`pragma max_page_count = 1073741823`.execute(db);
}

const signIn = (password: string) => t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: owner.email, password } });
const health = () => t.app.inject({ method: 'GET', url: '/api/v1/health' });
/** A series of tens of kilobytes, more than any page left has room for. */
const bigSeries = () => ({
  name: `Serie ${randomUUID()}`,
  structure: {
    days: DAY_KEYS.map((day) => ({ day, label: day, exercises: Array.from({ length: 40 }, (_, order) => ({ key: 'supino', name: 'n'.repeat(150), sets: 3, reps: '10', order })) })),
  },
});

function expectStorageFull(res: { statusCode: number; headers: Record<string, unknown>; json: () => unknown }): void {
  expect(res.statusCode).toBe(503);
  expect(res.headers['retry-after']).toMatch(/^\d+$/);
  expect(res.json()).toEqual({ success: false, error: 'Armazenamento cheio' });
}

describe('a database with no room to write', () => {
  beforeAll(() => fill());
  afterAll(() => free());

  it('still signs in a right password, whose session works, and refuses a wrong one as limited, checking few a minute', async () => {
    const right = await signIn(owner.password);
    expect(right.statusCode, right.body).toBe(200);
    const me = await t.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: { authorization: `Bearer ${right.json().data.accessToken}` } });
    expect(me.json().data.email).toBe(owner.email);

    const wrong = await signIn('senha-errada');
    expect(wrong.statusCode).toBe(429);
    expect(wrong.headers['retry-after']).toMatch(/^\d+$/);
    expect(wrong.json()).toEqual({ success: false, error: RATE_LIMITED_MESSAGE });

    // Uncounted in the database, guesses are still bounded: past the account's checks a minute, the right password waits too.
    for (let i = 2; i < LOGIN_LIMITS.perAccount; i++) expect((await signIn('senha-errada')).statusCode).toBe(429);
    expect((await signIn(owner.password)).statusCode).toBe(429);
  });

  it('answers a write 503 to retry, reports the instance to the balancer until there is room again, and then takes the write', async () => {
    // Sent bare: the document's shared refusals do not list the 503s (a database not answering, or full) every route may give.
    expectStorageFull(await t.app.inject({ method: 'POST', url: '/api/v1/templates', payload: bigSeries(), headers: { authorization: `Bearer ${world.personal.token}` } }));
    expectStorageFull(await health());
    // Reads go on meanwhile.
    expect((await as(t.app, world.personal).get('/templates')).status).toBe(200);

    await free();
    expect((await health()).statusCode).toBe(200);
    expect((await as(t.app, world.personal).post('/templates', bigSeries())).status).toBe(201);
  });
});

describe('an uploads disk with no room', () => {
  it('answers the upload 503 to retry and keeps no part of the image nor its quota', async () => {
    const boundary = '----korvalo-full-disk';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    const payload = Buffer.concat([Buffer.from(head), SAMPLE_IMAGES.png, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    const send = () =>
      t.app.inject({ method: 'POST', url: '/api/v1/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${world.personal.token}` } });
    const uploads = () => t.ctx.db.selectFrom('uploads').select('name').where('user_id', '=', world.personal.id).execute();
    const before = await uploads();
    // With PostgreSQL the image's bytes go to the database.
    if (t.ctx.engine === 'postgres') await fill(['upload_contents']);
    disk.full = true;
    try {
      expectStorageFull(await send());
    } finally {
      disk.full = false;
      if (t.ctx.engine === 'postgres') await free();
    }
    expect(await uploads()).toEqual(before);
    if (t.ctx.engine === 'sqlite') expect(await readdir(join(t.ctx.settings.dataDir, 'uploads-incoming'))).toEqual([]);
    expect((await send()).statusCode).toBe(201);
  });
});

describe('a service whose files cannot grow past 3 MB', () => {
  let s: ServiceProcess | undefined;
  afterAll(async () => {
    s?.child.kill('SIGKILL');
    await s?.exited;
  });

  it.skipIf(Boolean(process.env.TEST_DATABASE_URL))('refuses a larger image and, once its journal is full, every write with 503 to retry; reads and the process go on', { timeout: 60_000 }, async () => {
    s = await startService({ fileSizeLimit: 3 * 1024 * 1024 });
    const base = s.base;
    const token = await signInTo(s);
    const upload = (bytes: Buffer) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'foto.png');
      return fetch(`${base}/api/v1/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    };
    const expectFull = async (res: Response) => {
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(await res.json()).toEqual({ success: false, error: 'Armazenamento cheio' });
    };
    await expectFull(await upload(pngOfSize(4 * 1024 * 1024)));
    expect(await readdir(join(s.dataDir, 'uploads-incoming'))).toEqual([]);
    expect((await upload(SAMPLE_IMAGES.png)).status).toBe(201);

    // Weighings, in small batches one after another, until the database's journal may grow no more.
    let day = 0;
    let res: Response;
    do {
      const operations = Array.from({ length: 20 }, () => ({
        clientId: randomUUID(),
        entityType: 'body_weight',
        operation: 'create',
        payload: { weight: 70, recordedAt: new Date(Date.UTC(1950, 0, 1 + day++)).toISOString().slice(0, 10) },
      }));
      res = await fetch(`${base}/api/v1/sync`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ operations }) });
      if (res.status === 200) await res.arrayBuffer();
    } while (res.status === 200 && day < 100_000);
    await expectFull(res);
    await expectFull(await fetch(`${base}/api/v1/health`));
    expect((await fetch(`${base}/api/v1/users/me`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(200);
    expect(s.child.exitCode).toBeNull();
  });
});
