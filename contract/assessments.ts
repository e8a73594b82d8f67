import { Type, type Static, type TNumber, type TOptional } from 'typebox';
import { CalendarDate, Choice, FreeText, Id } from './common.ts';
import {
  ASSESSMENT_LIMITS as L,
  circumferenceField,
  CIRCUMFERENCES,
  outOfRangeMessage,
  PHOTO_POSES,
  PROTOCOLS,
  SEXES,
  skinfoldField,
  SKINFOLDS,
  type Circumference,
  type Skinfold,
} from './body-composition.ts';

export * from './body-composition.ts';

/*
 * A student's physical assessment ("avaliação física"): written by the
 * student's trainer or an administrator, read by them and the student.
 * Numbers travel as JSON numbers (the screens read "22,5" as 22.5 first);
 * the results are computed by the service from what was measured.
 */

/** A number within its plausible range; outside it, the refusal names the field and the range. */
type Range = { min: number; max: number };
const rangeOf = (range: Range, field: string) => ({ minimum: range.min, maximum: range.max, description: field, 'x-message': outOfRangeMessage(field, range) });
const measure = (range: Range, field: string) => Type.Number(rangeOf(range, field));
const count = (range: Range, field: string) => Type.Integer(rangeOf(range, field));
const optionalCount = (range: Range, field: string) => Type.Optional(Type.Union([count(range, field), Type.Null()], { description: field }));

const byName = <K extends string>(names: readonly K[], schema: (name: K) => TNumber) =>
  Type.Object(Object.fromEntries(names.map((n) => [n, Type.Optional(schema(n))])) as { [P in K]: TOptional<TNumber> }, { additionalProperties: false });

export const Circumferences = byName<Circumference>(CIRCUMFERENCES, (n) => measure(L.circumference, circumferenceField(n)));
export type Circumferences = Partial<Record<Circumference, number>>;

export const Skinfolds = byName<Skinfold>(SKINFOLDS, (n) => measure(L.skinfold, skinfoldField(n)));
export type Skinfolds = Partial<Record<Skinfold, number>>;

export const Sex = Choice([...SEXES], { description: 'Sexo das equações: M (Masculino) ou F (Feminino)' });
export type Sex = Static<typeof Sex>;
export const Protocol = Choice([...PROTOCOLS], { description: 'jp7, jp3 (Jackson & Pollock), guedes3 (Guedes) ou none (só medidas)' });
export type Protocol = Static<typeof Protocol>;
export const PhotoPose = Choice([...PHOTO_POSES], { description: 'front (frente), side (lado) ou back (costas)' });
export type PhotoPose = Static<typeof PhotoPose>;

/** What the trainer types; every measure but the date, sex, age, weight and height is optional. */
export const AssessmentInput = Type.Object(
  {
    date: CalendarDate,
    sex: Sex,
    age: count(L.age, 'Idade'),
    weight: measure(L.weight, 'Peso (kg)'),
    height: measure(L.height, 'Altura (cm)'),
    protocol: Protocol,
    circumferences: Type.Optional(Circumferences),
    skinfolds: Type.Optional(Skinfolds),
    restingHeartRate: optionalCount(L.restingHeartRate, 'Frequência cardíaca de repouso (bpm)'),
    systolic: optionalCount(L.systolic, 'Pressão sistólica (mmHg)'),
    diastolic: optionalCount(L.diastolic, 'Pressão diastólica (mmHg)'),
    note: Type.Optional(Type.Union([FreeText(L.note), Type.Null()])),
  },
  { title: 'AssessmentInput', additionalProperties: false },
);
export type AssessmentInput = Static<typeof AssessmentInput>;

const Computed = Type.Union([Type.Number(), Type.Null()]);

/** What the service computed from the measures; null where a measure it needs is missing. */
export const AssessmentResults = Type.Object(
  {
    imc: Computed,
    waistHip: Computed,
    skinfoldSum: Computed,
    density: Computed,
    bodyFat: Type.Union([Type.Number(), Type.Null()], { description: '% de gordura (Siri)' }),
    fatMass: Computed,
    leanMass: Computed,
    missing: Type.Array(Choice([...SKINFOLDS]), { description: 'Dobras que o protocolo pede e não foram medidas' }),
  },
  { title: 'AssessmentResults' },
);

/**
 * Addresses of the photos taken, each served only after the record's own
 * access check, to a request with the access token (an <img> alone sends
 * none: the screens fetch it and show what came). Its `v` changes with the
 * image, so a copy kept under the old address is never shown for the new.
 */
const photoAddress = (pose: string) => Type.Optional(Type.String({ description: `/api/v1/users/{id}/assessments/{assessmentId}/photos/${pose}?v=…` }));
export const AssessmentPhotos = Type.Object(
  { front: photoAddress('front'), side: photoAddress('side'), back: photoAddress('back') },
  { title: 'AssessmentPhotos', description: 'Os enderecos das fotos tiradas (frente, lado, costas), servidos so a quem le a avaliacao, com o token de acesso' },
);

export const Assessment = Type.Object(
  {
    id: Type.String(),
    userId: Type.String(),
    date: Type.String({ description: 'aaaa-mm-dd' }),
    sex: Sex,
    age: Type.Integer(),
    weight: Type.Number(),
    height: Type.Number(),
    protocol: Protocol,
    circumferences: Circumferences,
    skinfolds: Skinfolds,
    restingHeartRate: Type.Union([Type.Integer(), Type.Null()]),
    systolic: Type.Union([Type.Integer(), Type.Null()]),
    diastolic: Type.Union([Type.Integer(), Type.Null()]),
    note: Type.Union([Type.String(), Type.Null()]),
    results: AssessmentResults,
    photos: AssessmentPhotos,
    authorName: Type.Union([Type.String(), Type.Null()]),
    gymName: Type.Union([Type.String(), Type.Null()], { description: 'A academia do aluno, para a página impressa' }),
    createdAt: Type.String(),
    updatedAt: Type.String(),
  },
  { title: 'Assessment', description: 'Uma avaliação física de um aluno, com os resultados calculados' },
);
export type Assessment = Static<typeof Assessment>;

export const AssessmentParams = Type.Object({ id: Id, assessmentId: Id });
export const AssessmentPhotoParams = Type.Object({ id: Id, assessmentId: Id, pose: PhotoPose });
