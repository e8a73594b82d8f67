import { randomUUID } from 'node:crypto';
import type { SniffedImage } from '../uploads/images.ts';
import type { ImageFiles } from '../uploads/files.ts';

/** Avatars are images named avatars/<file>, addressed as /uploads/avatars/<file>. */
export const AVATAR_PREFIX = '/uploads/avatars/';

const OWN_AVATAR = /^\/uploads\/avatars\/([A-Za-z0-9-]{1,64}\.(?:png|jpg|webp|gif))$/;

/** Stores the image under a random name and returns its address. */
export async function saveAvatar(files: ImageFiles, bytes: Uint8Array, image: SniffedImage): Promise<string> {
  const file = `${randomUUID()}.${image.ext}`;
  await files.put(`avatars/${file}`, bytes);
  return AVATAR_PREFIX + file;
}

/**
 * Deletes the image behind an avatar address this service issued. Anything
 * else (an outside address, a path with other parts) is left alone.
 */
export async function removeAvatar(files: ImageFiles, address: string | null | undefined): Promise<void> {
  const match = address ? OWN_AVATAR.exec(address) : null;
  if (!match) return;
  await files.remove(`avatars/${match[1]}`).catch(() => {});
}
