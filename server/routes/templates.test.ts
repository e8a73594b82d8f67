import { beforeAll, describe, expect, it } from 'vitest';
import type { TestApp } from '../testing/test-app.ts';
import { todayIn } from '../calendar.ts';
import type { Template, TemplateCard, Workout } from '#contract/training.ts';
import { dataOf, walkPages, type ListPage } from '../testing/fixtures.ts';
import { as, sampleStructure, type World, worldApp, type Caller } from '../testing/training.ts';

let t: TestApp;
let world: World;
let trainer: Caller;
let admin: Caller;

worldApp((k) => ({ t, world, trainer, admin } = k));

const newTemplate = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  category: 'Hipertrofia',
  description: 'Foco em peito',
  structure: sampleStructure(),
  changeNote: 'Versao inicial',
  ...extra,
});

async function create(who: ReturnType<typeof as>, name: string, url = '/templates'): Promise<Template> {
  const r = await who.post(url, newTemplate(name));
  expect(r.status).toBe(201);
  return dataOf<Template>(r);
}

describe('trainer templates', () => {
  it('lists the own and the global ones, not a colleague’s', async () => {
    const own = await create(trainer, 'Minha serie');
    const global = await create(admin, 'Serie global', '/admin/templates');
    const colleagues = await create(as(t.app, world.colleague), 'Serie do colega');

    const list = dataOf<Template[]>(await trainer.get('/templates'));
    const ids = list.map((x) => x.id);
    expect(ids).toEqual(expect.arrayContaining([own.id, global.id]));
    expect(ids).not.toContain(colleagues.id);
    expect(list.find((x) => x.id === own.id)).toMatchObject({
      name: 'Minha serie',
      category: 'Hipertrofia',
      description: 'Foco em peito',
      isGlobal: false,
      currentVersion: { structure: sampleStructure() },
    });
    expect(list.find((x) => x.id === global.id)?.isGlobal).toBe(true);
  });

  it.each([
    ['an unknown day key', { structure: { days: [{ day: 'xyz', label: 'A', exercises: [] }] } }, 'day'],
    ['an exercise without key', { structure: { days: [{ day: 'seg', label: 'A', exercises: [{ key: '', sets: 3, reps: '8', order: 1 }] }] } }, 'key'],
    ['an exercise key the log could not hold', { structure: { days: [{ day: 'seg', label: 'A', exercises: [{ key: '__proto__', sets: 3, reps: '8', order: 1 }] }] } }, 'reservada'],
    ['fractional sets', { structure: { days: [{ day: 'seg', label: 'A', exercises: [{ key: 'a', sets: 2.5, reps: '8', order: 1 }] }] } }, 'sets'],
    ['an image from elsewhere', { structure: { days: [{ day: 'seg', label: 'A', exercises: [{ key: 'a', sets: 3, reps: '8', order: 1, image: 'https://evil.example/x.png' }] }] } }, 'image'],
    ['a rest longer than half an hour', { structure: { days: [{ day: 'seg', label: 'A', exercises: [{ key: 'a', sets: 3, reps: '8', order: 1, rest: 1801 }] }] } }, 'rest'],
    ['too many days', { structure: { days: Array.from({ length: 15 }, () => ({ day: 'seg', label: 'A', exercises: [] })) } }, 'days'],
    ['a blank name', { name: '   ' }, 'Nome'],
    ['no structure', { structure: undefined }, 'structure'],
  ])('refuses %s with a 400 that says what is wrong', async (_label, change, word) => {
    const r = await trainer.post('/templates', newTemplate('X', change));
    expect(r.status).toBe(400);
    expect(r.body.success).toBe(false);
    expect(r.body.error).toContain(word);
  });

  it.each([
    ['Força', 'Forca'],
    ['Resistência', 'Resistencia'],
    ['Reabilitação', 'Reabilitacao'],
    ['Avançado', 'Avancado'],
    ['Forca', 'Forca'],
    ['Funcional', 'Funcional'],
  ])('stores the category %s as %s, one value per category, and reads an older row of either spelling as it', async (category, stored) => {
    const made = dataOf<Template>(await trainer.post('/templates', newTemplate(`Acentuada ${category}`, { category, changeNote: 'Versão inicial' })));
    expect(made.category).toBe(stored);
    const row = await t.ctx.db.selectFrom('templates').select('category').where('id', '=', made.id).executeTakeFirstOrThrow();
    expect(row.category).toBe(stored);
    // a row saved before, with the spelling as sent
    await t.ctx.db.updateTable('templates').set({ category }).where('id', '=', made.id).execute();
    const listed = dataOf<Template[]>(await trainer.get('/templates')).find((x) => x.id === made.id);
    expect(listed?.category).toBe(stored);
    const updated = dataOf<Template>(await trainer.put(`/templates/${made.id}`, { ...newTemplate(`Acentuada ${category}`), category, changeNote: 'Estrutura atualizada' }));
    expect(updated.category).toBe(stored);
  });

  it('keeps repeated day keys and exercise keys as sent, a rest with them, and an empty program', async () => {
    const structure = {
      days: [
        { day: 'seg', label: 'A', exercises: [{ key: 'a', sets: 1, reps: '8', order: 1 }, { key: 'a', sets: 3, reps: '8', order: 3, rest: 90 }] },
        { day: 'seg', label: 'B', exercises: [] },
      ],
    };
    const r = await trainer.post('/templates', newTemplate('Repetida', { structure }));
    expect(dataOf<Template>(r).currentVersion.structure).toEqual(structure);
    const empty = await trainer.post('/templates', newTemplate('Vazia', { structure: { days: [] } }));
    expect(dataOf<Template>(empty).currentVersion.structure).toEqual({ days: [] });
  });

  it('makes a new current version at each update, and null clears category and description', async () => {
    const tpl = await create(trainer, 'Versionada');
    const changed = sampleStructure('supino-inclinado');
    const r = await trainer.put(`/templates/${tpl.id}`, { name: 'Versionada 2', category: null, description: null, structure: changed, changeNote: 'Estrutura atualizada' });
    expect(r.status).toBe(200);
    const got = dataOf<Template>(await trainer.get(`/templates/${tpl.id}`));
    expect(got).toMatchObject({ name: 'Versionada 2', category: null, description: null, currentVersion: { structure: changed } });
    expect(got.currentVersion.id).not.toBe(tpl.currentVersion.id);
    const versions = await t.ctx.db.selectFrom('template_versions').select(['number', 'change_note']).where('template_id', '=', tpl.id).orderBy('number').execute();
    expect(versions).toEqual([
      { number: 1, change_note: 'Versao inicial' },
      { number: 2, change_note: 'Estrutura atualizada' },
    ]);
  });

  it('numbers concurrent updates one after the other', async () => {
    const tpl = await create(trainer, 'Concorrida');
    const replies = await Promise.all(
      Array.from({ length: 5 }, (_, i) => trainer.put(`/templates/${tpl.id}`, { ...newTemplate(`C${i}`), changeNote: `edit ${i}` })),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    const numbers = await t.ctx.db.selectFrom('template_versions').select('number').where('template_id', '=', tpl.id).orderBy('number').execute();
    expect(numbers.map((n) => n.number)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('refuses to change or delete a global series with a clear error, and hides a colleague’s', async () => {
    const global = await create(admin, 'Global intocavel', '/admin/templates');
    const colleagues = await create(as(t.app, world.colleague), 'Do colega');
    for (const r of [await trainer.put(`/templates/${global.id}`, newTemplate('x')), await trainer.del(`/templates/${global.id}`)]) {
      expect(r.status).toBe(403);
      expect(r.body.error).toMatch(/globais/);
    }
    for (const r of [await trainer.get(`/templates/${colleagues.id}`), await trainer.put(`/templates/${colleagues.id}`, newTemplate('x')), await trainer.del(`/templates/${colleagues.id}`)]) {
      expect(r.status).toBe(404);
      expect(r.body.data).toBeUndefined();
    }
    expect((await trainer.get('/templates/nao-existe')).status).toBe(404);
  });

  it('copies a global series into an own, editable one', async () => {
    const global = await create(admin, 'Push Pull', '/admin/templates');
    const r = await trainer.post(`/templates/${global.id}/copy`);
    expect(r.status).toBe(201);
    const copy = dataOf<Template>(r);
    expect(copy).toMatchObject({ isGlobal: false, ownerId: world.personal.id, category: 'Hipertrofia', currentVersion: { structure: sampleStructure() } });
    expect(copy.name).toMatch(/Push Pull.*copia/i);
    expect((await trainer.put(`/templates/${copy.id}`, newTemplate('Minha copia'))).status).toBe(200);
    expect((await trainer.del(`/templates/${copy.id}`)).status).toBe(200);
    expect((await trainer.get(`/templates/${global.id}`)).status).toBe(200);
  });

  it('copies the current structure of a global series the admin has changed since', async () => {
    const global = await create(admin, 'Revisada', '/admin/templates');
    const revised = sampleStructure('agachamento-frontal');
    expect((await admin.put(`/admin/templates/${global.id}`, newTemplate('Revisada', { structure: revised, changeNote: 'Atualizado pelo admin' }))).status).toBe(200);
    const copy = dataOf<Template>(await trainer.post(`/templates/${global.id}/copy`));
    expect(copy.currentVersion.structure).toEqual(revised);
  });
});

describe('applying a template', () => {
  it('gives the student a workout from the current structure, named after the template and starting today', async () => {
    const tpl = await create(trainer, 'Forca total');
    const updated = sampleStructure('levantamento-terra');
    await trainer.put(`/templates/${tpl.id}`, newTemplate('Forca total', { structure: updated }));
    const r = await trainer.post(`/templates/${tpl.id}/apply`, { userId: world.aluno.id });
    expect(r.status).toBe(201);
    expect(dataOf<Workout>(r)).toMatchObject({
      name: 'Forca total',
      userId: world.aluno.id,
      startDate: todayIn(t.ctx.settings.timeZone),
      status: 'active',
      currentVersion: { structure: updated },
    });
  });

  it('uses the given name and start date; a future start is scheduled', async () => {
    const tpl = await create(trainer, 'Proxima');
    const r = await trainer.post(`/templates/${tpl.id}/apply`, { userId: world.aluno.id, workoutName: '  Fase 2  ', startDate: '2099-01-05' });
    expect(dataOf<Workout>(r)).toMatchObject({ name: 'Fase 2', startDate: '2099-01-05', status: 'scheduled' });
  });

  it.each([
    ['another trainer’s student', () => ({ userId: world.colleaguesAluno.id }), 404],
    ['a student of another gym', () => ({ userId: world.foreignAluno.id }), 404],
    ['a trainer instead of a student', () => ({ userId: world.colleague.id }), 404],
    ['an impossible date', () => ({ userId: world.aluno.id, startDate: '2026-02-30' }), 400],
    ['no student', () => ({}), 400],
  ])('refuses %s', async (_label, body, status) => {
    const tpl = await create(trainer, 'Recusada');
    const r = await trainer.post(`/templates/${tpl.id}/apply`, body());
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
  });

  it('keeps applied workouts when the template is deleted', async () => {
    const tpl = await create(trainer, 'Apagada');
    const w = dataOf<Workout>(await trainer.post(`/templates/${tpl.id}/apply`, { userId: world.aluno.id }));
    expect((await trainer.del(`/templates/${tpl.id}`)).status).toBe(200);
    const got = await trainer.get(`/workouts/${w.id}`);
    expect(got.status).toBe(200);
    expect(dataOf<Workout>(got).currentVersion.structure).toEqual(sampleStructure());
  });

  it('lets an admin apply to any student', async () => {
    const global = await create(admin, 'Do admin', '/admin/templates');
    const r = await admin.post(`/templates/${global.id}/apply`, { userId: world.foreignAluno.id });
    expect(r.status).toBe(201);
  });
});

describe('series lists in pages', () => {
  const walk = (who: ReturnType<typeof as>, path: string, limit: number) => walkPages<TemplateCard>(who.get, path, limit);
  /** What a card shows of a whole template. */
  const cardOf = ({ currentVersion, ...fields }: Template): TemplateCard => ({ ...fields, days: currentVersion.structure.days.map((d) => ({ day: d.day, label: d.label })) });

  beforeAll(async () => {
    const made = [
      await create(trainer, 'Propria A'),
      await create(admin, 'Global A', '/admin/templates'),
      await create(trainer, 'Propria B'),
      await create(admin, 'Global B', '/admin/templates'),
      await create(as(t.app, world.colleague), 'Do colega'),
    ];
    // series made in one moment: a page may end between them, and the id orders them
    await t.ctx.db.updateTable('templates').set({ created_at: '2030-01-01T00:00:00.000Z' }).where('id', 'in', made.slice(1).map((m) => m.id)).execute();
  });

  it.each([
    ['the trainer’s own and the global ones', '/templates', () => trainer],
    ['every series, for an admin', '/admin/templates', () => admin],
  ])('walks %s as cards in the order of the whole list, at any page size', async (_case, path, who) => {
    const whole = dataOf<Template[]>(await who().get(path));
    expect(whole.length).toBeGreaterThan(4);
    for (const limit of [1, 2, 3, 500]) {
      const pages = await walk(who(), path, limit);
      expect(pages.flatMap((p) => p.data)).toEqual(whole.map(cardOf));
      expect(pages).toHaveLength(Math.ceil(whole.length / limit));
      expect(pages.every((p) => p.page.total === whole.length && p.data.length <= limit)).toBe(true);
    }
  });

  it('sends no exercises in a page', async () => {
    const reply = await trainer.get('/templates?limit=100');
    const cards = (reply.body as unknown as ListPage<TemplateCard>).data;
    expect(cards.length).toBeGreaterThan(0);
    expect(JSON.stringify(reply.body)).not.toMatch(/exercises|currentVersion|"sets"/);
  });

  it.each([
    ['/templates', 'a cursor that is not one', '?limit=2&after=bm90LWEtY3Vyc29y', () => trainer],
    ['/templates', 'a cursor without a limit', `?after=${Buffer.from('["a","b"]').toString('base64url')}`, () => trainer],
    ['/admin/templates', 'a cursor that is not one', '?limit=2&after=bm90LWEtY3Vyc29y', () => admin],
    ['/admin/templates', 'a limit of 0', '?limit=0', () => admin],
  ])('%s refuses %s with a message', async (path, _case, query, who) => {
    const reply = await who().get(`${path}${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, error: expect.any(String) });
  });
});
