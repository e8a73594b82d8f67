import type { DB } from '../db/connect.ts';
import type { ImageFiles } from './files.ts';
import { nowIso } from '../calendar.ts';

/*
 * Each uploaded image is a row naming its sender, so one account's space is
 * bounded, and an image no template, program or profile refers to is removed
 * once a grace has passed (long enough for an editor left open to be saved).
 */

export const UPLOAD_QUOTA_BYTES = 200 * 1024 * 1024;
export const UNREFERENCED_GRACE_MS = 24 * 3600 * 1000;
export const QUOTA_MESSAGE = 'Limite de espaço para imagens atingido: remova imagens que não usa mais';

/**
 * Reserves room for a file of `bytes` under the user's quota. The row is
 * written before the total is read, so concurrent uploads cannot all fit in
 * the same room; an upload over the quota takes its row back.
 */
export async function reserveUpload(db: DB, userId: string, name: string, bytes: number, quota = UPLOAD_QUOTA_BYTES): Promise<boolean> {
  await db.insertInto('uploads').values({ name, user_id: userId, bytes, created_at: nowIso() }).execute();
  const row = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.sum<number>('bytes').as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (Number(row?.total ?? 0) <= quota) return true;
  await forgetUpload(db, name);
  return false;
}

export async function forgetUpload(db: DB, name: string): Promise<void> {
  await db.deleteFrom('uploads').where('name', '=', name).execute();
}

async function isReferenced(db: DB, name: string): Promise<boolean> {
  const address = `%/uploads/${name}%`;
  const [template, workout, avatar] = await Promise.all([
    db.selectFrom('template_versions').select('id').where('structure', 'like', address).limit(1).executeTakeFirst(),
    db.selectFrom('workout_versions').select('id').where('structure', 'like', address).limit(1).executeTakeFirst(),
    db.selectFrom('users').select('id').where('avatar', 'like', address).limit(1).executeTakeFirst(),
  ]);
  return Boolean(template || workout || avatar);
}

/** Removes images older than the grace that nothing refers to; returns their names. */
export async function sweepUnreferencedUploads(db: DB, files: ImageFiles, graceMs = UNREFERENCED_GRACE_MS, now = new Date()): Promise<string[]> {
  const before = new Date(now.getTime() - graceMs).toISOString();
  const candidates = await db.selectFrom('uploads').select('name').where('created_at', '<', before).execute();
  const removed: string[] = [];
  for (const { name } of candidates) {
    if (await isReferenced(db, name)) continue;
    await files.remove(name);
    await forgetUpload(db, name);
    removed.push(name);
  }
  return removed;
}
