import type { AppContext } from '../context.ts';
import type { DB, Engine } from '../db/connect.ts';
import { imageFilesOf } from '../uploads/files.ts';
import type { UserRow } from '../db/schema.ts';
import { conflict } from '../errors.ts';
import { LAST_ADMIN, withAdminsLocked, wouldRemoveLastAdmin } from './accounts.ts';
import { removeAvatar } from './avatars.ts';
import { photoImagesOfUsers } from '../assessments/repository.ts';
import { removePhotoImages } from '../assessments/photos.ts';

/**
 * Deletes a user and, through the foreign keys, his or her sessions,
 * weights, workouts, logs, assessments and templates; a trainer's students
 * stay, unlinked. The avatar's and the progress photos' images go after.
 */
export async function deleteAccount(ctx: AppContext, target: UserRow): Promise<void> {
  const photos = await withAdminsLocked(ctx.db, ctx.engine, async (trx) => {
    if (await wouldRemoveLastAdmin(trx, target, 'deleted')) throw conflict(LAST_ADMIN);
    // The assessments' rows go with the user; their photos' images are removed after.
    const images = await photoImagesOfUsers(trx, { userId: target.id });
    await deleteUserRows(trx, ctx.engine, target.id);
    return images;
  });
  await removeAvatar(imageFilesOf(ctx), target.avatar);
  await removePhotoImages(ctx, photos);
}

/**
 * The user's row, and through the foreign keys everything of his or hers.
 * On SQLite a student's logs go first, by their own index: the same 598 logs
 * took 10 ms through the cascade of the student's programs, 6 ms this way.
 * PostgreSQL's cascade is the quicker there (one statement, no round trip).
 */
export async function deleteUserRows(trx: DB, engine: Engine, id: string): Promise<void> {
  if (engine === 'sqlite') await trx.deleteFrom('workout_logs').where('user_id', '=', id).execute();
  await trx.deleteFrom('users').where('id', '=', id).execute();
}
