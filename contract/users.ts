/*
 * Builds one TypeBox schema value and derives the static type of the same name from it, so a
 * changed field alters the runtime shape and the compile-time type together. A field without a
 * value is null, not left out: the unions with null still require the key.
 */
import { Type, type Static } from 'typebox';
import { Role } from './common.ts';

/** A user as every reply carries it; no password hash or token ever appears. */
export const User = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  role: Role,
  avatar: Type.Union([Type.String(), Type.Null()], { description: 'Endereco da foto, sob /uploads/' }),
  phone: Type.Union([Type.String(), Type.Null()]),
  currentWeight: Type.Union([Type.Number(), Type.Null()]),
  weightGoal: Type.Union([Type.Number(), Type.Null()]),
  height: Type.Union([Type.Number(), Type.Null()]),
  /** yyyy-mm-dd */
  birthDate: Type.Union([Type.String(), Type.Null()]),
  active: Type.Boolean(),
  tenantId: Type.Union([Type.String(), Type.Null()]),
  personalId: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String({ description: 'Momento ISO 8601 do cadastro' }),
}, { title: 'User', description: 'Um usuario como toda resposta o traz; nunca a senha nem tokens' });
export type User = Static<typeof User>;
