import { Type, type Static, type TSchema } from 'typebox';
import { CalendarDate, Choice, FreeText, Id } from './common.ts';
import {
  ASSESSMENT_LIMITS as L,
  CIRCUMFERENCE_LABELS,
  CIRCUMFERENCES,
  PHOTO_POSES,
  PROTOCOLS,
  SEXES,
  SKINFOLD_LABELS,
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

const measure = (range: { min: number; max: number }, description: string) => Type.Number({ minimum: range.min, maximum: range.max, description });

const byName = <K extends string>(names: readonly K[], schema: (name: K) => TSchema) =>
  Type.Object(Object.fromEntries(names.map((n) => [n, Type.Optional(schema(n))])) as Record<K, ReturnType<typeof Type.Optional>>, { additionalProperties: false });

export const Circumferences = byName<Circumference>(CIRCUMFERENCES, (n) => measure(L.circumference, `${CIRCUMFERENCE_LABELS[n]} (cm)`));
export type Circumferences = Partial<Record<Circumference, number>>;

export const Skinfolds = byName<Skinfold>(SKINFOLDS, (n) => measure(L.skinfold, `${SKINFOLD_LABELS[n]} (mm)`));
export type Skinfolds = Partial<Record<Skinfold, number>>;

export const Sex = Choice([...SEXES], { description: 'Sexo das equações: M (Masculino) ou F (Feminino)' });
export const Protocol = Choice([...PROTOCOLS], { description: 'jp7, jp3 (Jackson & Pollock), guedes3 (Guedes) ou none (só medidas)' });
export const PhotoPose = Choice([...PHOTO_POSES], { description: 'front (frente), side (lado) ou back (costas)' });

/** What the trainer types; every measure but the date, sex, age, weight and height is optional. */
export const AssessmentInput = Type.Object(
  {
    date: CalendarDate,
    sex: Sex,
    age: Type.Integer({ minimum: L.age.min, maximum: L.age.max, description: 'Idade na data, em anos' }),
    weight: measure(L.weight, 'Peso (kg)'),
    height: measure(L.height, 'Altura (cm)'),
    protocol: Protocol,
    circumferences: Type.Optional(Circumferences),
    skinfolds: Type.Optional(Skinfolds),
    restingHeartRate: Type.Optional(Type.Union([Type.Integer({ minimum: L.restingHeartRate.min, maximum: L.restingHeartRate.max }), Type.Null()], { description: 'Frequência cardíaca de repouso (bpm)' })),
    systolic: Type.Optional(Type.Union([Type.Integer({ minimum: L.systolic.min, maximum: L.systolic.max }), Type.Null()], { description: 'Pressão sistólica (mmHg)' })),
    diastolic: Type.Optional(Type.Union([Type.Integer({ minimum: L.diastolic.min, maximum: L.diastolic.max }), Type.Null()], { description: 'Pressão diastólica (mmHg)' })),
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

/** Addresses of the photos, each served only after the record's own access check. */
export const AssessmentPhotos = Type.Object(
  {
    front: Type.Optional(Type.String()),
    side: Type.Optional(Type.String()),
    back: Type.Optional(Type.String()),
  },
  { title: 'AssessmentPhotos' },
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
    createdAt: Type.String(),
    updatedAt: Type.String(),
  },
  { title: 'Assessment', description: 'Uma avaliação física de um aluno, com os resultados calculados' },
);
export type Assessment = Static<typeof Assessment>;

export const AssessmentParams = Type.Object({ id: Id, assessmentId: Id });
export const AssessmentPhotoParams = Type.Object({ id: Id, assessmentId: Id, pose: PhotoPose });
