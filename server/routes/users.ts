import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { IdParams, NoBody, Ok, Refused, bodyWeightRangeMessage } from '#contract/common.ts';
import { User } from '#contract/users.ts';
import { AvatarBody, OwnProfileUpdate, PasswordChange, ReactivateBody, StudentCreate, StudentUpdate, WeightBody, WeightEntry } from '#contract/accounts.ts';
import { imageFilesOf } from '../uploads/files.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { revokeUserSessions } from '../auth/sessions.ts';
import { invitationFor, issueLink, linkKindFor, revokeLinks } from '../auth/links.ts';
import { AccountLink, withInvite } from '#contract/links.ts';
import { todayIn } from '../calendar.ts';
import type { UserRow } from '../db/schema.ts';
import { badRequest, conflict, forbidden, notFound } from '../errors.ts';
import { readDataImage } from '../uploads/images.ts';
import {
  LAST_ADMIN,
  checkNewPassword,
  createAccount,
  findUser,
  findUserByEmail,
  normalizeEmail,
  profileColumns,
  updateAccount,
  withAdminsLocked,
  wouldRemoveLastAdmin,
} from '../users/accounts.ts';
import { removeAvatar, saveAvatar } from '../users/avatars.ts';
import { deleteAccount } from '../users/removal.ts';
import { isPlausibleBodyWeight, listBodyWeights, recordBodyWeight } from '../users/weights.ts';
import { toUserRecord } from '../users/records.ts';

const studentNotFound = () => notFound('Aluno não encontrado');

/**
 * A user the caller manages: an admin any user, a trainer only his or her own
 * students. Anyone else's record reads as absent, so ids reveal nothing.
 */
async function managedUser(request: FastifyRequest, id: string): Promise<UserRow> {
  const row = await findUser(request.server.ctx.db, id);
  if (!row) throw studentNotFound();
  if (request.user.role === 'admin') return row;
  if (row.role !== 'aluno' || row.personal_id !== request.user.id) throw studentNotFound();
  return row;
}

const EMAIL_TAKEN = Refused('Email ja cadastrado (o texto traz "cadastrado")');
const TRAINERS_ONLY = Refused('So personais e administradores');
const NOT_YOURS = Refused('Aluno que nao existe ou nao e seu');

/** The signed-in user's own profile, photo, password and weights; a trainer's students. */
export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const { db, settings } = ctx;
  app.addHook('preHandler', authenticate);

  app.get('/users/me', { schema: { operationId: 'getOwnProfile', summary: 'O proprio perfil', response: { 200: Ok(User) } } }, async (request) => ({
    success: true as const,
    data: toUserRecord(request.user),
  }));

  const ownProfile = {
    operationId: 'updateOwnProfile',
    summary: 'Altera os proprios dados',
    description: 'Os campos enviados mudam; null limpa um campo opcional. Peso atual e meta sao do personal.',
    body: OwnProfileUpdate,
    response: { 200: Ok(User, 'O perfil alterado'), 409: EMAIL_TAKEN },
  };
  app.put('/users/me', { schema: ownProfile }, async (request) => {
    const set = profileColumns(request.body, settings.timeZone);
    const row = await updateAccount(db, request.user.id, set);
    return { success: true as const, data: toUserRecord(row) };
  });

  const avatar = {
    operationId: 'setOwnAvatar',
    summary: 'Troca a propria foto',
    description: 'A foto anterior e removida.',
    body: AvatarBody,
    response: { 200: Ok(User, 'O perfil com a foto nova'), 400: Refused('Nao e um endereco data: de imagem PNG, JPEG, WebP ou GIF inteira, ou passa de 2 MB') },
  };
  app.put('/users/me/avatar', { schema: avatar }, async (request) => {
    const read = readDataImage(request.body.avatar);
    if (!read.ok) throw badRequest(read.error);
    const uploads = imageFilesOf(ctx);
    const address = await saveAvatar(uploads, read.bytes, read.image);
    const previous = request.user.avatar;
    const row = await updateAccount(db, request.user.id, { avatar: address });
    await removeAvatar(uploads, previous);
    return { success: true as const, data: toUserRecord(row) };
  });

  const password = {
    operationId: 'changeOwnPassword',
    summary: 'Troca a propria senha',
    description: 'As outras sessoes do usuario sao encerradas; esta continua.',
    body: PasswordChange,
    response: { 200: Ok(Type.Null(), 'Senha trocada'), 400: Refused('Senha atual incorreta, ou a nova tem menos de 6 caracteres') },
  };
  app.put('/users/me/password', { schema: password }, async (request) => {
    const { currentPassword, newPassword } = request.body;
    if (!(await verifyPassword(currentPassword, request.user.password_hash))) throw badRequest('Senha atual incorreta');
    const hash = await hashPassword(checkNewPassword(newPassword));
    await updateAccount(db, request.user.id, { password_hash: hash });
    // Whoever else held a session with the old password loses it; this device stays signed in.
    await revokeUserSessions(db, request.user.id, request.sessionId);
    await revokeLinks(db, request.user.id);
    return { success: true as const, data: null };
  });

  const weights = { operationId: 'listOwnWeights', summary: 'As proprias pesagens', description: 'Uma por dia, a mais recente primeiro.', response: { 200: Ok(Type.Array(WeightEntry)) } };
  app.get('/users/me/weights', { schema: weights }, async (request) => ({
    success: true as const,
    data: await listBodyWeights(db, request.user.id),
  }));

  const weigh = {
    operationId: 'recordOwnWeight',
    summary: 'Registra o peso de hoje',
    description: 'Hoje no calendario da academia; uma pesagem no mesmo dia substitui a anterior.',
    body: WeightBody,
    response: { 201: Ok(WeightEntry, 'Pesagem registrada') },
  };
  app.post('/users/me/weights', { schema: weigh }, async (request, reply) => {
    const { weight } = request.body;
    if (!isPlausibleBodyWeight(weight)) throw badRequest(bodyWeightRangeMessage);
    const recordedAt = todayIn(settings.timeZone);
    await recordBodyWeight(db, request.user.id, weight, recordedAt);
    return reply.status(201).send({ success: true as const, data: { weight, recorded_at: recordedAt } });
  });

  const newStudent = {
    operationId: 'createStudent',
    summary: 'Cadastra um aluno do personal',
    description:
      'O aluno fica na academia e com o personal que o cadastra. Sem senha, a resposta traz o convite (`invite`, 7 dias). Administradores cadastram alunos por POST /api/v1/admin/alunos.',
    body: StudentCreate,
    response: { 201: Ok(withInvite(User, 'InvitedUser'), 'Aluno cadastrado'), 403: Refused('So personais'), 409: EMAIL_TAKEN },
  };
  app.post('/users', { preHandler: requireRole('personal', 'admin'), schema: newStudent }, async (request, reply) => {
    // A student belongs to a gym and a trainer; an administrator has neither, and picks both on the admin screens.
    if (request.user.role !== 'personal') throw forbidden('Administradores cadastram alunos no painel administrativo');
    const b = request.body;
    const row = await createAccount(db, { ...b, role: 'aluno', tenantId: request.user.tenant_id, personalId: request.user.id }, settings.timeZone);
    const invite = await invitationFor(db, row);
    return reply.status(201).send({ success: true as const, data: { ...toUserRecord(row), ...(invite ? { invite } : {}) } });
  });

  const reactivate = {
    operationId: 'reactivateStudent',
    summary: 'Reativa um aluno da academia e o vincula ao personal',
    body: ReactivateBody,
    response: {
      200: Ok(User, 'Aluno ativo e vinculado'),
      403: Refused('So personais'),
      404: Refused('Nenhum aluno desta academia com este email'),
      409: Refused('O aluno ja esta ativo, com voce ou com outro personal'),
    },
  };
  app.post('/users/reactivate', { preHandler: requireRole('personal'), schema: reactivate }, async (request) => {
    const email = normalizeEmail(request.body.email);
    const trainer = request.user;
    const student = await findUserByEmail(db, email);
    // Users of other tenants and non-students read as absent: the address tells nothing about them.
    if (!student || student.role !== 'aluno' || !trainer.tenant_id || student.tenant_id !== trainer.tenant_id) {
      throw notFound('Nenhum aluno desta academia com este email');
    }
    const linkedElsewhere = student.personal_id !== null && student.personal_id !== trainer.id;
    if (student.active && linkedElsewhere) throw conflict('Este aluno está ativo com outro personal');
    if (student.active && student.personal_id === trainer.id) throw conflict('Este aluno já está ativo e vinculado a você');
    const row = await updateAccount(db, student.id, { active: 1, personal_id: trainer.id });
    return { success: true as const, data: toUserRecord(row) };
  });

  const update = {
    operationId: 'updateStudent',
    summary: 'Altera um aluno',
    description: 'Um personal altera os seus alunos; um administrador, qualquer usuario. Uma senha nova ou a desativacao encerram as sessoes do usuario.',
    params: IdParams,
    body: StudentUpdate,
    response: { 200: Ok(User, 'O aluno alterado'), 403: TRAINERS_ONLY, 404: NOT_YOURS, 409: Refused('Email ja cadastrado, ou o sistema ficaria sem administrador ativo') },
  };
  app.put('/users/:id', { preHandler: requireRole('personal', 'admin'), schema: update }, async (request) => {
    const target = await managedUser(request, request.params.id);
    const { password, ...profile } = request.body;
    const set = profileColumns(profile, settings.timeZone);
    if (password !== undefined && password !== '') set.password_hash = await hashPassword(checkNewPassword(password));
    const row = await withAdminsLocked(db, ctx.engine, async (trx) => {
      const active = set.active === undefined ? Boolean(target.active) : set.active === 1;
      if (await wouldRemoveLastAdmin(trx, target, { role: target.role, active })) throw conflict(LAST_ADMIN);
      return updateAccount(trx, target.id, set);
    });
    // A new password or a deactivation ends the user's sign-ins everywhere; a new password, its links too.
    if (set.password_hash || set.active === 0) await revokeUserSessions(db, target.id);
    if (set.password_hash) await revokeLinks(db, target.id);
    return { success: true as const, data: toUserRecord(row) };
  });

  const link = {
    operationId: 'issueStudentLink',
    summary: 'Gera um link de uso unico para o aluno definir a senha',
    description:
      'Um convite (7 dias) enquanto o aluno nao tem senha, senao um link de nova senha (1 hora). Os links anteriores do aluno deixam de valer. Um personal, para os seus alunos; um administrador, para qualquer usuario.',
    params: IdParams,
    body: NoBody,
    response: { 201: Ok(AccountLink, 'O link gerado'), 403: TRAINERS_ONLY, 404: NOT_YOURS },
  };
  app.post('/users/:id/link', { preHandler: requireRole('personal', 'admin'), schema: link }, async (request, reply) => {
    const target = await managedUser(request, request.params.id);
    return reply.status(201).send({ success: true as const, data: await issueLink(db, target.id, linkKindFor(target)) });
  });

  const remove = {
    operationId: 'deleteStudent',
    summary: 'Exclui um aluno e os seus registros',
    params: IdParams,
    response: { 200: Ok(Type.Null(), 'Aluno excluido'), 403: TRAINERS_ONLY, 404: NOT_YOURS, 409: Refused('O sistema ficaria sem administrador ativo') },
  };
  app.delete('/users/:id', { preHandler: requireRole('personal', 'admin'), schema: remove }, async (request) => {
    const target = await managedUser(request, request.params.id);
    await deleteAccount(ctx, target);
    return { success: true as const, data: null };
  });
};

