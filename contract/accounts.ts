import { Type, type Static, type TSchema } from 'typebox';
import { CalendarDate, FilledLine, Line, NO_NUL_PATTERN } from './common.ts';
import { User } from './users.ts';
import { ACCOUNT_LIMITS, bodyWeightRangeMessage } from './constants.ts';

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

/** The rule above as the schemas say it: spaces around are trimmed, and the domain may be written in its international form. */
const label = '[a-zA-Z0-9\\u00A1-\\uFFFF](?:[a-zA-Z0-9\\u00A1-\\uFFFF-]{0,61}[a-zA-Z0-9\\u00A1-\\uFFFF])?';
const EMAIL_PATTERN = `^\\s*[a-zA-Z0-9.!#$%&'*+/=?^_\`{|}~-]+@${label}(?:\\.${label})+\\s*$`;

export const Name = FilledLine(ACCOUNT_LIMITS.name, 'Nome obrigatorio', { examples: ['Ana Souza'] });
export const Email = Type.String({
  maxLength: ACCOUNT_LIMITS.email,
  pattern: EMAIL_PATTERN,
  'x-message': 'Email inválido',
  examples: ['ana@academia.com.br'],
  description: 'Um e-mail comum; guardado sem espacos, em minusculas, com o dominio na forma ASCII',
});
export const Phone = Line(ACCOUNT_LIMITS.phone, { examples: ['(11) 98888-7777'] });
const passwordRule = `{${ACCOUNT_LIMITS.password.min},}`;
const passwordMessage = `A senha deve ter no mínimo ${ACCOUNT_LIMITS.password.min} caracteres`;
/** A new password. */
export const Password = Type.String({
  maxLength: ACCOUNT_LIMITS.password.max,
  pattern: `^[^\\u0000]${passwordRule}$`,
  'x-message': passwordMessage,
  description: 'Ao menos 6 caracteres',
  examples: ['senha-forte-123'],
});
/** A password a manager may set: empty leaves the current one. */
const OptionalPassword = Type.String({
  maxLength: ACCOUNT_LIMITS.password.max,
  pattern: `^([^\\u0000]${passwordRule})?$`,
  'x-message': passwordMessage,
  description: 'Nova senha; vazia mantem a atual',
});
/** A new student's first password: empty or absent, the student is invited to choose one. */
const InitialPassword = Type.String({
  maxLength: ACCOUNT_LIMITS.password.max,
  pattern: `^([^\\u0000]${passwordRule})?$`,
  'x-message': passwordMessage,
  description: 'Senha inicial; vazia ou ausente, o aluno recebe um convite para criar a sua',
});
export const BodyWeightKg = Type.Number({
  minimum: ACCOUNT_LIMITS.weight.min,
  maximum: ACCOUNT_LIMITS.weight.max,
  'x-message': bodyWeightRangeMessage,
  description: 'Peso corporal em kg',
});
export const HeightCm = Type.Number({ minimum: ACCOUNT_LIMITS.height.min, maximum: ACCOUNT_LIMITS.height.max, description: 'Altura em cm' });

/** A sign-in takes any text: a wrong address or password is answered 401, never told apart. */
export const LoginBody = Type.Object(
  {
    email: Type.String({ maxLength: ACCOUNT_LIMITS.email, pattern: NO_NUL_PATTERN, examples: ['ana@academia.com.br'] }),
    password: Type.String({ minLength: 1, maxLength: ACCOUNT_LIMITS.password.max, pattern: NO_NUL_PATTERN, examples: ['senha-forte-123'] }),
  },
  { title: 'LoginBody' },
);
export type LoginBody = Static<typeof LoginBody>;

export const RefreshBody = Type.Object({ refreshToken: Type.String({ minLength: 1, maxLength: 200, pattern: NO_NUL_PATTERN }) }, { title: 'RefreshBody' });
export type RefreshBody = Static<typeof RefreshBody>;

export const TokenPair = Type.Object(
  {
    accessToken: Type.String({ description: 'Token de acesso (JWT), enviado como `Authorization: Bearer`; vale minutos' }),
    refreshToken: Type.String({ description: 'Token de renovacao, de uso unico: cada renovacao devolve outro' }),
  },
  { title: 'TokenPair' },
);
export type TokenPair = Static<typeof TokenPair>;

export const LoginReply = Type.Object({ ...TokenPair.properties, user: User }, { title: 'LoginReply' });
export type LoginReply = Static<typeof LoginReply>;

/** A birth date: a real day, not after today in the gym's calendar. */
const BirthDate = Type.Union([CalendarDate, Type.Null()], { description: 'Data de nascimento aaaa-mm-dd, nao depois de hoje; null limpa' });

/** The profile fields a user, a trainer or an admin may set on a user; null clears an optional one. */
const profileFields = {
  name: Type.Optional(Name),
  email: Type.Optional(Email),
  phone: Type.Optional(Nullable(Phone)),
  height: Type.Optional(Nullable(HeightCm)),
  birthDate: Type.Optional(BirthDate),
};
const measureFields = {
  currentWeight: Type.Optional(Nullable(BodyWeightKg)),
  weightGoal: Type.Optional(Nullable(BodyWeightKg)),
};

/** PUT /users/me: the student's own data; the measures are the trainer's to set. */
export const OwnProfileUpdate = Type.Object(profileFields, { title: 'OwnProfileUpdate' });
export type OwnProfileUpdate = Static<typeof OwnProfileUpdate>;

export const AvatarBody = Type.Object(
  {
    avatar: Type.String({
      maxLength: 3 * 1024 * 1024,
      pattern: '^\\s*data:image/[a-zA-Z0-9.+-]+;base64,[A-Za-z0-9+/]*={0,2}\\s*$',
      'x-message': 'Imagem inválida: envie um endereço data: em base64',
      description: 'A foto como endereco data: em base64, ate 2 MB de imagem PNG, JPEG, WebP ou GIF',
    }),
  },
  { title: 'AvatarBody' },
);
export type AvatarBody = Static<typeof AvatarBody>;

export const PasswordChange = Type.Object(
  {
    currentPassword: Type.String({ maxLength: ACCOUNT_LIMITS.password.max, pattern: NO_NUL_PATTERN }),
    newPassword: Password,
  },
  { title: 'PasswordChange' },
);
export type PasswordChange = Static<typeof PasswordChange>;

export const WeightBody = Type.Object({ weight: BodyWeightKg }, { title: 'WeightBody' });
export type WeightBody = Static<typeof WeightBody>;

export const WeightEntry = Type.Object(
  { weight: Type.Number({ description: 'kg' }), recorded_at: Type.String({ description: 'O dia da pesagem, aaaa-mm-dd, no calendario da academia' }) },
  { title: 'WeightEntry' },
);
export type WeightEntry = Static<typeof WeightEntry>;

/** A user's profile as a manager edits it: every field optional, password only when it changes. */
export const ManagedProfileUpdate = Type.Object({
  ...profileFields,
  ...measureFields,
  active: Type.Optional(Type.Boolean()),
  password: Type.Optional(OptionalPassword),
}, { title: 'ManagedProfileUpdate' });
export type ManagedProfileUpdate = Static<typeof ManagedProfileUpdate>;

/** A new student's profile: name and e-mail required; without a password the student is invited. */
export const NewProfile = Type.Object({
  name: Name,
  email: Email,
  password: Type.Optional(InitialPassword),
  active: Type.Optional(Type.Boolean()),
  phone: Type.Optional(Nullable(Phone)),
  height: Type.Optional(Nullable(HeightCm)),
  birthDate: Type.Optional(BirthDate),
  ...measureFields,
}, { title: 'NewProfile' });
export type NewProfile = Static<typeof NewProfile>;

/** POST /users: a trainer's new student. */
export const StudentCreate = NewProfile;
export type StudentCreate = NewProfile;

/** PUT /users/{id}: role, tenant and trainer are not set here. */
export const StudentUpdate = ManagedProfileUpdate;
export type StudentUpdate = ManagedProfileUpdate;

export const ReactivateBody = Type.Object({ email: Email }, { title: 'ReactivateBody' });
export type ReactivateBody = Static<typeof ReactivateBody>;
