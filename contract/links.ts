import { Type, type Static, type TObject, type TProperties } from 'typebox';
import { Choice } from './common.ts';
import { Email, Password } from './accounts.ts';

/*
 * One-time links that set a password: an invitation (a new student without
 * one) or a reset. The token travels only in request and reply bodies and in
 * the address's fragment (#), so no server or proxy log ever holds it.
 */

export const LinkKind = Choice(['invite', 'reset'], { description: 'invite: convite de uma conta sem senha (7 dias); reset: nova senha (1 hora)' });
export type LinkKind = Static<typeof LinkKind>;

/** 32 random bytes in base64url. */
const Token = Type.String({ pattern: '^[A-Za-z0-9_-]{43}$', 'x-message': 'Link inválido ou expirado', description: 'O token do link (32 bytes em base64url)' });

/** A link just issued: the only moment its token is told. */
export const AccountLink = Type.Object(
  {
    kind: LinkKind,
    token: Token,
    expiresAt: Type.String({ description: 'Momento ISO 8601 em que o link deixa de valer' }),
  },
  { title: 'AccountLink', description: 'Um link de uso unico para definir a senha; o endereco e /convite.html#<token>' },
);
export type AccountLink = Static<typeof AccountLink>;

/** A record with the invitation its create issued, when the password was left empty. */
export const withInvite = <P extends TProperties>(record: TObject<P>, title: string) =>
  Type.Object({ ...record.properties, invite: Type.Optional(AccountLink) }, { title, description: 'O usuario cadastrado; sem senha, com o convite (`invite`)' });

export const LinkBody = Type.Object({ token: Token }, { title: 'LinkBody' });
export type LinkBody = Static<typeof LinkBody>;

/** What the link's page shows before the password is chosen. */
export const LinkDetails = Type.Object(
  {
    kind: LinkKind,
    name: Type.String(),
    email: Type.String(),
    gymName: Type.Union([Type.String(), Type.Null()], { description: 'A academia da conta; null para administradores' }),
    expiresAt: Type.String(),
  },
  { title: 'LinkDetails' },
);
export type LinkDetails = Static<typeof LinkDetails>;

export const LinkPasswordBody = Type.Object({ token: Token, password: Password }, { title: 'LinkPasswordBody' });
export type LinkPasswordBody = Static<typeof LinkPasswordBody>;

export const ForgotBody = Type.Object({ email: Email }, { title: 'ForgotBody' });
export type ForgotBody = Static<typeof ForgotBody>;

export const ForgotReply = Type.Object(
  { mail: Type.Boolean({ description: 'true quando o servico envia o link por e-mail; false: o link e pedido ao personal ou a um administrador' }) },
  { title: 'ForgotReply' },
);
export type ForgotReply = Static<typeof ForgotReply>;
