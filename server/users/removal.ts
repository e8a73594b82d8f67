import type { AppContext } from '../context.ts';
import { imageFilesOf } from '../uploads/files.ts';
import type { UserRow } from '../db/schema.ts';
import { conflict } from '../errors.ts';
import { LAST_ADMIN, withAdminsLocked, wouldRemoveLastAdmin } from './accounts.ts';
import { removeAvatar } from './avatars.ts';

/**
 * Deletes a user and, through the foreign keys, his or her sessions,
 * weights, workouts, logs and templates; a trainer's students stay, unlinked.
 */
export async function deleteAccount(ctx: AppContext, target: UserRow): Promise<void> {
  await withAdminsLocked(ctx.db, ctx.engine, async (trx) => {
    if (await wouldRemoveLastAdmin(trx, target, 'deleted')) throw conflict(LAST_ADMIN);
    await trx.deleteFrom('users').where('id', '=', target.id).execute();
  });
  await removeAvatar(imageFilesOf(ctx), target.avatar);
}
