import type { DB } from '../db/connect.ts';
import type { AssessmentRow } from '../db/schema.ts';

/** Queries of the physical assessments and their photos; rules live in records.ts and photos.ts. */

export type NewAssessmentRow = AssessmentRow;
export type AssessmentChange = Omit<AssessmentRow, 'id' | 'user_id' | 'created_at'>;

export interface PhotoRow {
  assessment_id: string;
  pose: string;
  image: string;
}

/** A student's assessments with the name of each one's author and the student's gym (named on the printed page). */
function assessmentsOf(db: DB, userId: string) {
  return db
    .selectFrom('assessments as a')
    .leftJoin('users as u', 'u.id', 'a.author_id')
    .selectAll('a')
    .select('u.name as author_name')
    .select((eb) =>
      eb.selectFrom('users as s').innerJoin('tenants as g', 'g.id', 's.tenant_id').select('g.name').whereRef('s.id', '=', 'a.user_id').$asScalar().as('gym_name'),
    )
    .where('a.user_id', '=', userId);
}

/** The student's assessments, newest first (a day's later record first). */
export function listAssessmentRows(db: DB, userId: string) {
  return assessmentsOf(db, userId).orderBy('a.date', 'desc').orderBy('a.id', 'desc').execute();
}

/** One assessment of the student, or undefined (an id of another student's is unknown here). */
export function findAssessmentRow(db: DB, userId: string, id: string) {
  return assessmentsOf(db, userId).where('a.id', '=', id).executeTakeFirst();
}

export async function insertAssessmentRow(db: DB, row: NewAssessmentRow): Promise<void> {
  await db.insertInto('assessments').values(row).execute();
}

export async function updateAssessmentRow(db: DB, id: string, change: AssessmentChange): Promise<void> {
  await db.updateTable('assessments').set(change).where('id', '=', id).execute();
}

/** Removes the assessment and its photos' rows; returns the images they named. */
export async function deleteAssessmentRow(db: DB, id: string): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const photos = await trx.selectFrom('assessment_photos').select('image').where('assessment_id', '=', id).execute();
    await trx.deleteFrom('assessments').where('id', '=', id).execute();
    return photos.map((p) => p.image);
  });
}

/** The photos of the given assessments. */
export async function photoRows(db: DB, assessmentIds: string[]): Promise<PhotoRow[]> {
  if (assessmentIds.length === 0) return [];
  return db.selectFrom('assessment_photos').select(['assessment_id', 'pose', 'image']).where('assessment_id', 'in', assessmentIds).execute();
}

export async function findPhotoImage(db: DB, assessmentId: string, pose: string): Promise<string | undefined> {
  const row = await db.selectFrom('assessment_photos').select('image').where('assessment_id', '=', assessmentId).where('pose', '=', pose).executeTakeFirst();
  return row?.image;
}

/** Names the pose's image; returns the image it named before, if any. */
export async function setPhotoRow(db: DB, assessmentId: string, pose: string, image: string, at: string): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    const before = await findPhotoImage(trx, assessmentId, pose);
    await trx
      .insertInto('assessment_photos')
      .values({ assessment_id: assessmentId, pose, image, created_at: at })
      .onConflict((oc) => oc.columns(['assessment_id', 'pose']).doUpdateSet({ image, created_at: at }))
      .execute();
    return before;
  });
}

/** Removes the pose's photo row; returns the image it named, or undefined when there was none. */
export async function deletePhotoRow(db: DB, assessmentId: string, pose: string): Promise<string | undefined> {
  const image = await findPhotoImage(db, assessmentId, pose);
  if (image) await db.deleteFrom('assessment_photos').where('assessment_id', '=', assessmentId).where('pose', '=', pose).execute();
  return image;
}

/** The photo images of the given users' assessments, read before the users are removed (their rows cascade, the images do not). */
export async function photoImagesOfUsers(db: DB, where: { userId: string } | { tenantId: string }): Promise<string[]> {
  let q = db.selectFrom('assessment_photos as p').innerJoin('assessments as a', 'a.id', 'p.assessment_id').select('p.image');
  if ('userId' in where) q = q.where('a.user_id', '=', where.userId);
  else q = q.where('a.user_id', 'in', (eb) => eb.selectFrom('users').select('id').where('tenant_id', '=', where.tenantId));
  return (await q.execute()).map((r) => r.image);
}
