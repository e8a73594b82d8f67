import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import { SignJWT } from 'jose';
import { buildTestApp } from './testing/test-app.ts';
import { startSession } from './auth/sessions.ts';
import { issueLink } from './auth/links.ts';
import { addAccount, addTenant, PASSWORD, type Account } from './testing/fixtures.ts';
import { sampleStructure } from './testing/training.ts';
import { SAMPLE_IMAGES } from './uploads/sample-images.ts';
import type { SyncReply, Template, Workout, WorkoutLog } from '#contract/training.ts';
import { documentChecker, documentPath } from './api-docs/conformance.ts';
import type { LibraryExercise } from '#contract/library.ts';
import type { Assessment } from '#contract/assessments.ts';

/*
 * Who reaches what, for every API route the running app has: one row per
 * route, one expected status per caller. A route without a row fails, so a
 * new route gets its access rule written down; a route whose answer depends
 * on the kind of record (a trainer's series or a global one) has a row for
 * each, its key naming the record after a dash. Routes that change something
 * work on records made for the case, so the cases can run in any order.
 * Every reply of a documented operation must be what the served OpenAPI
 * document says it answers: its status listed, its body and headers.
 */

// The colleague is another trainer of the student's gym; the other student is the trainer's too.
const CALLERS = ['no token', 'tampered token', 'expired token', 'student', 'another student', 'trainer', 'colleague', 'another gym’s trainer', 'admin'] as const;
type Caller = (typeof CALLERS)[number];
type Statuses = readonly [none: number, tampered: number, expired: number, student: number, otherStudent: number, trainer: number, colleague: number, foreignTrainer: number, admin: number];

/** Anyone gets the same answer: the route reads no token. */
const open = (s: number): Statuses => [s, s, s, s, s, s, s, s, s];
/** Signed-in callers only; a missing, altered or expired token is a 401. */
const signedIn = (student: number, otherStudent: number, trainer: number, colleague: number, foreignTrainer: number, admin: number): Statuses => [
  401,
  401,
  401,
  student,
  otherStudent,
  trainer,
  colleague,
  foreignTrainer,
  admin,
];
const anyoneSignedIn = (s: number) => signedIn(s, s, s, s, s, s);
const adminOnly = (s: number) => signedIn(403, 403, 403, 403, 403, s);
const trainersAndAdmin = (trainer: number, colleague: number, foreignTrainer: number, admin: number) => signedIn(403, 403, trainer, colleague, foreignTrainer, admin);
/** What every trainer and an admin reach alike: their own lists, their new records, global series. */
const everyTrainer = (s: number) => trainersAndAdmin(s, s, s, s);
/** A record of the trainer's: the trainer and an admin; another trainer, of the gym or not, finds nothing. */
const theTrainers = (s: number) => trainersAndAdmin(s, 404, 404, s);
/** The student's own records: the student, the trainer and an admin; anyone else finds nothing. */
const theStudents = (s: number) => signedIn(s, 404, s, 404, 404, s);
/** A change to the student's records: the trainer and an admin. */
const changedByTrainer = (s: number) => signedIn(403, 403, s, 404, 404, s);

interface Request {
  /** Under /api/v1, unless it begins with /api/ itself. */
  url: string;
  body?: unknown;
  upload?: Buffer;
}

let t: Awaited<ReturnType<typeof buildTestApp>>;
let w: Awaited<ReturnType<typeof makeGyms>>;
let conforms: ReturnType<typeof documentChecker>;
beforeAll(async () => {
  t = await buildTestApp();
  w = await makeGyms(t.app);
  w.assessment = await newAssessment(true);
  conforms = documentChecker((await t.app.inject({ url: '/api/docs/openapi.json' })).json());
});
afterAll(() => t.close());

/** A request of the setup, on a session of its own: a case may have ended the account's other sessions. */
const api = async (app: FastifyInstance, who: Account, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) => {
  const { accessToken } = await startSession(t.ctx, who.id);
  return (await app.inject({ method, url: `/api/v1${url}`, headers: { authorization: `Bearer ${accessToken}` }, ...(payload ? { payload } : {}) })).json();
};

/**
 * Gym A: a trainer with two students, each with a program, logs and a
 * weighing, and a colleague; gym B: its own trainer; an administrator with a
 * global series; and an account that only signs in and refreshes.
 */
async function makeGyms(app: FastifyInstance) {
  const { ctx } = t;
  const gymA = await addTenant(ctx);
  const gymB = await addTenant(ctx);
  const admin = await addAccount(ctx, 'admin');
  const trainer = await addAccount(ctx, 'personal', { tenantId: gymA });
  const student = await addAccount(ctx, 'aluno', { tenantId: gymA, personalId: trainer.id });
  const otherStudent = await addAccount(ctx, 'aluno', { tenantId: gymA, personalId: trainer.id });
  const colleague = await addAccount(ctx, 'personal', { tenantId: gymA });
  const foreignTrainer = await addAccount(ctx, 'personal', { tenantId: gymB });
  const door = await addAccount(ctx, 'aluno', { tenantId: gymA, personalId: trainer.id });
  const template = (await api(app, trainer, 'POST', '/templates', { name: 'Base', structure: sampleStructure() })).data as Template;
  const globalTemplate = (await api(app, admin, 'POST', '/admin/templates', { name: 'Global', structure: sampleStructure() })).data as Template;
  const programs: Record<string, Workout> = {};
  for (const s of [student, otherStudent]) {
    const workout = (await api(app, trainer, 'POST', `/templates/${template.id}/apply`, { userId: s.id })).data as Workout;
    programs[s.id] = workout;
    const reply = (await api(app, s, 'POST', '/sync', { operations: [logOperation(workout), { clientId: randomUUID(), entityType: 'body_weight', operation: 'create', payload: { weight: 72.5 } }] })) as SyncReply;
    expect(reply.summary).toEqual({ created: 2, conflict: 0, failed: 0 });
  }
  const slug = (await ctx.db.selectFrom('tenants').select('slug').where('id', '=', gymA).executeTakeFirstOrThrow()).slug;
  return { gymA, slugA: slug, admin, trainer, student, otherStudent, colleague, foreignTrainer, door, template, globalTemplate, program: programs[student.id], assessment: '' };
}

function logOperation(workout: Workout) {
  return {
    clientId: randomUUID(),
    entityType: 'workout_log',
    operation: 'create',
    payload: { workoutId: workout.id, workoutVersionId: workout.currentVersion.id, weekNumber: 1, day: 'seg', executedAt: new Date().toISOString(), loads: { supino: '40' } },
  };
}

/* ---- records made for one case ---- */

const email = (who: string) => `${who}-${randomUUID().slice(0, 8)}@example.test`;
const profile = (who: string) => ({ name: `Novo ${who}`, email: email(who), password: PASSWORD });
const newStudent = () => addAccount(t.ctx, 'aluno', { tenantId: w.gymA, personalId: w.trainer.id });
async function newProgram(): Promise<Workout> {
  const s = await newStudent();
  return (await api(t.app, w.trainer, 'POST', `/templates/${w.template.id}/apply`, { userId: s.id })).data as Workout;
}
const newTemplate = async (): Promise<string> => ((await api(t.app, w.trainer, 'POST', '/templates', { name: 'Outra', structure: sampleStructure() })).data as Template).id;
const newTenant = () => addTenant(t.ctx);
/** The comment address of the student's logged day. */
async function commentUrl(): Promise<string> {
  const logs = (await api(t.app, w.student, 'GET', `/workouts/${w.program.id}/logs`)).data as WorkoutLog[];
  return `/workouts/${w.program.id}/logs/${logs[0].id}/comment`;
}
const templateBody = () => ({ name: 'Serie', structure: sampleStructure(), changeNote: 'Versao' });
const assessmentBody = () => ({ date: '2026-03-02', sex: 'F', age: 30, weight: 62.5, height: 165, protocol: 'jp3', skinfolds: { triceps: 18, suprailiac: 14, thigh: 24 } });
/** An assessment of the student's, with a front photo when asked. */
async function newAssessment(withPhoto = false): Promise<string> {
  const url = `/users/${w.student.id}/assessments`;
  const id = ((await api(t.app, w.trainer, 'POST', url, assessmentBody())).data as Assessment).id;
  if (withPhoto) {
    const form = multipart(SAMPLE_IMAGES.jpg);
    const { accessToken } = await startSession(t.ctx, w.trainer.id);
    const put = await t.app.inject({ method: 'PUT', url: `/api/v1${url}/${id}/photos/front`, headers: { authorization: `Bearer ${accessToken}`, 'content-type': form.type }, payload: form.payload });
    expect(put.statusCode, put.body).toBe(200);
  }
  return `${url}/${id}`;
}
const newExercise = async (): Promise<string> => ((await api(t.app, w.trainer, 'POST', '/exercises', { name: `Remada ${randomUUID().slice(0, 8)}` })).data as LibraryExercise).id;

// Keys are method and path as the app registers them, without the /api/v1 prefix.
const ROWS: Record<string, [request: () => Request | Promise<Request>, statuses: Statuses]> = {
  'GET /health': [() => ({ url: '/health' }), open(200)],
  'POST /auth/login': [() => ({ url: '/auth/login', body: { email: w.door.email, password: PASSWORD } }), open(200)],
  'POST /auth/refresh': [async () => ({ url: '/auth/refresh', body: { refreshToken: (await startSession(t.ctx, w.door.id)).refreshToken } }), open(200)],
  'POST /auth/logout': [() => ({ url: '/auth/logout' }), anyoneSignedIn(200)],
  'GET /auth/me': [() => ({ url: '/auth/me' }), anyoneSignedIn(200)],
  // A one-time link is its own key: whoever holds the token, signed in or not, uses it.
  'POST /auth/link': [async () => ({ url: '/auth/link', body: { token: (await issueLink(t.ctx.db, (await newStudent()).id, 'reset')).token } }), open(200)],
  'POST /auth/link/password': [
    async () => ({ url: '/auth/link/password', body: { token: (await issueLink(t.ctx.db, (await newStudent()).id, 'reset')).token, password: PASSWORD } }),
    open(200),
  ],
  'GET /auth/forgot': [() => ({ url: '/auth/forgot' }), open(200)],
  'POST /auth/forgot': [() => ({ url: '/auth/forgot', body: { email: email('esqueci') } }), open(200)],

  'GET /users/me': [() => ({ url: '/users/me' }), anyoneSignedIn(200)],
  'PUT /users/me': [() => ({ url: '/users/me', body: { phone: '(11) 98888-7777' } }), anyoneSignedIn(200)],
  'PUT /users/me/avatar': [() => ({ url: '/users/me/avatar', body: { avatar: `data:image/png;base64,${SAMPLE_IMAGES.png.toString('base64')}` } }), anyoneSignedIn(200)],
  'PUT /users/me/password': [() => ({ url: '/users/me/password', body: { currentPassword: PASSWORD, newPassword: PASSWORD } }), anyoneSignedIn(200)],
  'GET /users/me/weights': [() => ({ url: '/users/me/weights' }), anyoneSignedIn(200)],
  'POST /users/me/weights': [() => ({ url: '/users/me/weights', body: { weight: 71 } }), anyoneSignedIn(201)],
  'GET /users/me/history.csv': [() => ({ url: '/users/me/history.csv' }), signedIn(200, 200, 404, 404, 404, 404)],
  'GET /users/me/logs': [() => ({ url: '/users/me/logs' }), signedIn(200, 200, 404, 404, 404, 404)],

  // A trainer's students, in the trainer's own gym.
  'POST /users': [() => ({ url: '/users', body: profile('aluno') }), trainersAndAdmin(201, 201, 201, 403)],
  'POST /users/reactivate': [
    async () => ({ url: '/users/reactivate', body: { email: (await addAccount(t.ctx, 'aluno', { tenantId: w.gymA, active: false })).email } }),
    trainersAndAdmin(200, 200, 404, 403),
  ],
  'POST /users/:id/link': [async () => ({ url: `/users/${(await newStudent()).id}/link` }), changedByTrainer(201)],
  'PUT /users/:id': [async () => ({ url: `/users/${(await newStudent()).id}`, body: { phone: '(11) 97777-6666' } }), changedByTrainer(200)],
  'DELETE /users/:id': [async () => ({ url: `/users/${(await newStudent()).id}` }), changedByTrainer(200)],
  'GET /users/dashboard': [() => ({ url: '/users/dashboard' }), everyTrainer(200)],
  'GET /users/slipping': [() => ({ url: '/users/slipping' }), everyTrainer(200)],
  'GET /users/:id/dashboard': [() => ({ url: `/users/${w.student.id}/dashboard` }), theStudents(200)],
  'GET /users/:id/history': [() => ({ url: `/users/${w.student.id}/history?days=0` }), theStudents(200)],
  'GET /users/:id/history.csv': [() => ({ url: `/users/${w.student.id}/history.csv` }), theStudents(200)],

  // The student's physical assessments and their private photos, as the student's other records.
  'GET /users/:id/assessments': [() => ({ url: `/users/${w.student.id}/assessments` }), theStudents(200)],
  'POST /users/:id/assessments': [() => ({ url: `/users/${w.student.id}/assessments`, body: assessmentBody() }), changedByTrainer(201)],
  'GET /users/:id/assessments/:assessmentId': [() => ({ url: w.assessment }), theStudents(200)],
  'PUT /users/:id/assessments/:assessmentId': [async () => ({ url: await newAssessment(), body: { ...assessmentBody(), weight: 61 } }), changedByTrainer(200)],
  'DELETE /users/:id/assessments/:assessmentId': [async () => ({ url: await newAssessment() }), changedByTrainer(200)],
  'PUT /users/:id/assessments/:assessmentId/photos/:pose': [async () => ({ url: `${await newAssessment()}/photos/side`, upload: SAMPLE_IMAGES.png }), changedByTrainer(200)],
  'DELETE /users/:id/assessments/:assessmentId/photos/:pose': [async () => ({ url: `${await newAssessment(true)}/photos/front` }), changedByTrainer(200)],
  'GET /users/:id/assessments/:assessmentId/photos/:pose': [() => ({ url: `${w.assessment}/photos/front` }), theStudents(200)],

  'GET /templates': [() => ({ url: '/templates' }), everyTrainer(200)],
  'POST /templates': [() => ({ url: '/templates', body: templateBody() }), everyTrainer(201)],
  'GET /templates/:id': [() => ({ url: `/templates/${w.template.id}` }), theTrainers(200)],
  'PUT /templates/:id': [async () => ({ url: `/templates/${await newTemplate()}`, body: templateBody() }), theTrainers(200)],
  'DELETE /templates/:id': [async () => ({ url: `/templates/${await newTemplate()}` }), theTrainers(200)],
  'POST /templates/:id/copy': [() => ({ url: `/templates/${w.template.id}/copy` }), theTrainers(201)],
  'POST /templates/:id/apply': [async () => ({ url: `/templates/${w.template.id}/apply`, body: { userId: (await newStudent()).id } }), theTrainers(201)],
  // A global series is every trainer's to read, copy and apply to own students, and changes only on the admin's routes.
  'GET /templates/:id — a global series': [() => ({ url: `/templates/${w.globalTemplate.id}` }), everyTrainer(200)],
  'PUT /templates/:id — a global series': [() => ({ url: `/templates/${w.globalTemplate.id}`, body: templateBody() }), anyoneSignedIn(403)],
  'POST /templates/:id/copy — a global series': [() => ({ url: `/templates/${w.globalTemplate.id}/copy` }), everyTrainer(201)],
  'POST /templates/:id/apply — a global series': [async () => ({ url: `/templates/${w.globalTemplate.id}/apply`, body: { userId: (await newStudent()).id } }), theTrainers(201)],

  // A gym's library: its trainers and administrators; students pick nothing from it.
  'GET /exercises': [() => ({ url: '/exercises?q=sup' }), everyTrainer(200)],
  'POST /exercises': [() => ({ url: '/exercises', body: { name: `Agachamento ${randomUUID().slice(0, 8)}`, muscleGroup: 'Pernas' } }), everyTrainer(201)],
  'PUT /exercises/:id': [async () => ({ url: `/exercises/${await newExercise()}`, body: { name: 'Remada Curvada', defaultSets: 4 } }), trainersAndAdmin(200, 200, 404, 200)],
  'DELETE /exercises/:id': [async () => ({ url: `/exercises/${await newExercise()}` }), trainersAndAdmin(200, 200, 404, 200)],

  'GET /workouts': [() => ({ url: '/workouts' }), anyoneSignedIn(200)],
  'GET /workouts/:id': [() => ({ url: `/workouts/${w.program.id}` }), theStudents(200)],
  'PUT /workouts/:id': [async () => ({ url: `/workouts/${(await newProgram()).id}`, body: { structure: sampleStructure() } }), changedByTrainer(200)],
  'DELETE /workouts/:id': [async () => ({ url: `/workouts/${(await newProgram()).id}` }), changedByTrainer(200)],
  'GET /workouts/:id/logs': [() => ({ url: `/workouts/${w.program.id}/logs` }), theStudents(200)],
  // The trainer's word on the student's logged Monday; it is read with the logs above.
  'PUT /workouts/:id/logs/:logId/comment': [async () => ({ url: await commentUrl(), body: { text: 'Boa execução' } }), changedByTrainer(200)],
  'DELETE /workouts/:id/logs/:logId/comment': [
    async () => {
      const url = await commentUrl();
      await api(t.app, w.trainer, 'PUT', url, { text: 'Para remover' });
      return { url };
    },
    changedByTrainer(200),
  ],
  // The batch is answered for anyone signed in; a log on the student's program is stored only when the student sends it (checked below).
  'POST /sync': [() => ({ url: '/sync', body: { operations: [logOperation(w.program)] } }), anyoneSignedIn(200)],
  'POST /upload': [() => ({ url: '/upload', upload: SAMPLE_IMAGES.png }), everyTrainer(201)],

  'GET /admin/stats': [() => ({ url: '/admin/stats' }), adminOnly(200)],
  'GET /admin/tenants': [() => ({ url: '/admin/tenants' }), adminOnly(200)],
  'POST /admin/tenants': [() => ({ url: '/admin/tenants', body: { name: 'Nova Academia', slug: `nova-${randomUUID().slice(0, 8)}` } }), adminOnly(201)],
  'PUT /admin/tenants/:id': [async () => ({ url: `/admin/tenants/${await newTenant()}`, body: { name: 'Renomeada' } }), adminOnly(200)],
  'DELETE /admin/tenants/:id': [async () => ({ url: `/admin/tenants/${await newTenant()}` }), adminOnly(200)],
  'GET /admin/tenants/:id/users': [() => ({ url: `/admin/tenants/${w.gymA}/users` }), adminOnly(200)],
  'GET /admin/personals': [() => ({ url: '/admin/personals' }), adminOnly(200)],
  'GET /admin/admins': [() => ({ url: '/admin/admins' }), adminOnly(200)],
  'GET /admin/alunos': [() => ({ url: '/admin/alunos' }), adminOnly(200)],
  'POST /admin/personals': [() => ({ url: '/admin/personals', body: { ...profile('personal'), tenantSlug: w.slugA } }), adminOnly(201)],
  'POST /admin/admins': [() => ({ url: '/admin/admins', body: profile('admin') }), adminOnly(201)],
  'POST /admin/alunos': [() => ({ url: '/admin/alunos', body: { ...profile('aluno'), tenantId: w.gymA, personalId: w.trainer.id } }), adminOnly(201)],
  'PUT /admin/users/:id': [async () => ({ url: `/admin/users/${(await newStudent()).id}`, body: { phone: '(11) 96666-5555' } }), adminOnly(200)],
  'POST /admin/users/:id/link': [async () => ({ url: `/admin/users/${(await addAccount(t.ctx, 'personal', { tenantId: w.gymA })).id}/link` }), adminOnly(201)],
  'DELETE /admin/users/:id': [async () => ({ url: `/admin/users/${(await newStudent()).id}` }), adminOnly(200)],
  'GET /admin/templates': [() => ({ url: '/admin/templates' }), adminOnly(200)],
  'POST /admin/templates': [() => ({ url: '/admin/templates', body: templateBody() }), adminOnly(201)],
  'GET /admin/templates/:id': [() => ({ url: `/admin/templates/${w.template.id}` }), adminOnly(200)],
  'PUT /admin/templates/:id': [async () => ({ url: `/admin/templates/${await newTemplate()}`, body: templateBody() }), adminOnly(200)],
  'DELETE /admin/templates/:id': [async () => ({ url: `/admin/templates/${await newTemplate()}` }), adminOnly(200)],

  // The API's reference is public: it tells how to call the service, nothing of anyone's records.
  'GET /api/docs/openapi.json': [() => ({ url: '/api/docs/openapi.json' }), open(200)],
  'GET /api/docs/': [() => ({ url: '/api/docs/' }), open(200)],
  'GET /api/docs/json': [() => ({ url: '/api/docs/json' }), open(200)],
  'GET /api/docs/yaml': [() => ({ url: '/api/docs/yaml' }), open(200)],
  // the page's own address is /api/docs/; its file name sends there
  'GET /api/docs/static/index.html': [() => ({ url: '/api/docs/static/index.html' }), open(302)],
  'GET /api/docs/static/swagger-initializer.js': [() => ({ url: '/api/docs/static/swagger-initializer.js' }), open(200)],
  'GET /api/docs/static/*': [() => ({ url: '/api/docs/static/nao-existe.js' }), open(404)],
  // An unknown API path is a 404 in the envelope, whoever asks (a QUERY without its body is refused first).
  ...Object.fromEntries(
    ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'TRACE', 'QUERY'].map((m) => [`${m} /api/*`, [() => ({ url: '/api/v1/nao-existe' }), open(m === 'QUERY' ? 400 : 404)]] as const),
  ),
};

/** The route a row is of: its key without the record it names. */
const routeOf = (row: string) => row.split(' — ')[0];
const keyOf = (method: string, url: string) => `${method} ${url.startsWith('/api/v1/') ? url.slice('/api/v1'.length) : url}`;
const apiRoutes = (routes: RouteOptions[]) =>
  routes.filter((r) => r.url.startsWith('/api/')).flatMap((r) => (Array.isArray(r.method) ? r.method : [r.method]).filter((m) => m !== 'HEAD').map((m) => keyOf(m, r.url)));

/** A header for the caller, on a session of its own, so a sign-out or password change in one case touches no other. */
async function authorization(caller: Caller): Promise<Record<string, string>> {
  const person = { student: w.student, 'another student': w.otherStudent, trainer: w.trainer, colleague: w.colleague, 'another gym’s trainer': w.foreignTrainer, admin: w.admin }[caller as string];
  if (person) return { authorization: `Bearer ${(await startSession(t.ctx, person.id)).accessToken}` };
  if (caller === 'no token') return {};
  const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sub: string; sid: string };
  const token = (await startSession(t.ctx, w.student.id)).accessToken;
  if (caller === 'tampered token') {
    // The student's signed token made to name a live session of the administrator: only the signature tells.
    const { sid: adminSession } = claimsOf((await startSession(t.ctx, w.admin.id)).accessToken);
    const [head, , signature] = token.split('.');
    const claims = { ...claimsOf(token), sub: w.admin.id, sid: adminSession };
    return { authorization: `Bearer ${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}` };
  }
  // Signed with the service's own key for a live session, but expired a minute ago.
  const { sid } = claimsOf(token);
  const now = Math.floor(Date.now() / 1000);
  const expired = await new SignJWT({ sid })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(w.student.id)
    .setIssuedAt(now - 3600)
    .setExpirationTime(now - 60)
    .sign(new TextEncoder().encode(t.ctx.settings.jwtSecret));
  return { authorization: `Bearer ${expired}` };
}

function multipart(bytes: Buffer) {
  const boundary = '----korvalo-matrix';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  return { payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

describe('the access matrix', () => {
  it('has a row for every API route the app has, and none for a route it lacks', () => {
    const routes = apiRoutes(t.app.routeList);
    expect(
      routes.filter((r) => !(r in ROWS)),
      'routes without a row',
    ).toEqual([]);
    expect(
      Object.keys(ROWS).filter((r) => !routes.includes(routeOf(r))),
      'rows without a route',
    ).toEqual([]);
  });

  const cases = Object.entries(ROWS).flatMap(([route, [, statuses]]) => CALLERS.map((caller, i) => [route, caller, statuses[i]] as const));
  it.each(cases)('%s as %s: %i', async (route, caller, status) => {
    const [method, pattern] = routeOf(route).split(' ');
    const request = await ROWS[route][0]();
    const full = (path: string) => (path.startsWith('/api/') ? path : `/api/v1${path}`);
    const url = full(request.url);
    expect(url.split('?')[0], 'the request is of its row’s route').toMatch(new RegExp(`^${full(pattern).replace(/:\w+/g, '[^/]+').replace(/\*/g, '.*')}$`));
    const upload = request.upload ? multipart(request.upload) : undefined;
    const res = await t.app.inject({
      method: method as 'GET',
      url,
      headers: { ...(await authorization(caller)), ...(upload ? { 'content-type': upload.type } : {}) },
      ...(upload ? { payload: upload.payload } : request.body !== undefined ? { payload: request.body as object } : {}),
    });
    expect(res.statusCode, res.body.slice(0, 300)).toBe(status);
    if (status >= 400) expect(res.json()).toEqual({ success: false, error: expect.any(String) });
    // The reference page and unknown paths are not operations of the document.
    if (!pattern.startsWith('/api/')) expect(conforms(method, documentPath(full(pattern)), res)).toEqual([]);
    // Whoever may not see the student's records finds no trace of them in any reply.
    // (The other student's own program was applied from the trainer's template, so its id is the other student's to see.)
    const theirs = [w.student.id, w.student.email, w.program.id, w.template.id];
    const hidden = { 'another student': [w.student.id, w.student.email, w.program.id], colleague: theirs, 'another gym’s trainer': theirs }[caller as string] ?? [];
    for (const trace of hidden) expect(res.body).not.toContain(trace);
    if (route === 'POST /sync' && status === 200) {
      const [result] = (res.json() as SyncReply).results;
      expect(result.status).toBe(caller === 'student' ? 'created' : 'failed');
    }
  });
});
