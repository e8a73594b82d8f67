import { randomUUID } from 'node:crypto';
import type { PhotoPose } from '#contract/assessments.ts';
import { nowIso } from '../calendar.ts';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import { notFound } from '../errors.ts';
import { privateImagesOf } from '../uploads/files.ts';
import { sniffImage, type SniffedImage } from '../uploads/images.ts';
import { deleteAssessmentRow, deletePhotoRow, findAssessmentRow, findPhotoImage, setPhotoRow } from './repository.ts';
import { assessmentNotFound } from './records.ts';

/*
 * Progress photos: private images, one per pose of an assessment, served
 * only after the record's own access check. Their bytes live apart from the
 * public uploads; removing the assessment or the student removes them.
 */

const photoNotFound = () => notFound('Foto nao encontrada');

async function ownAssessmentId(ctx: AppContext, student: UserRow, assessmentId: string): Promise<string> {
  const row = await findAssessmentRow(ctx.db, student.id, assessmentId);
  if (!row) throw assessmentNotFound();
  return row.id;
}

/** Stores the image as the pose's photo, in place of an earlier one (whose image goes). */
export async function savePhoto(ctx: AppContext, student: UserRow, assessmentId: string, pose: PhotoPose, bytes: Uint8Array, image: SniffedImage): Promise<void> {
  const id = await ownAssessmentId(ctx, student, assessmentId);
  const files = privateImagesOf(ctx);
  const name = `assessments/${randomUUID()}.${image.ext}`;
  await files.put(name, bytes);
  let before: string | undefined;
  try {
    before = await setPhotoRow(ctx.db, id, pose, name, nowIso());
  } catch (err) {
    await files.remove(name);
    throw err;
  }
  if (before) await files.remove(before);
}

export async function removePhoto(ctx: AppContext, student: UserRow, assessmentId: string, pose: PhotoPose): Promise<void> {
  const id = await ownAssessmentId(ctx, student, assessmentId);
  const image = await deletePhotoRow(ctx.db, id, pose);
  if (!image) throw photoNotFound();
  await privateImagesOf(ctx).remove(image);
}

/** The photo's bytes and type, or a 404. */
export async function readPhoto(ctx: AppContext, student: UserRow, assessmentId: string, pose: PhotoPose): Promise<{ bytes: Buffer; type: string }> {
  const id = await ownAssessmentId(ctx, student, assessmentId);
  const image = await findPhotoImage(ctx.db, id, pose);
  const bytes = image ? await privateImagesOf(ctx).get(image) : undefined;
  const sniffed = bytes && sniffImage(bytes);
  if (!bytes || !sniffed) throw photoNotFound();
  return { bytes, type: sniffed.mime };
}

/** Removes the assessment, then its photos' images. */
export async function removeAssessment(ctx: AppContext, student: UserRow, assessmentId: string): Promise<void> {
  const id = await ownAssessmentId(ctx, student, assessmentId);
  await removePhotoImages(ctx, await deleteAssessmentRow(ctx.db, id));
}

/** Deletes the images of photos whose rows are gone (an assessment's, a removed student's). */
export async function removePhotoImages(ctx: Pick<AppContext, 'db' | 'engine' | 'settings'>, images: string[]): Promise<void> {
  const files = privateImagesOf(ctx);
  for (const image of images) await files.remove(image);
}
