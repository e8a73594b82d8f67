import { beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import type { Assessment } from '#contract/assessments.ts';
import { expectDocumented } from '../api-docs/conformance.ts';
import { uploadsDir } from '../context.ts';
import { dataOf } from '../testing/fixtures.ts';
import { addPerson, as, type Caller, type Person, type World, worldApp } from '../testing/training.ts';
import type { TestApp } from '../testing/test-app.ts';
import { privateImagesOf } from '../uploads/files.ts';
import { SAMPLE_IMAGES } from '../uploads/sample-images.ts';

let t: TestApp;
let world: World;
let trainer: Caller;
worldApp((k) => ({ t, world, trainer } = k));

const base = (student: Person) => `/users/${student.id}/assessments`;

/** Jackson & Pollock 3 sites of a woman of 30: S = 18+14+24 = 56, D = 1.0994921 − 0.0556024 + 0.0072128 − 0.004176 = 1.0469265, 22.8% fat. */
const input = (more: Record<string, unknown> = {}) => ({
  date: '2026-03-02',
  sex: 'F',
  age: 30,
  weight: 62.5,
  height: 165,
  protocol: 'jp3',
  skinfolds: { triceps: 18, suprailiac: 14, thigh: 24 },
  circumferences: { waist: 70, hip: 96 },
  restingHeartRate: 64,
  systolic: 120,
  diastolic: 80,
  note: 'Primeira avaliação',
  ...more,
});

async function record(student = world.aluno, more: Record<string, unknown> = {}): Promise<Assessment> {
  const reply = await trainer.post(base(student), input(more));
  expect(reply.status, reply.raw).toBe(201);
  return dataOf<Assessment>(reply);
}

/** A photo sent as the screens send it: a multipart form with the image in `file`. */
async function putPhoto(who: Person, student: Person, id: string, pose: string, bytes: Buffer) {
  const boundary = '----korvalo-photo';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="foto.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const url = `/api/v1${base(student)}/${id}/photos/${pose}`;
  const res = await t.app.inject({
    method: 'PUT',
    url,
    headers: { authorization: `Bearer ${who.token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  });
  await expectDocumented(t.app, 'PUT', url, res);
  return res;
}

async function getPhoto(who: Person, address: string) {
  const res = await t.app.inject({ method: 'GET', url: address, headers: { authorization: `Bearer ${who.token}` } });
  await expectDocumented(t.app, 'GET', address, res);
  return res;
}

const storedImages = async (assessmentId: string) => (await t.ctx.db.selectFrom('assessment_photos').select('image').where('assessment_id', '=', assessmentId).execute()).map((r) => r.image);

describe('a student’s assessments', () => {
  let first: Assessment;
  beforeAll(async () => {
    first = await record();
  });

  it('stores what was measured with its results computed, and tells who wrote it', () => {
    expect(first).toMatchObject({
      userId: world.aluno.id,
      date: '2026-03-02',
      protocol: 'jp3',
      skinfolds: { triceps: 18, suprailiac: 14, thigh: 24 },
      restingHeartRate: 64,
      note: 'Primeira avaliação',
      authorName: 'Paula Personal',
      photos: {},
      results: { imc: 22.96, waistHip: 0.73, skinfoldSum: 56, density: 1.04693, bodyFat: 22.8, fatMass: 14.3, leanMass: 48.2, missing: [] },
    });
  });

  it('lists them newest first, for the student and the trainer alike; another trainer or student finds none', async () => {
    const later = await record(world.aluno, { date: '2026-05-04', weight: 61 });
    const earlier = await record(world.aluno, { date: '2026-01-05' });
    for (const who of [world.aluno, world.personal, world.admin]) {
      const list = dataOf<Assessment[]>(await as(t.app, who).get(base(world.aluno)));
      expect(list.map((a) => a.date).slice(0, 3)).toEqual(['2026-05-04', '2026-03-02', '2026-01-05']);
    }
    for (const who of [world.colleague, world.foreignPersonal, world.colleaguesAluno]) {
      expect((await as(t.app, who).get(base(world.aluno))).status).toBe(404);
      expect((await as(t.app, who).get(`${base(world.aluno)}/${first.id}`)).status).toBe(404);
    }
    // An assessment is reached only under its own student.
    expect((await as(t.app, world.admin).get(`${base(world.colleaguesAluno)}/${first.id}`)).status).toBe(404);
    for (const a of [later, earlier]) expect((await trainer.del(`${base(world.aluno)}/${a.id}`)).status).toBe(200);
  });

  it('is rewritten whole by the trainer, its results computed again; the student may only read', async () => {
    const a = await record();
    const changed = await trainer.put(`${base(world.aluno)}/${a.id}`, input({ protocol: 'none', skinfolds: {}, note: null, restingHeartRate: null }));
    expect(dataOf<Assessment>(changed)).toMatchObject({ protocol: 'none', note: null, restingHeartRate: null, results: { imc: 22.96, bodyFat: null, density: null, missing: [] } });
    const refused = await as(t.app, world.aluno).put(`${base(world.aluno)}/${a.id}`, input());
    expect(refused.status).toBe(403);
    expect((await as(t.app, world.aluno).del(`${base(world.aluno)}/${a.id}`)).status).toBe(403);
    expect((await as(t.app, world.colleague).put(`${base(world.aluno)}/${a.id}`, input())).status).toBe(404);
  });

  it('stores a protocol whose sites are not all measured, and names the missing ones', async () => {
    const a = await record(world.aluno, { skinfolds: { triceps: 18 } });
    expect(a.results).toMatchObject({ bodyFat: null, density: null, leanMass: null, imc: 22.96, missing: ['suprailiac', 'thigh'] });
  });

  it.each([
    ['a skinfold of 0 mm', { skinfolds: { triceps: 0, suprailiac: 14, thigh: 24 } }, 'Dobra tríceps (mm): digite um valor entre 2 e 80'],
    ['a skinfold of 90 mm', { skinfolds: { triceps: 18, suprailiac: 90, thigh: 24 } }, 'Dobra supra-ilíaca (mm): digite um valor entre 2 e 80'],
    ['a waist of 5 cm', { circumferences: { waist: 5 } }, 'Cintura (cm): digite um valor entre 10 e 250'],
    ['a weight of 500 kg', { weight: 500 }, 'Peso (kg): digite um valor entre 20 e 400'],
    ['an age of 3', { age: 3 }, 'Idade: digite um valor entre 5 e 110'],
    ['a resting heart rate of 300', { restingHeartRate: 300 }, 'Frequência cardíaca de repouso (bpm): digite um valor entre 25 e 250'],
    ['a skinfold typed as text', { skinfolds: { thigh: '24,5' } }, 'Dados inválidos: campo "Dobra coxa (mm)" deve ser um número'],
    ['a day that does not exist', { date: '2026-02-30' }, 'Data da avaliacao invalida'],
    ['an unknown protocol', { protocol: 'durnin' }, 'Dados inválidos: campo "Protocolo" tem um valor não permitido'],
  ])('refuses %s, naming the field, and stores nothing', async (_case, change, message) => {
    const before = (await trainer.get(base(world.aluno))).body.data as Assessment[];
    const reply = await trainer.post(base(world.aluno), input(change));
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, error: message });
    expect(dataOf<Assessment[]>(await trainer.get(base(world.aluno)))).toHaveLength(before.length);
  });
});

describe('progress photos', () => {
  it('are served only through their route, to whoever reads the assessment, kept privately and never under /uploads/', async () => {
    const a = await record();
    expect((await putPhoto(world.personal, world.aluno, a.id, 'front', SAMPLE_IMAGES.png)).statusCode).toBe(200);
    const reply = await putPhoto(world.admin, world.aluno, a.id, 'side', SAMPLE_IMAGES.jpg);
    const photos = (reply.json() as { data: Assessment }).data.photos;
    expect(Object.keys(photos)).toEqual(['front', 'side']);
    expect(photos.front).toMatch(new RegExp(`^/api/v1/users/${world.aluno.id}/assessments/${a.id}/photos/front\\?v=`));

    for (const [who, address, type, bytes] of [
      [world.aluno, photos.front!, 'image/png', SAMPLE_IMAGES.png],
      [world.personal, photos.side!, 'image/jpeg', SAMPLE_IMAGES.jpg],
    ] as const) {
      const res = await getPhoto(who, address);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      expect(res.headers['cache-control']).toMatch(/^private, max-age=\d+$/);
      expect(res.rawPayload).toEqual(bytes);
    }
    for (const who of [world.colleague, world.foreignPersonal, world.colleaguesAluno]) {
      const res = await getPhoto(who, photos.front!);
      expect(res.statusCode).toBe(404);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-type']).toMatch(/^application\/json/);
    }
    expect((await getPhoto(world.aluno, `/api/v1${base(world.aluno)}/${a.id}/photos/back`)).statusCode).toBe(404);

    // Not one byte of them is reachable by a public address.
    const [image] = await storedImages(a.id);
    expect((await t.app.inject({ url: `/uploads/${image}` })).statusCode).toBe(404);
    expect((await t.app.inject({ url: `/uploads/${image.replace('assessments/', '')}` })).statusCode).toBe(404);
    const publicFolder = uploadsDir(t.ctx);
    if (existsSync(publicFolder)) expect(readdirSync(publicFolder, { recursive: true }).map(String).filter((f) => f.includes(image.split('/')[1]))).toEqual([]);
  });

  it('are sent with the checks of every image, by the trainer only', async () => {
    const a = await record();
    const page = await putPhoto(world.personal, world.aluno, a.id, 'front', Buffer.from('<html><script>alert(1)</script></html>'));
    expect(page.statusCode).toBe(400);
    expect(page.json()).toEqual({ success: false, error: 'Arquivo não é uma imagem PNG, JPEG, WebP ou GIF' });
    expect((await putPhoto(world.aluno, world.aluno, a.id, 'front', SAMPLE_IMAGES.png)).statusCode).toBe(403);
    expect((await putPhoto(world.colleague, world.aluno, a.id, 'front', SAMPLE_IMAGES.png)).statusCode).toBe(404);
    expect((await putPhoto(world.personal, world.aluno, a.id, 'top', SAMPLE_IMAGES.png)).statusCode).toBe(400);
    expect(await storedImages(a.id)).toEqual([]);
  });

  it('replace the pose’s earlier photo, whose image goes, and are removed one by one', async () => {
    const a = await record();
    const files = privateImagesOf(t.ctx);
    await putPhoto(world.personal, world.aluno, a.id, 'back', SAMPLE_IMAGES.png);
    const [old] = await storedImages(a.id);
    const replaced = (await putPhoto(world.personal, world.aluno, a.id, 'back', SAMPLE_IMAGES.gif)).json() as { data: Assessment };
    const [current] = await storedImages(a.id);
    expect(current).not.toBe(old);
    expect(await files.get(old)).toBeUndefined();
    expect((await getPhoto(world.aluno, replaced.data.photos.back!)).headers['content-type']).toBe('image/gif');

    const removed = await trainer.del(`${base(world.aluno)}/${a.id}/photos/back`);
    expect(dataOf<Assessment>(removed).photos).toEqual({});
    expect(await files.get(current)).toBeUndefined();
    expect((await trainer.del(`${base(world.aluno)}/${a.id}/photos/back`)).status).toBe(404);
  });
});

describe('removal', () => {
  /** A student of the trainer's with an assessment with two photos; their images' names. */
  async function studentWithPhotos(tenantId = world.tenant, personalId = world.personal.id) {
    const student = await addPerson(t.ctx, 'aluno', { tenantId, personalId });
    const a = dataOf<Assessment>(await as(t.app, world.admin).post(base(student), input()));
    for (const pose of ['front', 'back']) expect((await putPhoto(world.admin, student, a.id, pose, SAMPLE_IMAGES.png)).statusCode).toBe(200);
    const images = await storedImages(a.id);
    expect(images).toHaveLength(2);
    return { student, assessment: a, images };
  }
  const kept = async (images: string[]) => Promise.all(images.map(async (name) => Boolean(await privateImagesOf(t.ctx).get(name))));

  it('of an assessment takes its photos', async () => {
    const { student, assessment, images } = await studentWithPhotos();
    expect(dataOf(await trainer.del(`${base(student)}/${assessment.id}`))).toEqual({ id: assessment.id });
    expect(await kept(images)).toEqual([false, false]);
    expect((await trainer.get(`${base(student)}/${assessment.id}`)).status).toBe(404);
  });

  it('of the student takes the assessments and their photos', async () => {
    const { student, images } = await studentWithPhotos();
    expect((await trainer.del(`/users/${student.id}`)).status).toBe(200);
    expect(await kept(images)).toEqual([false, false]);
    expect(await t.ctx.db.selectFrom('assessments').select('id').where('user_id', '=', student.id).execute()).toEqual([]);
  });

  it('of the gym takes its students’ photos', async () => {
    const gym = (await as(t.app, world.admin).post('/admin/tenants', { name: 'Academia Fechada', slug: 'academia-fechada' })).body.data as { id: string };
    const gymTrainer = await addPerson(t.ctx, 'personal', { tenantId: gym.id });
    const { images } = await studentWithPhotos(gym.id, gymTrainer.id);
    expect((await as(t.app, world.admin).del(`/admin/tenants/${gym.id}`)).status).toBe(200);
    expect(await kept(images)).toEqual([false, false]);
  });
});
