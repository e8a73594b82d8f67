import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { TestApp } from '../testing/test-app.ts';
import type { Template, Workout } from '#contract/training.ts';
import type { LibraryExercise } from '#contract/library.ts';
import { createTemplate } from '../series/repository.ts';
import { createWorkout } from '../programs/repository.ts';
import { addTenant, dataOf } from '../testing/fixtures.ts';
import { addPerson, as, type World, worldApp, type Caller } from '../testing/training.ts';

let t: TestApp;
let world: World;
let trainer: Caller;
let admin: Caller;

worldApp((k) => ({ t, world, trainer, admin } = k));

/** A name no other case uses, so cases run in any order on one database. */
const unique = (name: string) => `${name} ${randomUUID().slice(0, 6)}`;

async function add(who: ReturnType<typeof as>, body: Record<string, unknown>): Promise<LibraryExercise> {
  const r = await who.post('/exercises', body);
  expect(r.status, JSON.stringify(r.body)).toBe(201);
  return dataOf<LibraryExercise>(r);
}

const list = async (who: ReturnType<typeof as>, q = '') => dataOf<LibraryExercise[]>(await who.get(`/exercises${q ? `?q=${encodeURIComponent(q)}` : ''}`));

const oneExercise = (key: string, extra: Record<string, unknown> = {}) => ({
  days: [{ day: 'seg' as const, label: 'A', exercises: [{ key, name: key, sets: 4, reps: '10', order: 1, ...extra }] }],
});

describe('the exercise library', () => {
  it('makes the key from the name, keeps accents in the name, and fills defaults', async () => {
    const made = await add(trainer, { name: '  Elevação   Lateral Búlgara ', muscleGroup: 'Ombros' });
    expect(made).toMatchObject({ key: 'elevacao-lateral-bulgara', name: 'Elevação   Lateral Búlgara', muscleGroup: 'Ombros', image: null, defaultSets: 3, defaultReps: '8-10', defaultRest: null, tenantId: world.tenant, isGlobal: false });
  });

  it('shows a trainer the gym’s and the global exercises, the gym’s over a global one of the same key, and no other gym’s', async () => {
    const globalOnly = await add(admin, { name: unique('Puxada Alta') });
    const shared = unique('Stiff');
    // the gym had it first; a global one of the same key came later
    const gymShared = await add(as(t.app, world.colleague), { name: shared, defaultSets: 2 });
    const globalShared = await add(admin, { name: shared, defaultSets: 5 });
    const foreign = await add(as(t.app, world.foreignPersonal), { name: unique('Crucifixo') });

    const ids = (await list(trainer)).map((e) => e.id);
    expect(ids).toEqual(expect.arrayContaining([globalOnly.id, gymShared.id]));
    expect(ids).not.toContain(globalShared.id);
    expect(ids).not.toContain(foreign.id);
    // an administrator keeps them all
    expect((await list(admin)).map((e) => e.id)).toEqual(expect.arrayContaining([globalOnly.id, globalShared.id, gymShared.id, foreign.id]));
    expect(await as(t.app, world.aluno).get('/exercises')).toMatchObject({ status: 403 });
  });

  it.each([
    ['without accents', 'agachamento bulgaro'],
    ['in capitals', 'AGACHAMENTO'],
    ['by a middle part', 'ment'],
  ])('finds by name %s', async (_, query) => {
    const name = unique('Agachamento Búlgaro');
    await add(trainer, { name });
    expect((await list(trainer, query)).map((e) => e.name)).toContain(name);
    expect((await list(trainer, 'nenhum-exercicio-assim')).length).toBe(0);
  });

  it.each([
    ['a name of spaces', { name: '   ' }, 400, 'Nome'],
    ['an image from elsewhere', { name: 'Remada', image: 'https://evil.example/x.png' }, 400, 'image'],
    ['no sets', { name: 'Remada', defaultSets: 0 }, 400, 'defaultSets'],
    ['a rest shorter than the timer takes', { name: 'Remada', defaultRest: 4 }, 400, 'defaultRest'],
    ['a rest longer than the timer takes', { name: 'Remada', defaultRest: 1801 }, 400, 'defaultRest'],
    ['a name the log cannot hold as a key', { name: '__proto__' }, 400, 'reservada'],
    ['a name too long for a key', { name: 'a'.repeat(150) }, 400, 'longo'],
  ])('refuses %s', async (_, body, status, word) => {
    const r = await trainer.post('/exercises', body);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ success: false, error: expect.stringContaining(word) });
  });

  it('refuses a key the gym or the global library holds, and lets another gym have it', async () => {
    const name = unique('Leg Press');
    await add(trainer, { name });
    expect((await trainer.post('/exercises', { name: name.toUpperCase() })).status).toBe(409);
    expect((await as(t.app, world.colleague).post('/exercises', { name })).status).toBe(409);
    await add(as(t.app, world.foreignPersonal), { name });

    const globalName = unique('Remada Baixa');
    await add(admin, { name: globalName });
    expect(await trainer.post('/exercises', { name: globalName })).toMatchObject({ status: 409, body: { error: expect.stringContaining('cadastrado') } });
  });

  it('puts a trainer’s exercise in the trainer’s gym whatever gym the body names; an administrator chooses', async () => {
    expect(await add(trainer, { name: unique('Rosca'), tenantId: world.otherTenant })).toMatchObject({ tenantId: world.tenant });
    expect(await add(admin, { name: unique('Rosca'), tenantId: world.otherTenant })).toMatchObject({ tenantId: world.otherTenant, isGlobal: false });
    expect(await add(admin, { name: unique('Rosca') })).toMatchObject({ tenantId: null, isGlobal: true });
    expect((await admin.post('/exercises', { name: 'Rosca', tenantId: randomUUID() })).status).toBe(404);
  });

  it('keeps the key through a rename, and lets only the gym’s trainers and administrators change or remove', async () => {
    const own = await add(trainer, { name: unique('Supino Reto') });
    const renamed = await as(t.app, world.colleague).put(`/exercises/${own.id}`, { name: 'Supino Reto com Barra', muscleGroup: 'Peito', defaultSets: 4, defaultReps: '6-8', defaultRest: 90, image: '/uploads/supino.png' });
    expect(renamed.status).toBe(200);
    expect(dataOf<LibraryExercise>(renamed)).toMatchObject({ key: own.key, name: 'Supino Reto com Barra', muscleGroup: 'Peito', defaultSets: 4, defaultReps: '6-8', defaultRest: 90, image: '/uploads/supino.png' });

    const global = await add(admin, { name: unique('Barra Fixa') });
    const foreign = as(t.app, world.foreignPersonal);
    for (const [who, id, status] of [
      [foreign, own.id, 404],
      [trainer, global.id, 403],
      [trainer, randomUUID(), 404],
    ] as const) {
      expect((await who.put(`/exercises/${id}`, { name: 'Outro' })).status).toBe(status);
      expect((await who.del(`/exercises/${id}`)).status).toBe(status);
    }
    expect((await admin.put(`/exercises/${global.id}`, { name: 'Barra Fixa Pronada' })).status).toBe(200);
    expect((await trainer.del(`/exercises/${own.id}`)).status).toBe(200);
    expect((await list(trainer)).map((e) => e.id)).not.toContain(own.id);
  });
});

describe('removing an exercise a series or a program uses', () => {
  const structureOf = (...keys: string[]) => ({ days: [{ day: 'seg', label: 'A', exercises: keys.map((key, i) => ({ key, sets: 3, reps: '10', order: i + 1 })) }] });
  const removal = (who: Caller, id: string) => who.del(`/exercises/${id}`);

  it('is refused with the names of the series and programs that use it, and goes through once none does', async () => {
    const used = await add(trainer, { name: unique('Remada Cavalinho') });
    const series = unique('Costas');
    const template = dataOf<Template>(await trainer.post('/templates', { name: series, structure: structureOf('outro', used.key) }));
    const program = dataOf<Workout>(await trainer.post(`/templates/${template.id}/apply`, { userId: world.aluno.id, startDate: '2099-01-01' }));

    const refused = await removal(trainer, used.id);
    expect(refused.status).toBe(409);
    const error = (refused.body as { error: string }).error;
    expect(error).toContain(`série "${series}"`);
    expect(error).toMatch(new RegExp(`programa "${program.name} \\(.+\\)"`));

    // an earlier version that used it does not count; a removed program neither
    expect((await trainer.put(`/templates/${template.id}`, { name: series, structure: structureOf('outro') })).status).toBe(200);
    expect((await trainer.del(`/workouts/${program.id}`)).status).toBe(200);
    expect((await removal(trainer, used.id)).status).toBe(200);
  });

  it('counts for a global one the global series and the gyms without their own entry of the key', async () => {
    const name = unique('Pullover');
    // the gym had its own entry before the global one came
    const own = await add(admin, { name, tenantId: world.tenant });
    const global = await add(admin, { name });
    const gymSeries = unique('Peito da academia');
    await trainer.post('/templates', { name: gymSeries, structure: structureOf(global.key) });
    const globalSeries = unique('Peito global');
    await admin.post('/admin/templates', { name: globalSeries, structure: structureOf(global.key) });

    const refused = await removal(admin, global.id);
    expect(refused).toMatchObject({ status: 409, body: { error: expect.stringContaining(globalSeries) } });
    expect((refused.body as { error: string }).error).not.toContain(gymSeries);
    expect(await removal(admin, own.id)).toMatchObject({ status: 409, body: { error: expect.stringContaining(gymSeries) } });
  });

  it('is not held back by another gym’s series of the same key', async () => {
    const name = unique('Hack');
    const own = await add(trainer, { name });
    const foreign = as(t.app, world.foreignPersonal);
    await add(foreign, { name });
    await foreign.post('/templates', { name: 'Outra academia', structure: structureOf(own.key) });
    expect((await removal(trainer, own.id)).status).toBe(200);
  });
});

describe('series and programs over the library', () => {
  it('makes a gym’s library, the first time it is read, from the keys its series and programs already use', async () => {
    const { ctx } = t;
    const gym = await addTenant(ctx, 'Academia Antiga');
    const coach = await addPerson(ctx, 'personal', { tenantId: gym });
    const student = await addPerson(ctx, 'aluno', { tenantId: gym, personalId: coach.id });
    // saved before there was a library: straight in the tables, not through the routes
    await createTemplate(ctx.db, { ownerId: coach.id, tenantId: gym, isGlobal: false }, { name: 'Antiga', category: null, description: null }, oneExercise('supino-inclinado', { name: 'Supino Inclinado', image: '/uploads/inc.png' }), null, null);
    await createWorkout(ctx.db, { userId: student.id, templateId: null, name: 'Programa', startDate: '2026-01-05', createdBy: coach.id }, oneExercise('cadeira-extensora', { name: '' }), null);

    const library = await list(as(t.app, coach));
    expect(library.find((e) => e.key === 'supino-inclinado')).toMatchObject({ name: 'Supino Inclinado', image: '/uploads/inc.png', defaultSets: 4, defaultReps: '10', tenantId: gym });
    expect(library.find((e) => e.key === 'cadeira-extensora')).toMatchObject({ name: 'cadeira extensora' });
  });

  it('adds to the library the new keys of a saved series or program, leaving the known ones as they are', async () => {
    const known = await add(trainer, { name: unique('Remada Unilateral'), defaultSets: 5 });
    const fresh = `crucifixo-${randomUUID().slice(0, 6)}`;
    const template = dataOf<Template>(
      await trainer.post('/templates', {
        name: 'Nova',
        structure: { days: [{ day: 'seg', label: 'A', exercises: [{ key: known.key, name: 'Outro nome', sets: 2, reps: '20', order: 1 }, { key: fresh, name: 'Crucifixo Inclinado', sets: 3, reps: '12', order: 2 }] }] },
      }),
    );
    const library = await list(trainer);
    expect(library.find((e) => e.key === known.key)).toMatchObject({ name: known.name, defaultSets: 5 });
    expect(library.find((e) => e.key === fresh)).toMatchObject({ name: 'Crucifixo Inclinado', defaultSets: 3, defaultReps: '12', tenantId: world.tenant });

    const program = dataOf<Workout>(await trainer.post(`/templates/${template.id}/apply`, { userId: world.aluno.id }));
    const edited = `panturrilha-${randomUUID().slice(0, 6)}`;
    expect((await trainer.put(`/workouts/${program.id}`, { structure: oneExercise(edited) })).status).toBe(200);
    expect((await list(trainer)).map((e) => e.key)).toContain(edited);
  });

  it('shows the student the library’s image of an exercise whose program has none', async () => {
    const pictured = await add(trainer, { name: unique('Afundo'), image: '/uploads/afundo.png' });
    const structure = {
      days: [
        {
          day: 'seg',
          label: 'A',
          exercises: [
            { key: pictured.key, sets: 3, reps: '10', order: 1 },
            { key: 'sem-imagem-na-biblioteca', sets: 3, reps: '10', order: 2 },
            { key: pictured.key, sets: 3, reps: '10', order: 3, image: '/uploads/proprio.png' },
          ],
        },
      ],
    };
    const template = dataOf<Template>(await trainer.post('/templates', { name: 'Com imagens', structure }));
    const program = dataOf<Workout>(await trainer.post(`/templates/${template.id}/apply`, { userId: world.aluno.id, startDate: '2099-01-01' }));
    const student = as(t.app, world.aluno);
    const listed = dataOf<Workout[]>(await student.get('/workouts')).find((w) => w.id === program.id);
    const opened = dataOf<Workout>(await student.get(`/workouts/${program.id}`));
    for (const seen of [listed, opened]) expect(seen?.currentVersion.structure.days[0].exercises.map((e) => e.image)).toEqual(['/uploads/afundo.png', undefined, '/uploads/proprio.png']);

    // the library's rest reaches the student's rows without one of their own, once it is set
    expect((await trainer.put(`/exercises/${pictured.id}`, { name: pictured.name, image: pictured.image, defaultRest: 75 })).status).toBe(200);
    const rests = async () => dataOf<Workout>(await student.get(`/workouts/${program.id}`)).currentVersion.structure.days[0].exercises.map((e) => e.rest);
    expect(await rests()).toEqual([75, undefined, 75]);
    const own = { ...structure, days: [{ ...structure.days[0], exercises: structure.days[0].exercises.map((e, i) => (i === 2 ? { ...e, rest: 120 } : e)) }] };
    expect((await trainer.put(`/workouts/${program.id}`, { structure: own })).status).toBe(200);
    expect(await rests()).toEqual([75, undefined, 120]);
    expect(dataOf<Workout>(await trainer.get(`/workouts/${program.id}`)).currentVersion.structure.days[0].exercises.map((e) => e.rest)).toEqual([undefined, undefined, 120]);
    // the trainer's editor reads the program as saved, so saving it does not copy the library's picture in
    const asSaved = dataOf<Workout>(await trainer.get(`/workouts/${program.id}`));
    expect(asSaved.currentVersion.structure.days[0].exercises[0].image).toBeUndefined();
  });
});
