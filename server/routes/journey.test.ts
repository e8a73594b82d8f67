import { expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { TestApp } from '../testing/test-app.ts';
import { todayIn } from '../calendar.ts';
import type { StudentDashboard, StudentHistory, StudentSummary, SyncReply, Template, Workout, WorkoutLog } from '#contract/training.ts';
import { dataOf } from '../testing/fixtures.ts';
import { as, type World, worldApp } from '../testing/training.ts';

// The whole road through the API: a trainer builds and applies a program, the
// student records from two devices whose batches repeat and overlap, and every
// reader of those records sees each load once.

let t: TestApp;
let world: World;
worldApp((k) => ({ t, world } = k));

const plusDays = (date: string, n: number) => new Date(Date.parse(`${date}T12:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

it('a program built, applied now and later, recorded from two devices, shows every load once', async () => {
  const trainer = as(t.app, world.personal);
  const student = as(t.app, world.aluno);
  const today = todayIn(t.ctx.settings.timeZone);

  const template = dataOf<Template>(
    await trainer.post('/templates', {
      name: 'Forca A',
      category: 'Forca',
      structure: {
        days: [
          {
            day: 'seg',
            label: 'PUSH',
            exercises: [
              { key: 'supino', name: 'Supino', sets: 4, reps: '8-10', order: 1 },
              { key: 'desenvolvimento', name: 'Desenvolvimento', sets: 3, reps: '10', order: 2 },
            ],
          },
          { day: 'qua', label: 'PULL', exercises: [{ key: 'remada', name: 'Remada', sets: 3, reps: '12', order: 1 }] },
        ],
      },
      changeNote: 'Versao inicial',
    }),
  );
  const now = dataOf<Workout>(await trainer.post(`/templates/${template.id}/apply`, { userId: world.aluno.id }));
  const later = dataOf<Workout>(await trainer.post(`/templates/${template.id}/apply`, { userId: world.aluno.id, workoutName: 'Forca B', startDate: plusDays(today, 14) }));
  expect([now.startDate, now.status, later.status]).toEqual([today, 'active', 'scheduled']);
  expect(dataOf<Workout[]>(await student.get('/workouts')).map((w) => [w.name, w.status])).toEqual([
    ['Forca A', 'active'],
    ['Forca B', 'scheduled'],
  ]);

  const op = (loads: Record<string, string>, day: 'seg' | 'qua', minute: number, cardio?: object) => ({
    clientId: randomUUID(),
    entityType: 'workout_log',
    operation: 'create',
    payload: {
      workoutId: now.id,
      workoutVersionId: now.currentVersion.id,
      day,
      weekNumber: 1,
      executedAt: `2026-03-02T10:${String(minute).padStart(2, '0')}:00.000Z`,
      loads,
      ...(cardio ? { cardio } : {}),
    },
  });
  // The phone records the whole Monday; the tablet the Wednesday and a later Monday correction.
  const phone = [op({ supino: '40' }, 'seg', 1), op({ desenvolvimento: '20', obs_desenvolvimento: 'leve' }, 'seg', 2)];
  const tablet = [op({ remada: '30' }, 'qua', 3, { mod: 'Esteira', mins: 15, date: '04/03/2026', done: true }), op({ supino: '42.5' }, 'seg', 4)];
  const send = async (operations: unknown[]) => (await student.post('/sync', { lastSyncAt: null, operations })).body as unknown as SyncReply;

  // Each device sends, resends after a timeout, and sends its queue again with the other's overlap.
  const replies = await Promise.all([send(phone), send(tablet), send(phone), send([...tablet, phone[1]])]);
  const created = replies.flatMap((r) => r.results.filter((x) => x.status === 'created').map((x) => x.clientId));
  expect(created.sort()).toEqual([...phone, ...tablet].map((o) => o.clientId).sort());
  expect(replies.every((r) => r.summary.failed === 0)).toBe(true);

  const expected = {
    seg: { supino: '42.5', desenvolvimento: '20', obs_desenvolvimento: 'leve' },
    qua: { remada: '30' },
  };
  const byDay = (logs: WorkoutLog[]) => Object.fromEntries(logs.map((l) => [l.day, l.loads]));
  const logs = dataOf<WorkoutLog[]>(await student.get(`/workouts/${now.id}/logs`));
  expect(logs).toHaveLength(2);
  expect(byDay(logs)).toEqual(expected);
  expect(logs.find((l) => l.day === 'qua')?.cardio).toMatchObject({ mod: 'Esteira', mins: 15 });

  const dashboard = dataOf<StudentDashboard>(await trainer.get(`/users/${world.aluno.id}/dashboard`));
  expect(byDay(dashboard.ultimosLogs)).toEqual(expected);
  const history = dataOf<StudentHistory>(await trainer.get(`/users/${world.aluno.id}/history?days=0`));
  expect(byDay(history.logs)).toEqual(expected);
  const summary = dataOf<StudentSummary[]>(await trainer.get('/users/dashboard')).find((s) => s.id === world.aluno.id);
  expect(summary).toMatchObject({ totalTreinos: 2, treinos: [{ id: now.id, name: 'Forca A' }, { id: later.id, name: 'Forca B' }] });
});
