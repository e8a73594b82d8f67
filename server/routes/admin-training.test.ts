import { describe, expect, it } from 'vitest';
import type { TestApp } from '../testing/test-app.ts';
import type { AdminStats, Template, Workout } from '#contract/training.ts';
import { dataOf } from '../testing/fixtures.ts';
import { addLog, as, sampleStructure, type World, worldApp, type Caller } from '../testing/training.ts';

let t: TestApp;
let world: World;
let admin: Caller;
const body = (name: string) => ({ name, category: 'Forca', structure: sampleStructure(), changeNote: 'Versao inicial' });

worldApp((k) => ({ t, world, admin } = k));

describe('global series', () => {
  it('are made global, and the admin lists and changes every template, a trainer’s included', async () => {
    const global = dataOf<Template>(await admin.post('/admin/templates', body('Global')));
    expect(global).toMatchObject({ isGlobal: true, ownerId: null });
    const own = dataOf<Template>(await as(t.app, world.personal).post('/templates', body('Do personal')));

    expect(dataOf<Template[]>(await admin.get('/admin/templates')).map((x) => x.id)).toEqual(expect.arrayContaining([global.id, own.id]));
    const r = await admin.put(`/admin/templates/${own.id}`, { ...body('Revisado'), changeNote: 'Atualizado pelo admin' });
    expect(dataOf<Template>(r)).toMatchObject({ name: 'Revisado', isGlobal: false, ownerId: world.personal.id });
    expect(dataOf<Template>(r).currentVersion.id).not.toBe(own.currentVersion.id);
    const notes = await t.ctx.db.selectFrom('template_versions').select('change_note').where('template_id', '=', own.id).orderBy('number').execute();
    expect(notes.map((n) => n.change_note)).toEqual(['Versao inicial', 'Atualizado pelo admin']);
    expect((await admin.del(`/admin/templates/${global.id}`)).status).toBe(200);
    expect((await admin.get(`/admin/templates/${global.id}`)).status).toBe(404);
  });
});

describe('counts', () => {
  it('count what exists, removed programs left out, with the newest tenants first', async () => {
    await t.ctx.db.updateTable('tenants').set({ created_at: '2025-01-01T00:00:00.000Z' }).where('id', '=', world.tenant).execute();
    await t.ctx.db.updateTable('tenants').set({ created_at: '2025-06-01T00:00:00.000Z' }).where('id', '=', world.otherTenant).execute();
    const tpl = dataOf<Template>(await as(t.app, world.personal).post('/templates', body('Contada')));
    const apply = async () => dataOf<Workout>(await as(t.app, world.personal).post(`/templates/${tpl.id}/apply`, { userId: world.aluno.id }));
    const kept = await apply();
    const removed = await apply();
    await as(t.app, world.personal).del(`/workouts/${removed.id}`);
    await addLog(t.ctx, { userId: world.aluno.id, workoutId: kept.id, versionId: kept.currentVersion.id, weekNumber: 1, day: 'seg', executedAt: new Date().toISOString(), loads: { a: '1' } });

    const count = async (table: 'tenants' | 'users' | 'templates' | 'workout_logs') =>
      Number((await t.ctx.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    const { stats, tenants } = dataOf<AdminStats>(await admin.get('/admin/stats'));
    expect(stats).toEqual({
      tenants: await count('tenants'),
      users: await count('users'),
      workouts: 1,
      logs: await count('workout_logs'),
      templates: await count('templates'),
    });
    expect(stats.logs).toBe(1);
    expect(tenants.map((x) => x.name)).toEqual(['Academia Dois', 'Academia Um']);
    expect(tenants[0]).toEqual({ id: world.otherTenant, name: 'Academia Dois', slug: expect.any(String), plan: 'pro', active: true, createdAt: expect.any(String) });
  });
});
