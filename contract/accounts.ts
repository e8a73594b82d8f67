import { Type, type Static, type TSchema } from 'typebox';
import { CalendarDate } from './common.ts';
import { User } from './users.ts';
import { ACCOUNT_LIMITS } from './constants.ts';

/*
 * Sign-in, the user's own profile and a trainer's students, as the service
 * takes and gives them. Texts are checked again after trimming by the
 * service (an e-mail must read as one, a name must not be blank).
 */

export { ACCOUNT_LIMITS } from './constants.ts';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * An ordinary e-mail address, the rule of HTML's e-mail field with a dot in
 * the domain: ASCII only (an international domain is stored in its ASCII form).
 */
export const EMAIL_RULE = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

export const Name = Type.String({ maxLength: ACCOUNT_LIMITS.name });
export const Email = Type.String({ maxLength: ACCOUNT_LIMITS.email });
export const Phone = Type.String({ maxLength: ACCOUNT_LIMITS.phone });
/** Lengths of new passwords are checked in the service, so the message can say what is wrong. */
export const Password = Type.String({ maxLength: ACCOUNT_LIMITS.password.max });
export const BodyWeightKg = Type.Number({ minimum: ACCOUNT_LIMITS.weight.min, maximum: ACCOUNT_LIMITS.weight.max });
export const HeightCm = Type.Number({ minimum: ACCOUNT_LIMITS.height.min, maximum: ACCOUNT_LIMITS.height.max });

export const LoginBody = Type.Object({
  email: Email,
  password: Type.String({ minLength: 1, maxLength: ACCOUNT_LIMITS.password.max }),
});
export type LoginBody = Static<typeof LoginBody>;

export const RefreshBody = Type.Object({ refreshToken: Type.String({ minLength: 1, maxLength: 200 }) });
export type RefreshBody = Static<typeof RefreshBody>;

export const TokenPair = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });
export type TokenPair = Static<typeof TokenPair>;

export const LoginReply = Type.Object({ accessToken: Type.String(), refreshToken: Type.String(), user: User });
export type LoginReply = Static<typeof LoginReply>;

/** The profile fields a user, a trainer or an admin may set on a user; null clears an optional one. */
const profileFields = {
  name: Type.Optional(Name),
  email: Type.Optional(Email),
  phone: Type.Optional(Nullable(Phone)),
  height: Type.Optional(Nullable(HeightCm)),
  birthDate: Type.Optional(Nullable(CalendarDate)),
};
const measureFields = {
  currentWeight: Type.Optional(Nullable(BodyWeightKg)),
  weightGoal: Type.Optional(Nullable(BodyWeightKg)),
};

/** PUT /users/me: the student's own data; the measures are the trainer's to set. */
export const OwnProfileUpdate = Type.Object(profileFields);
export type OwnProfileUpdate = Static<typeof OwnProfileUpdate>;

export const AvatarBody = Type.Object({ avatar: Type.String({ minLength: 1, maxLength: 3 * 1024 * 1024 }) });
export type AvatarBody = Static<typeof AvatarBody>;

export const PasswordChange = Type.Object({
  currentPassword: Type.String({ maxLength: ACCOUNT_LIMITS.password.max }),
  newPassword: Password,
});
export type PasswordChange = Static<typeof PasswordChange>;

export const WeightBody = Type.Object({ weight: Type.Number() });
export type WeightBody = Static<typeof WeightBody>;

export const WeightEntry = Type.Object({ weight: Type.Number(), recorded_at: Type.String() });
export type WeightEntry = Static<typeof WeightEntry>;

/** A user's profile as a manager edits it: every field optional, password only when it changes. */
export const ManagedProfileUpdate = Type.Object({
  ...profileFields,
  ...measureFields,
  active: Type.Optional(Type.Boolean()),
  password: Type.Optional(Password),
});
export type ManagedProfileUpdate = Static<typeof ManagedProfileUpdate>;

/** A new user's profile: name, e-mail and password required, the rest optional. */
export const NewProfile = Type.Object({
  name: Name,
  email: Email,
  password: Password,
  active: Type.Optional(Type.Boolean()),
  phone: Type.Optional(Nullable(Phone)),
  height: Type.Optional(Nullable(HeightCm)),
  birthDate: Type.Optional(Nullable(CalendarDate)),
  ...measureFields,
});
export type NewProfile = Static<typeof NewProfile>;

/** POST /users: a trainer's new student. */
export const StudentCreate = NewProfile;
export type StudentCreate = NewProfile;

/** PUT /users/{id}: role, tenant and trainer are not set here. */
export const StudentUpdate = ManagedProfileUpdate;
export type StudentUpdate = ManagedProfileUpdate;

export const ReactivateBody = Type.Object({ email: Email });
export type ReactivateBody = Static<typeof ReactivateBody>;
