/*
 * Checks which status each kind of caller gets from the training, user, admin, upload and sync
 * routes. A matrix holds one request per row and one expected status per caller, and every cell
 * becomes a test of its own. Each test makes new records, builds its address and body from their
 * ids, sends the request as the caller and compares the status. Refusals must also have the common
 * error shape. The app and the people are shared by the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/test-app.ts';
import type { Template, Workout } from '../../contract/training.ts';
import { dataOf } from '../testing/fixtures.ts';
import { as, makeWorld, sampleStructure, type Person, type World } from '../testing/training.ts';

let t: Awaited<ReturnType<typeof buildTestApp>>;
let world: World;

beforeAll(async () => {
  t = await buildTestApp();
  world = await makeWorld(t.ctx);
});
afterAll(() => t.close());

/** Fresh records for each check, so a removal by one caller does not change another's answer. */
async function records() {
  const trainer = as(t.app, world.personal);
  // One body serves both series, so they differ only in who made them and through which route.
  const body = { name: 'Serie', structure: sampleStructure(), changeNote: 'Versao inicial' };
  const own = dataOf<Template>(await trainer.post('/templates', body));
  const global = dataOf<Template>(await as(t.app, world.admin).post('/admin/templates', body));
  // The workout comes from applying the trainer's own series, so that series has to be made first.
  const workout = dataOf<Workout>(await trainer.post(`/templates/${own.id}/apply`, { userId: world.aluno.id }));
  return { own: own.id, global: global.id, workout: workout.id, aluno: world.aluno.id };
}
/**
 * Taken from what records() returns, so an id added there can be used in the matrix at once.
 */
type Ids = Awaited<ReturnType<typeof records>>;

const template = { name: 'Nova', structure: sampleStructure(), changeNote: 'x' };
/**
 * The url, and where needed the body, are functions of the ids because the matrix is built while
 * the tests are collected, long before any record exists.
 */
type Call = [method: 'get' | 'post' | 'put' | 'del', url: (ids: Ids) => string, body?: object | ((ids: Ids) => object)];

// Callers: nobody, the student, another trainer's student of the same gym, the
// student's trainer, another trainer of the same gym, a trainer of another gym, an admin.
const callers = ['anonimo', 'aluno', 'outro aluno', 'personal', 'colega', 'outra academia', 'admin'] as const;
/**
 * A function rather than a constant, because world is filled only in beforeAll. null sends the
 * request without a login, which is why the first column of the matrix is 401 throughout.
 */
const who = (name: (typeof callers)[number]): Person | null =>
  ({
    anonimo: null,
    aluno: world.aluno,
    'outro aluno': world.colleaguesAluno,
    personal: world.personal,
    colega: world.colleague,
    'outra academia': world.foreignPersonal,
    admin: world.admin,
  })[name];

/**
 * Statuses stand in the order of callers, so a change to that list means moving every row. 403
 * means the caller may not do this through the route, 404 that the record is out of the caller's
 * reach. For the student's workout, another student gets 404 on reading, as if it did not exist,
 * but 403 on editing, which no student may do. A global series can be read by trainers yet answers
 * 403 to a change, even for an admin, who has /admin/templates for changing series.
 */
const matrix: [string, Call, number[]][] = [
  ['list templates', ['get', () => '/templates'], [401, 403, 403, 200, 200, 200, 200]],
  ['create a template', ['post', () => '/templates', template], [401, 403, 403, 201, 201, 201, 201]],
  ['read a trainer’s template', ['get', (i) => `/templates/${i.own}`], [401, 403, 403, 200, 404, 404, 200]],
  ['change a trainer’s template', ['put', (i) => `/templates/${i.own}`, template], [401, 403, 403, 200, 404, 404, 200]],
  ['delete a trainer’s template', ['del', (i) => `/templates/${i.own}`], [401, 403, 403, 200, 404, 404, 200]],
  ['copy a trainer’s template', ['post', (i) => `/templates/${i.own}/copy`], [401, 403, 403, 201, 404, 404, 201]],
  ['read a global series', ['get', (i) => `/templates/${i.global}`], [401, 403, 403, 200, 200, 200, 200]],
  ['change a global series as a trainer', ['put', (i) => `/templates/${i.global}`, template], [401, 403, 403, 403, 403, 403, 403]],
  ['copy a global series', ['post', (i) => `/templates/${i.global}/copy`], [401, 403, 403, 201, 201, 201, 201]],
  ['apply a global series to the student', ['post', (i) => `/templates/${i.global}/apply`, (i) => ({ userId: i.aluno })], [401, 403, 403, 201, 404, 404, 201]],
  ['read the student’s workout', ['get', (i) => `/workouts/${i.workout}`], [401, 200, 404, 200, 404, 404, 200]],
  ['edit the student’s workout', ['put', (i) => `/workouts/${i.workout}`, { structure: sampleStructure() }], [401, 403, 403, 200, 404, 404, 200]],
  ['remove the student’s workout', ['del', (i) => `/workouts/${i.workout}`], [401, 403, 403, 200, 404, 404, 200]],
  ['read the workout’s logs', ['get', (i) => `/workouts/${i.workout}/logs`], [401, 200, 404, 200, 404, 404, 200]],
  ['list students', ['get', () => '/users/dashboard'], [401, 403, 403, 200, 200, 200, 200]],
  ['read the student’s dashboard', ['get', (i) => `/users/${i.aluno}/dashboard`], [401, 200, 404, 200, 404, 404, 200]],
  ['read the student’s history', ['get', (i) => `/users/${i.aluno}/history?days=7`], [401, 200, 404, 200, 404, 404, 200]],
  ['list every template', ['get', () => '/admin/templates'], [401, 403, 403, 403, 403, 403, 200]],
  ['create a global series', ['post', () => '/admin/templates', template], [401, 403, 403, 403, 403, 403, 201]],
  ['read any template as admin', ['get', (i) => `/admin/templates/${i.own}`], [401, 403, 403, 403, 403, 403, 200]],
  ['change any template as admin', ['put', (i) => `/admin/templates/${i.own}`, template], [401, 403, 403, 403, 403, 403, 200]],
  ['delete any template as admin', ['del', (i) => `/admin/templates/${i.own}`], [401, 403, 403, 403, 403, 403, 200]],
  ['read the counts', ['get', () => '/admin/stats'], [401, 403, 403, 403, 403, 403, 200]],
  // A JSON body is not an upload: reaching the check at all is what is tested.
  ['upload an image', ['post', () => '/upload', {}], [401, 403, 403, 400, 400, 400, 400]],
  ['send a sync batch', ['post', () => '/sync', { operations: [] }], [401, 200, 200, 200, 200, 200, 200]],
];

describe('who reaches what', () => {
  // 25 rows by 7 callers give 175 tests, each pairing callers[i] with statuses[i]. The title uses
  // the first three values of a case; the call comes last so that it stays out of it.
  it.each(matrix.flatMap(([label, call, statuses]) => callers.map((caller, i) => [label, caller, statuses[i], call] as const)))(
    '%s as %s: %i',
    async (_label, caller, status, [method, url, body]) => {
      const ids = await records();
      const client = as(t.app, who(caller));
      // get and del are called without a body. A body given as a function receives the ids, as
      // applying a series needs the student's.
      const r = method === 'get' || method === 'del' ? await client[method](url(ids)) : await client[method](url(ids), typeof body === 'function' ? body(ids) : body);
      expect(r.status).toBe(status);
      if (status >= 400) {
        // toEqual compares the whole body, so a refusal that also carried data of the record would
        // fail.
        expect(r.body).toEqual({ success: false, error: expect.any(String) });
      }
    },
  );
});
