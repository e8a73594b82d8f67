import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { IdParams, NoBody, Ok, OkList, PageQuery, Refused } from '#contract/common.ts';
import { AdminCreate, AdminUserUpdate, AlunoCreate, ManagedUser, PersonalCreate, Tenant, TenantCreate, TenantUpdate } from '#contract/admin.ts';
import { User } from '#contract/users.ts';
import { imageFilesOf } from '../uploads/files.ts';
import { authenticate, requireRole } from '../auth/guards.ts';
import { hashPassword } from '../auth/passwords.ts';
import { revokeUserSessions } from '../auth/sessions.ts';
import { invitationFor, issueLink, linkKindFor, revokeLinks } from '../auth/links.ts';
import { AccountLink, withInvite } from '#contract/links.ts';
import type { DB } from '../db/connect.ts';
import { pageRequest } from '../paging.ts';
import type { Role, UserRow, UserUpdate } from '../db/schema.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import { LAST_ADMIN, checkNewPassword, createAccount, findUser, profileColumns, unlinkStudentsOf, updateAccount, withAdminsLocked, wouldRemoveLastAdmin } from '../users/accounts.ts';
import { MANAGED_KEY_SIZE, listManagedUsers, listTenants, managedUsersPage } from '../users/admin-queries.ts';
import { removeAvatar } from '../users/avatars.ts';
import { deleteAccount } from '../users/removal.ts';
import { removePhotoImages } from '../assessments/photos.ts';
import { createTenant, deleteTenant, tenantExists, tenantIdBySlug, tenantUsers, updateTenant } from '../users/tenants.ts';
import { toUserRecord } from '../users/records.ts';

const userNotFound = () => notFound('Usuário não encontrado');

/** A trainer of the tenant, for linking a student; anything else is refused. */
async function trainerOfTenant(db: DB, personalId: string, tenantId: string | null): Promise<string> {
  const trainer = await findUser(db, personalId);
  if (!trainer || trainer.role !== 'personal' || tenantId === null || trainer.tenant_id !== tenantId) {
    throw badRequest('Personal inválido: escolha um personal da academia do aluno');
  }
  return trainer.id;
}

async function managedRecord(db: DB, id: string) {
  const [record] = await listManagedUsers(db, { id });
  if (!record) throw userNotFound();
  return record;
}

/** Tenants and every user, for administrators only. */
export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const { db, settings, engine } = ctx;
  app.addHook('preHandler', authenticate);
  app.addHook('preHandler', requireRole('admin'));

  const ADMINS_ONLY = Refused('So administradores');
  const NO_TENANT = Refused('Academia que nao existe');
  const NO_USER = Refused('Usuario que nao existe');
  const EMAIL_TAKEN = Refused('Email ja cadastrado (o texto traz "cadastrado")');
  const LAST = Refused('O sistema ficaria sem administrador ativo');
  const listOf = (operationId: string, summary: string) => ({ operationId, summary, response: { 200: Ok(Type.Array(ManagedUser)), 403: ADMINS_ONLY } });
  const creates = (operationId: string, summary: string, extra: Record<number, ReturnType<typeof Refused>> = {}) => ({
    operationId,
    summary,
    response: { 201: Ok(ManagedUser, 'Usuario cadastrado'), 403: ADMINS_ONLY, 409: EMAIL_TAKEN, ...extra },
  });

  // --- tenants ---

  const tenants = { operationId: 'listTenants', summary: 'As academias, com quantos personais e alunos tem', response: { 200: Ok(Type.Array(Tenant)), 403: ADMINS_ONLY } };
  app.get('/admin/tenants', { schema: tenants }, async () => ({ success: true as const, data: await listTenants(db) }));

  const newTenant = {
    operationId: 'createTenant',
    summary: 'Cria uma academia',
    body: TenantCreate,
    response: { 201: Ok(Tenant, 'Academia criada'), 403: ADMINS_ONLY, 409: Refused('Ja existe uma academia com este slug') },
  };
  app.post('/admin/tenants', { schema: newTenant }, async (request, reply) => {
    const tenant = await createTenant(db, request.body);
    return reply.status(201).send({ success: true as const, data: tenant });
  });

  const changeTenant = {
    operationId: 'updateTenant',
    summary: 'Altera uma academia',
    description: 'Uma academia inativa fecha a porta aos seus personais e alunos (os dados ficam); administradores continuam entrando.',
    params: IdParams,
    body: TenantUpdate,
    response: { 200: Ok(Tenant, 'A academia alterada'), 403: ADMINS_ONLY, 404: NO_TENANT },
  };
  app.put('/admin/tenants/:id', { schema: changeTenant }, async (request) => {
    const tenant = await updateTenant(db, request.params.id, request.body);
    return { success: true as const, data: tenant };
  });

  const removeTenant = {
    operationId: 'deleteTenant',
    summary: 'Exclui uma academia com todos os seus usuarios e dados',
    params: IdParams,
    response: { 200: Ok(Type.Null(), 'Academia excluida'), 403: ADMINS_ONLY, 404: NO_TENANT, 409: Refused('A academia tem o ultimo administrador ativo') },
  };
  app.delete('/admin/tenants/:id', { schema: removeTenant }, async (request) => {
    const { avatars, photos } = await deleteTenant(db, engine, request.params.id);
    for (const avatar of avatars) await removeAvatar(imageFilesOf(ctx), avatar);
    await removePhotoImages(ctx, photos);
    return { success: true as const, data: null };
  });

  const usersOfTenant = { operationId: 'listTenantUsers', summary: 'Os usuarios de uma academia', params: IdParams, response: { 200: Ok(Type.Array(User)), 403: ADMINS_ONLY, 404: NO_TENANT } };
  app.get('/admin/tenants/:id/users', { schema: usersOfTenant }, async (request) => {
    const rows = await tenantUsers(db, request.params.id);
    return { success: true as const, data: rows.map(toUserRecord) };
  });

  // --- users by role ---

  app.get('/admin/personals', { schema: listOf('listTrainers', 'Todos os personais') }, async () => ({ success: true as const, data: await listManagedUsers(db, { role: 'personal' }) }));
  app.get('/admin/admins', { schema: listOf('listAdmins', 'Todos os administradores') }, async () => ({ success: true as const, data: await listManagedUsers(db, { role: 'admin' }) }));
  const students = {
    operationId: 'listStudents',
    summary: 'Todos os alunos',
    description: 'Por nome (sem distinguir maiusculas), depois por cadastro. Com `limit`, uma pagina da lista; `page.next` pede a seguinte.',
    querystring: PageQuery,
    response: { 200: OkList(ManagedUser), 400: Refused('Pagina invalida'), 403: ADMINS_ONLY },
  };
  app.get('/admin/alunos', { schema: students }, async (request) => {
    const { rows, page } = await managedUsersPage(db, { role: 'aluno' }, pageRequest(request.query, MANAGED_KEY_SIZE));
    return { success: true as const, data: rows, ...(page ? { page } : {}) };
  });

  const newTrainer = { ...creates('createTrainer', 'Cadastra um personal numa academia', { 400: Refused('Dados invalidos, ou nenhuma academia com o slug informado') }), body: PersonalCreate };
  app.post('/admin/personals', { schema: newTrainer }, async (request, reply) => {
    const { tenantSlug, ...b } = request.body;
    const tenantId = await tenantIdBySlug(db, tenantSlug);
    if (!tenantId) throw badRequest('Academia não encontrada para o slug informado');
    const row = await createAccount(db, { ...b, role: 'personal', tenantId, personalId: null }, settings.timeZone);
    return reply.status(201).send({ success: true as const, data: await managedRecord(db, row.id) });
  });

  app.post('/admin/admins', { schema: { ...creates('createAdmin', 'Cadastra um administrador'), body: AdminCreate } }, async (request, reply) => {
    const row = await createAccount(db, { ...request.body, role: 'admin', tenantId: null, personalId: null }, settings.timeZone);
    return reply.status(201).send({ success: true as const, data: await managedRecord(db, row.id) });
  });

  const newStudent = {
    ...creates('adminCreateStudent', 'Cadastra um aluno numa academia, com ou sem personal', {
      400: Refused('Dados invalidos, academia que nao existe, ou um personal que nao e da academia'),
    }),
    description: 'Sem senha, a resposta traz o convite (`invite`, 7 dias).',
    body: AlunoCreate,
  };
  const newStudentSchema = { ...newStudent, response: { ...newStudent.response, 201: Ok(withInvite(ManagedUser, 'InvitedManagedUser'), 'Aluno cadastrado') } };
  app.post('/admin/alunos', { schema: newStudentSchema }, async (request, reply) => {
    const { tenantId, personalId, ...b } = request.body;
    if (!(await tenantExists(db, tenantId))) throw badRequest('Academia não encontrada');
    const trainer = personalId ? await trainerOfTenant(db, personalId, tenantId) : null;
    const row = await createAccount(db, { ...b, role: 'aluno', tenantId, personalId: trainer }, settings.timeZone);
    const invite = await invitationFor(db, row);
    return reply.status(201).send({ success: true as const, data: { ...(await managedRecord(db, row.id)), ...(invite ? { invite } : {}) } });
  });

  const updateUser = {
    operationId: 'adminUpdateUser',
    summary: 'Altera qualquer usuario, tambem o perfil e o personal',
    description: 'Um administrador nao tem academia nem personal; so alunos tem personal, da propria academia. Uma senha nova ou a desativacao encerram as sessoes do usuario.',
    params: IdParams,
    body: AdminUserUpdate,
    response: {
      200: Ok(ManagedUser, 'O usuario alterado'),
      400: Refused('Dados invalidos, ou um personal que nao e da academia do aluno'),
      403: ADMINS_ONLY,
      404: NO_USER,
      409: Refused('Email ja cadastrado, ou o sistema ficaria sem administrador ativo'),
    },
  };
  app.put('/admin/users/:id', { schema: updateUser }, async (request) => {
    const target = await findUser(db, request.params.id);
    if (!target) throw userNotFound();
    const { role, personalId, password, ...profile } = request.body;
    const set: UserUpdate = profileColumns(profile, settings.timeZone);
    if (password !== undefined && password !== '') set.password_hash = await hashPassword(checkNewPassword(password));
    const nextRole: Role = role ?? target.role;
    Object.assign(set, await linksFor(db, target, nextRole, personalId));
    await withAdminsLocked(db, engine, async (trx) => {
      const active = set.active === undefined ? Boolean(target.active) : set.active === 1;
      if (await wouldRemoveLastAdmin(trx, target, { role: nextRole, active })) throw conflict(LAST_ADMIN);
      await updateAccount(trx, target.id, set);
      if (target.role === 'personal' && nextRole !== 'personal') {
        await unlinkStudentsOf(trx, target.id);
      }
    });
    if (set.password_hash || set.active === 0) await revokeUserSessions(db, target.id);
    if (set.password_hash) await revokeLinks(db, target.id);
    return { success: true as const, data: await managedRecord(db, target.id) };
  });

  const link = {
    operationId: 'adminIssueLink',
    summary: 'Gera um link de uso unico para qualquer usuario definir a senha',
    description: 'Um convite (7 dias) enquanto o usuario nao tem senha, senao um link de nova senha (1 hora). Os links anteriores do usuario deixam de valer.',
    params: IdParams,
    body: NoBody,
    response: { 201: Ok(AccountLink, 'O link gerado'), 403: ADMINS_ONLY, 404: NO_USER },
  };
  app.post('/admin/users/:id/link', { schema: link }, async (request, reply) => {
    const target = await findUser(db, request.params.id);
    if (!target) throw userNotFound();
    return reply.status(201).send({ success: true as const, data: await issueLink(db, target.id, linkKindFor(target)) });
  });

  const deleteUser = {
    operationId: 'adminDeleteUser',
    summary: 'Exclui qualquer usuario e os seus registros',
    params: IdParams,
    response: { 200: Ok(Type.Null(), 'Usuario excluido'), 403: ADMINS_ONLY, 404: NO_USER, 409: LAST },
  };
  app.delete('/admin/users/:id', { schema: deleteUser }, async (request) => {
    const target = await findUser(db, request.params.id);
    if (!target) throw userNotFound();
    await deleteAccount(ctx, target);
    return { success: true as const, data: null };
  });
};

/**
 * Tenant and trainer columns after a role change: an administrator belongs
 * to no tenant and no trainer, only a student has a trainer, and a trainer
 * given to a student must work in the student's tenant.
 */
async function linksFor(db: DB, target: UserRow, role: Role, personalId: string | null | undefined): Promise<UserUpdate> {
  const links: UserUpdate = {};
  if (role !== target.role) links.role = role;
  if (role === 'admin') return { ...links, tenant_id: null, personal_id: null };
  if (role === 'personal') {
    if (personalId) throw badRequest('Apenas alunos tem personal vinculado');
    return { ...links, personal_id: null };
  }
  if (personalId === null) links.personal_id = null;
  else if (personalId !== undefined) links.personal_id = await trainerOfTenant(db, personalId, target.tenant_id);
  return links;
}
