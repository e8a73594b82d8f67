import { Type, type Static } from 'typebox';
import { Id, Line } from './common.ts';
import { LIMITS, REST_SECONDS } from './constants.ts';
import { UploadedImage } from './training.ts';

/*
 * The exercise library: each gym's exercises and the global ones, which the
 * editors pick by name. Structures name an exercise by its key.
 */

export const LibraryExercise = Type.Object({
  id: Type.String(),
  /** Lower case, no accents, hyphens for spaces; made from the name once and kept. */
  key: Type.String(),
  name: Type.String(),
  muscleGroup: Type.Union([Type.String(), Type.Null()]),
  image: Type.Union([Type.String(), Type.Null()]),
  defaultSets: Type.Integer(),
  defaultReps: Type.String(),
  /** Seconds of rest a program's row without its own starts the student's timer from; null for the timer's default. */
  defaultRest: Type.Union([Type.Integer(), Type.Null()]),
  /** The gym it belongs to; null for a global one. */
  tenantId: Type.Union([Type.String(), Type.Null()]),
  isGlobal: Type.Boolean(),
});
export type LibraryExercise = Static<typeof LibraryExercise>;

/** Texts that name an exercise are plain lines, as in the series they fill. */
const Fields = {
  name: Line(LIMITS.shortText, { minLength: 1 }),
  muscleGroup: Type.Optional(Type.Union([Line(60), Type.Null()])),
  image: Type.Optional(Type.Union([UploadedImage, Type.Null()])),
  defaultSets: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  defaultReps: Type.Optional(Line(60)),
  defaultRest: Type.Optional(Type.Union([Type.Integer({ minimum: REST_SECONDS.min, maximum: REST_SECONDS.max, description: 'Descanso entre series, em segundos' }), Type.Null()])),
};

export const LibraryExerciseCreate = Type.Object({
  ...Fields,
  /** An administrator's choice: a gym's id, or null (or left out) for a global exercise. Trainers always add to their own gym. */
  tenantId: Type.Optional(Type.Union([Id, Type.Null()])),
});
export type LibraryExerciseCreate = Static<typeof LibraryExerciseCreate>;

/** An update sends every field; the key stays as made. */
export const LibraryExerciseUpdate = Type.Object(Fields);
export type LibraryExerciseUpdate = Static<typeof LibraryExerciseUpdate>;

export const LibraryQuery = Type.Object({
  /** Part of the name, accents and case aside. */
  q: Type.Optional(Type.String({ maxLength: LIMITS.shortText })),
});
export type LibraryQuery = Static<typeof LibraryQuery>;
