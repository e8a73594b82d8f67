import { beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { TestApp } from './testing/test-app.ts';
import { addDays, todayIn } from './calendar.ts';
import type { SyncReply, Template, Workout } from '#contract/training.ts';
import { dataOf } from './testing/fixtures.ts';
import { as, sampleStructure, type World, worldApp } from './testing/training.ts';

// Impossible or absurd dates are refused rather than rolled over or stored.
let t: TestApp;
let world: World;
let template: Template;
let workout: Workout;

worldApp((k) => ({ t, world } = k));
beforeAll(async () => {
  template = dataOf<Template>(await as(t.app, world.personal).post('/templates', { name: 'Base', structure: sampleStructure() }));
  workout = dataOf<Workout>(await as(t.app, world.personal).post(`/templates/${template.id}/apply`, { userId: world.aluno.id }));
});

const syncOne = async (entityType: string, payload: object) => {
  const r = await as(t.app, world.aluno).post('/sync', { operations: [{ clientId: randomUUID(), entityType, operation: 'create', payload }] });
  return (r.body as unknown as SyncReply).results[0];
};
const today = () => todayIn('America/Sao_Paulo');

describe('dates in sync operations', () => {
  it.each(['2026-02-30T10:00:00Z', '0000-01-01T10:00:00Z', '9999-12-31T10:00:00Z', '2026-03-01T25:00:00Z', `${addDays(today(), 3)}T10:00:00Z`])(
    'a log executed at %s fails',
    async (executedAt) => {
      const result = await syncOne('workout_log', { workoutId: workout.id, workoutVersionId: workout.currentVersion.id, day: 'seg', weekNumber: 1, executedAt, loads: { supino: '40' } });
      expect(result).toMatchObject({ status: 'failed', error: expect.stringMatching(/executedAt/) });
    },
  );

  it.each(['2099-01-01', '2026-02-30', '0000-01-01', `${addDays(today(), 2)}`, '2099-01-01T10:00:00Z'])('a weight dated %s fails', async (recordedAt) => {
    expect(await syncOne('body_weight', { weight: 70, recordedAt })).toMatchObject({ status: 'failed', error: expect.stringMatching(/recordedAt/) });
  });

  it.each([today(), addDays(today(), 1), '2001-05-20'])('a weight dated %s is stored', async (recordedAt) => {
    expect(await syncOne('body_weight', { weight: 70, recordedAt })).toMatchObject({ status: 'created' });
  });
});

describe('dates in forms', () => {
  it.each(['0001-01-01', '2026-02-30', '9999-12-31'])('a program starting %s is a 400', async (startDate) => {
    const r = await as(t.app, world.personal).post(`/templates/${template.id}/apply`, { userId: world.aluno.id, startDate });
    expect(r.status).toBe(400);
    expect(r.body.success).toBe(false);
  });

  it.each(['0000-01-01', '1899-12-31', '2026-02-30'])('a birth date %s is a 400', async (birthDate) => {
    const r = await as(t.app, world.aluno).put('/users/me', { birthDate });
    expect(r.status).toBe(400);
  });
});
