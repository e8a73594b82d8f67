import { Type, type Static } from 'typebox';
import { Choice, Id, Role } from './common.ts';
import { User } from './users.ts';
import { Email, ManagedProfileUpdate, Name, NewProfile, Password, Phone } from './accounts.ts';
import { TENANT_SLUG_MAX, UNSAFE_CHARACTERS } from './constants.ts';

/* The administrator's records and requests: tenants (the gyms) and every user. */

export const Plan = Choice(['free', 'pro', 'enterprise']);
export type Plan = Static<typeof Plan>;

export const Tenant = Type.Object({
  id: Type.String(),
  name: Type.String(),
  slug: Type.String(),
  plan: Type.String(),
  active: Type.Boolean(),
  createdAt: Type.String(),
  /** Users tied to the tenant, by role. */
  personals: Type.Number(),
  alunos: Type.Number(),
}, { title: 'Tenant', description: 'Uma academia, com quantos personais e alunos tem' });
export type Tenant = Static<typeof Tenant>;

/** Trimmed and stored in lower case; no blanks, address characters or control characters. */
export const Slug = Type.String({
  maxLength: TENANT_SLUG_MAX,
  pattern: `^\\s*[^\\s/?#\\\\%${UNSAFE_CHARACTERS}]+\\s*$`,
  'x-message': 'Slug inválido: use letras minúsculas, números e hifens, sem espaços',
  description: 'Nome curto da academia no endereco; guardado sem espacos em volta e em minusculas',
  examples: ['academia-centro'],
});

export const TenantCreate = Type.Object({ name: Name, slug: Slug, plan: Type.Optional(Plan) }, { title: 'TenantCreate' });
export type TenantCreate = Static<typeof TenantCreate>;

export const TenantUpdate = Type.Object({ name: Type.Optional(Name), plan: Type.Optional(Plan), active: Type.Optional(Type.Boolean()) }, { title: 'TenantUpdate' });
export type TenantUpdate = Static<typeof TenantUpdate>;

/** A user in the admin's lists: the user record with the names of the tenant and the trainer. */
export const ManagedUser = Type.Object({
  ...User.properties,
  tenantName: Type.Union([Type.String(), Type.Null()]),
  personalName: Type.Union([Type.String(), Type.Null()]),
  invitePending: Type.Boolean({ description: 'Convidado sem senha ainda: o convite pode ser reenviado' }),
}, { title: 'ManagedUser', description: 'Um usuario nas listas do administrador, com os nomes da academia e do personal' });
export type ManagedUser = Static<typeof ManagedUser>;

export const PersonalCreate = Type.Object({
  name: Name,
  email: Email,
  password: Password,
  tenantSlug: Slug,
  phone: Type.Optional(Type.Union([Phone, Type.Null()])),
}, { title: 'PersonalCreate' });
export type PersonalCreate = Static<typeof PersonalCreate>;

export const AdminCreate = Type.Object({ name: Name, email: Email, password: Password }, { title: 'AdminCreate' });
export type AdminCreate = Static<typeof AdminCreate>;

export const AlunoCreate = Type.Object({ ...NewProfile.properties, tenantId: Id, personalId: Type.Optional(Type.Union([Id, Type.Null()])) }, { title: 'AlunoCreate' });
export type AlunoCreate = Static<typeof AlunoCreate>;

/** PUT /admin/users/{id}: the profile plus the role and the trainer link (null removes it). */
export const AdminUserUpdate = Type.Object({
  ...ManagedProfileUpdate.properties,
  role: Type.Optional(Role),
  personalId: Type.Optional(Type.Union([Id, Type.Null()])),
}, { title: 'AdminUserUpdate' });
export type AdminUserUpdate = Static<typeof AdminUserUpdate>;
