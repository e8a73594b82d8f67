import { randomUUID } from 'node:crypto';
import {
  bodyResults,
  CIRCUMFERENCES,
  PHOTO_POSES,
  SKINFOLDS,
  type Assessment,
  type AssessmentInput,
  type BodyResults,
  type Circumferences,
  type PhotoPose,
  type Protocol,
  type Sex,
  type Skinfolds,
} from '#contract/assessments.ts';
import { isCalendarDate, nowIso } from '../calendar.ts';
import type { DB } from '../db/connect.ts';
import type { AssessmentRow, UserRow } from '../db/schema.ts';
import { badRequest, notFound } from '../errors.ts';
import { freeText, optionalText } from '../protections.ts';
import { findAssessmentRow, insertAssessmentRow, listAssessmentRows, photoRows, updateAssessmentRow, type AssessmentChange, type PhotoRow } from './repository.ts';

/*
 * A student's physical assessments as the API gives them: the measures as
 * typed and what the service computed from them when they were written, so
 * every screen and the printed page show the same numbers.
 */

export const assessmentNotFound = () => notFound('Avaliacao nao encontrada');

type StoredRow = AssessmentRow & { author_name: string | null; gym_name: string | null };

/** Only the measures the contract names, in its order: a stored object never carries anything else. */
function pick<K extends string>(names: readonly K[], values: Partial<Record<K, number>> | undefined): Partial<Record<K, number>> {
  const out: Partial<Record<K, number>> = {};
  for (const name of names) if (typeof values?.[name] === 'number') out[name] = values[name];
  return out;
}

const parseObject = (text: string): Record<string, unknown> => {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/** The columns an input is stored as, its results computed. */
function columnsOf(input: AssessmentInput, authorId: string, at: string): AssessmentChange {
  if (!isCalendarDate(input.date)) throw badRequest('Data da avaliacao invalida');
  const circumferences = pick(CIRCUMFERENCES, input.circumferences);
  const skinfolds = pick(SKINFOLDS, input.skinfolds);
  const results = bodyResults({ sex: input.sex, age: input.age, weight: input.weight, height: input.height, protocol: input.protocol, circumferences, skinfolds });
  return {
    author_id: authorId,
    date: input.date,
    sex: input.sex,
    age: input.age,
    weight: input.weight,
    height: input.height,
    protocol: input.protocol,
    circumferences: JSON.stringify(circumferences),
    skinfolds: JSON.stringify(skinfolds),
    resting_heart_rate: input.restingHeartRate ?? null,
    systolic: input.systolic ?? null,
    diastolic: input.diastolic ?? null,
    note: optionalText(input.note === null || input.note === undefined ? null : freeText(input.note)),
    results: JSON.stringify(results),
    updated_at: at,
  };
}

/** The address a photo is served at; its `v` changes with the image, so a kept copy of the old one is never shown for the new. */
export const photoAddress = (userId: string, assessmentId: string, pose: PhotoPose, image: string): string =>
  `/api/v1/users/${userId}/assessments/${assessmentId}/photos/${pose}?v=${image.replace(/^.*\//, '').slice(0, 12)}`;

export function toAssessment(row: StoredRow, photos: PhotoRow[]): Assessment {
  const mine = photos.filter((p) => p.assessment_id === row.id);
  const photoAddresses: Assessment['photos'] = {};
  for (const pose of PHOTO_POSES) {
    const photo = mine.find((p) => p.pose === pose);
    if (photo) photoAddresses[pose] = photoAddress(row.user_id, row.id, pose, photo.image);
  }
  return {
    id: row.id,
    userId: row.user_id,
    date: row.date,
    sex: row.sex as Sex,
    age: row.age,
    weight: row.weight,
    height: row.height,
    protocol: row.protocol as Protocol,
    circumferences: pick(CIRCUMFERENCES, parseObject(row.circumferences) as Circumferences),
    skinfolds: pick(SKINFOLDS, parseObject(row.skinfolds) as Skinfolds),
    restingHeartRate: row.resting_heart_rate,
    systolic: row.systolic,
    diastolic: row.diastolic,
    note: row.note,
    results: parseObject(row.results) as unknown as BodyResults,
    photos: photoAddresses,
    authorName: row.author_name,
    gymName: row.gym_name,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The student's assessments, newest first. */
export async function studentAssessments(db: DB, student: UserRow): Promise<Assessment[]> {
  const rows = await listAssessmentRows(db, student.id);
  const photos = await photoRows(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => toAssessment(r, photos));
}

/** One of the student's assessments, or a 404. */
export async function studentAssessment(db: DB, student: UserRow, id: string): Promise<Assessment> {
  const row = await findAssessmentRow(db, student.id, id);
  if (!row) throw assessmentNotFound();
  return toAssessment(row, await photoRows(db, [row.id]));
}

export async function createAssessment(db: DB, student: UserRow, author: UserRow, input: AssessmentInput): Promise<Assessment> {
  const at = nowIso();
  const id = randomUUID();
  await insertAssessmentRow(db, { id, user_id: student.id, created_at: at, ...columnsOf(input, author.id, at) });
  return studentAssessment(db, student, id);
}

/** Rewrites the assessment whole with what was sent, its results computed again. */
export async function changeAssessment(db: DB, student: UserRow, author: UserRow, id: string, input: AssessmentInput): Promise<Assessment> {
  const row = await findAssessmentRow(db, student.id, id);
  if (!row) throw assessmentNotFound();
  await updateAssessmentRow(db, id, columnsOf(input, author.id, nowIso()));
  return studentAssessment(db, student, id);
}
