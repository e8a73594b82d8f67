import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { NoBody, Ok, Refused, TooManyTries, Unauthorized } from '#contract/common.ts';
import { User } from '#contract/users.ts';
import { LoginBody, LoginReply, RefreshBody, TokenPair } from '#contract/accounts.ts';
import { ForgotBody, ForgotReply, LinkBody, LinkDetails, LinkPasswordBody } from '#contract/links.ts';
import { countResetRequest, describeLink, setPasswordWithLink } from '../auth/links.ts';
import { mailerFor } from '../auth/mail.ts';
import { TENANT_INACTIVE, authenticate, tenantClosed } from '../auth/guards.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { ACCOUNT_LIMITED_MESSAGE, attemptLogin, RATE_LIMITED_MESSAGE } from '../auth/rate-limit.ts';
import { revokeSession, rotateRefreshToken, startSession } from '../auth/sessions.ts';
import { HttpError, forbidden } from '../errors.ts';
import type { DB } from '../db/connect.ts';
import type { UserRow } from '../db/schema.ts';
import { findUserByEmail, normalizeEmail } from '../users/accounts.ts';
import { toUserRecord } from '../users/records.ts';
import { tenantActive } from '../users/tenants.ts';

async function tenantClosedFor(db: DB, user: UserRow): Promise<boolean> {
  if (!user.tenant_id) return false;
  return tenantClosed(user.role, await tenantActive(db, user.tenant_id));
}

const badCredentials = () => new HttpError(401, 'Email ou senha inválidos');

const login = {
  operationId: 'login',
  summary: 'Entra com e-mail e senha',
  description:
    'Devolve o token de acesso, o de renovacao e o usuario. Um e-mail que nao existe e uma senha errada respondem o mesmo 401. ' +
    'Depois de 5 falhas de um e-mail a partir de um endereco, ou de 100 falhas de um endereco, as tentativas sao recusadas com 429 por 15 minutos; mais de 10 senhas erradas em um minuto contra uma conta, de qualquer endereco, tambem.',
  security: [],
  body: LoginBody,
  response: {
    200: Ok(LoginReply, 'Sessao iniciada'),
    401: Unauthorized('Email ou senha invalidos'),
    403: Refused('Usuario inativo, ou a sua academia esta inativa'),
    429: TooManyTries('Muitas tentativas de login: aguarde os segundos de Retry-After'),
  },
};
const refresh = {
  operationId: 'refreshSession',
  summary: 'Troca o token de renovacao por um novo par de tokens',
  description:
    'Cada token de renovacao vale uma vez. Reenviado em ate 30 s (uma resposta perdida, uma segunda aba), devolve o mesmo par novo; depois disso, o reuso encerra a sessao.',
  security: [],
  body: RefreshBody,
  response: {
    200: Ok(TokenPair, 'Novo par de tokens'),
    401: Unauthorized('Sessao expirada ou token de renovacao invalido: entre de novo'),
    403: Refused('Academia inativa'),
  },
};

/** Sign-in, token renewal, sign-out and the signed-in user. */
export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  // Unknown addresses are checked against a throwaway hash, so the reply takes as long as for a real account.
  const decoyHash = hashPassword(randomUUID());

  app.post('/auth/login', { schema: login }, async (request) => {
    const email = request.body.email.trim().toLowerCase();
    const { password } = request.body;
    const attempt = await attemptLogin(ctx.db, email, request.ip, async () => {
      const user = await findUserByEmail(ctx.db, email);
      // An invited account without a password is checked against the decoy too: its answer takes as long.
      const valid = await verifyPassword(password, user?.password_hash || (await decoyHash));
      return { ok: Boolean(user && valid), result: valid ? user : undefined };
    });
    if (attempt.outcome === 'limited') {
      const message = attempt.bound === 'account' ? ACCOUNT_LIMITED_MESSAGE : RATE_LIMITED_MESSAGE;
      throw new HttpError(429, message, { 'retry-after': String(attempt.retryAfterS) });
    }
    const user = attempt.result;
    if (!user) throw badCredentials();
    if (!user.active) throw forbidden('Usuário inativo. Procure o responsável pela sua conta.');
    if (await tenantClosedFor(ctx.db, user)) throw forbidden(TENANT_INACTIVE);
    const pair = await startSession(ctx, user.id);
    return { success: true as const, data: { ...pair, user: toUserRecord(user) } };
  });

  app.post('/auth/refresh', { schema: refresh }, async (request) => {
    const outcome = await rotateRefreshToken(ctx, request.body.refreshToken);
    if (!outcome.ok && outcome.reason === 'tenant_inactive') throw forbidden(TENANT_INACTIVE);
    if (!outcome.ok) throw new HttpError(401, 'Sessão expirada. Entre novamente.');
    return { success: true as const, data: outcome.pair };
  });

  const logout = { operationId: 'logout', summary: 'Encerra a sessao deste token', description: 'Os tokens desta sessao deixam de valer; outras sessoes do usuario continuam.', body: NoBody, response: { 200: Ok(Type.Null(), 'Sessao encerrada') } };
  app.post('/auth/logout', { preHandler: authenticate, schema: logout }, async (request) => {
    await revokeSession(ctx.db, request.sessionId);
    return { success: true as const, data: null };
  });

  // --- one-time links: the token only ever in bodies ---

  const LINK_GONE = Refused('Link desconhecido, ja usado, substituido por um mais novo ou expirado');
  const LINK_REFUSED = Refused('Usuario inativo, ou a sua academia esta inativa');
  const LINKS_LIMITED = TooManyTries('Muitas tentativas deste endereco: aguarde os segundos de Retry-After');
  const readLink = {
    operationId: 'readAccountLink',
    summary: 'O que um link de convite ou de nova senha abre',
    description: 'O nome, o e-mail e a academia da conta, e ate quando o link vale. Limitado como o login, por endereco.',
    security: [],
    body: LinkBody,
    response: { 200: Ok(LinkDetails), 403: LINK_REFUSED, 404: LINK_GONE, 429: LINKS_LIMITED },
  };
  app.post('/auth/link', { schema: readLink }, async (request) => ({
    success: true as const,
    data: await describeLink(ctx.db, request.body.token, request.ip),
  }));

  const usePassword = {
    operationId: 'setPasswordWithLink',
    summary: 'Define a senha com o link e entra',
    description: 'O link vale uma vez; os outros links da conta deixam de valer e todas as sessoes dela sao encerradas. Devolve uma sessao nova, como o login.',
    security: [],
    body: LinkPasswordBody,
    response: { 200: Ok(LoginReply, 'Senha definida, sessao iniciada'), 403: LINK_REFUSED, 404: LINK_GONE, 429: LINKS_LIMITED },
  };
  app.post('/auth/link/password', { schema: usePassword }, async (request) => {
    const user = await setPasswordWithLink(ctx.db, request.body.token, request.body.password, request.ip);
    const pair = await startSession(ctx, user.id);
    return { success: true as const, data: { ...pair, user: toUserRecord(user) } };
  });

  const mailer = mailerFor(ctx.settings, app.log);
  if (mailer) app.addHook('onClose', () => mailer.close());
  const help = {
    operationId: 'passwordHelp',
    summary: 'Se o servico envia links de nova senha por e-mail',
    security: [],
    response: { 200: Ok(ForgotReply) },
  };
  app.get('/auth/forgot', { schema: help }, async () => ({ success: true as const, data: { mail: mailer !== null } }));

  const forgot = {
    operationId: 'requestPasswordReset',
    summary: 'Pede um link de nova senha por e-mail',
    description:
      'A resposta e a mesma exista ou nao o e-mail: com envio de e-mail configurado, uma conta ativa recebe um link de 1 hora. Sem ele, `mail` e false e o link e pedido ao personal. Limitado como o login.',
    security: [],
    body: ForgotBody,
    response: { 200: Ok(ForgotReply), 429: TooManyTries('Muitos pedidos: aguarde os segundos de Retry-After') },
  };
  app.post('/auth/forgot', { schema: forgot }, async (request) => {
    const email = normalizeEmail(request.body.email);
    await countResetRequest(ctx.db, email, request.ip);
    mailer?.sendReset(ctx.db, email);
    return { success: true as const, data: { mail: mailer !== null } };
  });

  app.get('/auth/me', { preHandler: authenticate, schema: { operationId: 'getSessionUser', summary: 'O usuario da sessao', response: { 200: Ok(User) } } }, async (request) => ({
    success: true as const,
    data: toUserRecord(request.user),
  }));
};
