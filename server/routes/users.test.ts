import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../testing/test-app.ts';
import { addAccount, client, dataOf, makeAccounts, PASSWORD, type Account, type Accounts } from '../testing/fixtures.ts';
import type { AppContext } from '../context.ts';
import { imageFilesOf } from '../uploads/files.ts';
import type { User } from '#contract/users.ts';
import { todayIn } from '../calendar.ts';
import { findUser } from '../users/accounts.ts';
import { SAMPLE_IMAGES, withDimensions } from '../uploads/sample-images.ts';

let app: FastifyInstance;
let ctx: AppContext;
let close: () => Promise<void>;
let w: Accounts;
beforeAll(async () => {
  ({ app, ctx, close } = await buildTestApp());
  w = await makeAccounts(ctx);
});
afterAll(() => close());

const as = (who: { token: string } | null) => client(app, who);
const PNG = SAMPLE_IMAGES.png;
const dataAddress = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;

describe('own profile', () => {
  let me: Account;
  beforeEach(async () => {
    me = await addAccount(ctx, 'aluno', { tenantId: w.gymA });
  });

  it('GET /users/me returns the record without any secret', async () => {
    const res = await as(me)('GET', '/users/me');
    expect(res.status).toBe(200);
    expect(dataOf<User>(res)).toMatchObject({ id: me.id, email: me.email, role: 'aluno', tenantId: w.gymA });
    expect(res.raw).not.toMatch(/password|hash|scrypt/i);
  });

  it('PUT /users/me sets and clears fields, stores the address in lower case, and ignores role or measures', async () => {
    const set = await as(me)('PUT', '/users/me', {
      name: ' Ana Souza ',
      email: 'Ana.Souza@Example.TEST',
      phone: '(11) 99999-8888',
      height: 168,
      birthDate: '1990-05-20',
      role: 'admin',
      weightGoal: 60,
    });
    expect(set.status).toBe(200);
    expect(dataOf<User>(set)).toMatchObject({ name: 'Ana Souza', email: 'ana.souza@example.test', phone: '(11) 99999-8888', height: 168, birthDate: '1990-05-20', role: 'aluno', weightGoal: null });
    const cleared = await as(me)('PUT', '/users/me', { name: 'Ana Souza', email: 'ana.souza@example.test', phone: null, height: null, birthDate: null });
    expect(dataOf<User>(cleared)).toMatchObject({ phone: null, height: null, birthDate: null });
  });

  it.each([
    ['an address taken by someone else', () => ({ name: 'X', email: w.aluno.email.toUpperCase() }), 409, /cadastrado/],
    ['a blank name', () => ({ name: '   ', email: 'x@example.test' }), 400, /Nome/],
    ['a text that is not an address', () => ({ name: 'X', email: 'sem-arroba' }), 400, /Email inválido/],
    ['a date that does not exist', () => ({ name: 'X', birthDate: '2001-02-30' }), 400, /nascimento/],
    ['a birth date in the future', () => ({ name: 'X', birthDate: '2199-01-01' }), 400, /futuro/],
    ['a height out of any human range', () => ({ height: 1.75 }), 400, /^Dados inválidos: campo "Altura \(cm\)" deve ser no mínimo 50$/],
    ['a height given as text', () => ({ height: '170' }), 400, /^Dados inválidos: campo "Altura \(cm\)" deve ser um número$/],
  ])('PUT /users/me refuses %s', async (_case, body, status, error) => {
    const res = await as(me)('PUT', '/users/me', body());
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, error: expect.stringMatching(error) });
  });

  it('keeping one own address is not a duplicate', async () => {
    expect((await as(me)('PUT', '/users/me', { name: 'Same', email: me.email })).status).toBe(200);
  });
});

describe('PUT /users/me/avatar', () => {
  it('stores the image, points the record at it, and deletes the previous one', async () => {
    const me = await addAccount(ctx, 'aluno');
    const first = dataOf<User>(await as(me)('PUT', '/users/me/avatar', { avatar: dataAddress('image/png', PNG) }));
    expect(first.avatar).toMatch(/^\/uploads\/avatars\/[0-9a-f-]+\.png$/);
    const files = imageFilesOf(ctx);
    const firstName = first.avatar!.replace('/uploads/', '');
    expect(await files.get(firstName)).toEqual(PNG);
    const served = await app.inject({ method: 'GET', url: first.avatar! });
    expect(served.statusCode).toBe(200);
    expect(served.headers['x-content-type-options']).toBe('nosniff');

    const second = dataOf<User>(await as(me)('PUT', '/users/me/avatar', { avatar: dataAddress('image/png', PNG) }));
    expect(second.avatar).not.toBe(first.avatar);
    expect(await files.get(firstName)).toBeUndefined();
  });

  it.each([
    ['HTML declared as an image', dataAddress('image/png', Buffer.from('<html><script>alert(1)</script></html>'))],
    ['an SVG', dataAddress('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
    ['an outside address', 'https://example.test/foto.png'],
    ['more than 2 MiB of image bytes', dataAddress('image/png', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]))],
    ['a JPEG of 10,000 × 10,000 pixels', dataAddress('image/jpeg', withDimensions('jpg', 10_000, 10_000))],
  ])('refuses %s with a 400 and leaves the avatar unchanged', async (_case, avatar) => {
    const me = await addAccount(ctx, 'aluno', { avatar: '/uploads/avatars/keep.png' });
    const res = await as(me)('PUT', '/users/me/avatar', { avatar });
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
    expect((await findUser(ctx.db, me.id))?.avatar).toBe('/uploads/avatars/keep.png');
  });
});

describe('PUT /users/me/password', () => {
  it('changes the password, keeps this session and revokes the others', async () => {
    const me = await addAccount(ctx, 'personal');
    const otherDevice = dataOf<{ accessToken: string }>(await as(null)('POST', '/auth/login', { email: me.email, password: PASSWORD }));
    const res = await as(me)('PUT', '/users/me/password', { currentPassword: PASSWORD, newPassword: 'nova-senha' });
    expect(res.status).toBe(200);
    expect((await as(me)('GET', '/users/me')).status).toBe(200);
    expect((await as({ token: otherDevice.accessToken })('GET', '/users/me')).status).toBe(401);
    expect((await as(null)('POST', '/auth/login', { email: me.email, password: 'nova-senha' })).status).toBe(200);
    expect((await as(null)('POST', '/auth/login', { email: me.email, password: PASSWORD })).status).toBe(401);
  });

  it.each([
    ['a wrong current password', { currentPassword: 'errada', newPassword: 'nova-senha' }, /Senha atual incorreta/],
    ['a new password of 5 characters', { currentPassword: PASSWORD, newPassword: '12345' }, /mínimo 6/],
  ])('refuses %s with a 400', async (_case, body, error) => {
    const me = await addAccount(ctx, 'aluno');
    const res = await as(me)('PUT', '/users/me/password', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(error);
  });
});

describe('own weights', () => {
  it('records today in the gym calendar, replaces a second weight the same day, and updates the current weight', async () => {
    const me = await addAccount(ctx, 'aluno');
    expect(dataOf((await as(me)('GET', '/users/me/weights')))).toEqual([]);
    const first = await as(me)('POST', '/users/me/weights', { weight: 82.5 });
    expect(first.status).toBe(201);
    await as(me)('POST', '/users/me/weights', { weight: 82.1 });
    const today = todayIn(ctx.settings.timeZone);
    expect(dataOf(await as(me)('GET', '/users/me/weights'))).toEqual([{ weight: 82.1, recorded_at: today }]);
    expect(dataOf<User>(await as(me)('GET', '/users/me')).currentWeight).toBe(82.1);
  });

  it.each([[19.9], [400.1], [0], [-80]])('refuses an implausible weight of %s kg', async (weight) => {
    const me = await addAccount(ctx, 'aluno');
    const res = await as(me)('POST', '/users/me/weights', { weight });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/Peso inválido/);
  });

  it('lists only the caller’s own weights', async () => {
    const a = await addAccount(ctx, 'aluno');
    const b = await addAccount(ctx, 'aluno');
    await as(a)('POST', '/users/me/weights', { weight: 70 });
    expect(dataOf(await as(b)('GET', '/users/me/weights'))).toEqual([]);
  });
});

describe("a trainer's students", () => {
  it('POST /users makes a student of the caller in the caller’s tenant, ignoring role and links sent', async () => {
    const res = await as(w.personal)('POST', '/users', {
      name: 'Bruno Lima',
      email: 'Bruno.Lima@Example.test',
      password: '123456',
      active: true,
      phone: '(11) 98888-7777',
      currentWeight: 90,
      height: 180,
      weightGoal: 85,
      birthDate: '1995-01-31',
      role: 'admin',
      tenantId: w.gymB,
      personalId: w.colleague.id,
    });
    expect(res.status).toBe(201);
    expect(dataOf<User>(res)).toMatchObject({ email: 'bruno.lima@example.test', role: 'aluno', tenantId: w.gymA, personalId: w.personal.id, currentWeight: 90, height: 180, weightGoal: 85, birthDate: '1995-01-31', active: true });
    expect((await as(null)('POST', '/auth/login', { email: 'bruno.lima@example.test', password: '123456' })).status).toBe(200);
  });

  it.each([
    ['a taken address, in another case', () => ({ name: 'X', email: w.foreignAluno.email.toUpperCase(), password: '123456' }), 409, /cadastrado/],
    ['a password of 5 characters', () => ({ name: 'X', email: 'x5@example.test', password: '12345' }), 400, /mínimo 6/],
    // named as the form labels them, never by the request's field names
    ['a current weight that is no number', () => ({ name: 'X', email: 'x7@example.test', password: '123456', currentWeight: '78,1' }), 400, /^Dados inválidos: campo "Peso inicial \(kg\)" deve ser um número$/],
    ['a goal above any body weight', () => ({ name: 'X', email: 'x8@example.test', password: '123456', weightGoal: 781 }), 400, /^Peso inválido: informe um valor entre 20 e 400 kg$/],
  ])('POST /users refuses %s', async (_case, body, status, error) => {
    const res = await as(w.personal)('POST', '/users', body());
    expect(res.status).toBe(status);
    expect(res.body.error).toMatch(error);
  });

  it.each([
    ['an administrator, who belongs to no gym', () => w.admin, /painel administrativo/],
    ['a student', () => w.aluno, /Acesso negado/],
  ])('POST /users is refused to %s with a 403 that says why', async (_case, who, error) => {
    const res = await as(who())('POST', '/users', { name: 'X', email: 'x-refused@example.test', password: '123456' });
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ success: false, error: expect.stringMatching(error) });
  });

  describe('POST /users/reactivate', () => {
    it.each([
      ['an inactive student of a colleague', () => w.formerAluno, 200],
      ['a student without a trainer', () => w.unlinkedAluno, 200],
      ['an active student of a colleague', () => w.colleaguesAluno, 409],
      ['a student of another gym', () => w.foreignAluno, 404],
      ['a trainer', () => w.colleague, 404],
    ])('%s', async (_case, target, status) => {
      const res = await as(w.personal)('POST', '/users/reactivate', { email: target().email.toUpperCase() });
      expect(res.status).toBe(status);
      const row = await findUser(ctx.db, target().id);
      if (status === 200) {
        expect(row).toMatchObject({ active: 1, personal_id: w.personal.id });
      } else {
        expect(res.body.error).toEqual(expect.any(String));
        expect(row?.personal_id).not.toBe(w.personal.id);
      }
    });
  });

  it('PUT /users/{id} updates the own student’s profile but never role, tenant or trainer', async () => {
    const s = await addAccount(ctx, 'aluno', { tenantId: w.gymA, personalId: w.personal.id });
    const res = await as(w.personal)('PUT', `/users/${s.id}`, { name: 'Nome Novo', email: s.email, active: false, weightGoal: 70, role: 'admin', tenantId: w.gymB, personalId: w.colleague.id });
    expect(res.status).toBe(200);
    expect(dataOf<User>(res)).toMatchObject({ name: 'Nome Novo', active: false, weightGoal: 70, role: 'aluno', tenantId: w.gymA, personalId: w.personal.id });
  });

  it.each([
    ['a new password', { password: 'outra-senha' }, 200],
    ['a deactivation', { active: false }, 403],
  ])('PUT /users/{id} with %s signs the student out', async (_case, body, loginAfter) => {
    const s = await addAccount(ctx, 'aluno', { tenantId: w.gymA, personalId: w.personal.id });
    expect((await as(w.personal)('PUT', `/users/${s.id}`, body)).status).toBe(200);
    expect((await as(s)('GET', '/users/me')).status).toBe(401);
    expect((await as(null)('POST', '/auth/refresh', { refreshToken: s.refreshToken })).status).toBe(401);
    const password = 'password' in body ? body.password : PASSWORD;
    expect((await as(null)('POST', '/auth/login', { email: s.email, password })).status).toBe(loginAfter);
  });

  it('DELETE /users/{id} removes the student and the student’s data', async () => {
    const s = await addAccount(ctx, 'aluno', { tenantId: w.gymA, personalId: w.personal.id });
    await as(s)('POST', '/users/me/weights', { weight: 70 });
    expect((await as(w.personal)('DELETE', `/users/${s.id}`)).status).toBe(200);
    expect(await findUser(ctx.db, s.id)).toBeUndefined();
    const left = await ctx.db.selectFrom('body_weights').select('id').where('user_id', '=', s.id).execute();
    expect(left).toEqual([]);
  });
});
