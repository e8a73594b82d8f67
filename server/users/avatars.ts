import { randomUUID } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SniffedImage } from '../uploads/images.ts';

/** Avatars are files under <uploads>/avatars, addressed as /uploads/avatars/<file>. */
export const AVATAR_PREFIX = '/uploads/avatars/';

const OWN_AVATAR = /^\/uploads\/avatars\/([A-Za-z0-9-]{1,64}\.(?:png|jpg|webp|gif))$/;

/** Writes the image under a random name and returns its address. */
export async function saveAvatar(uploads: string, bytes: Uint8Array, image: SniffedImage): Promise<string> {
  const dir = join(uploads, 'avatars');
  await mkdir(dir, { recursive: true });
  const file = `${randomUUID()}.${image.ext}`;
  await writeFile(join(dir, file), bytes, { flag: 'wx' });
  return AVATAR_PREFIX + file;
}

/**
 * Deletes the file behind an avatar address this service issued. Anything
 * else (an outside address, a path with other parts) is left alone.
 */
export async function removeAvatar(uploads: string, address: string | null | undefined): Promise<void> {
  const match = address ? OWN_AVATAR.exec(address) : null;
  if (!match) return;
  await unlink(join(uploads, 'avatars', match[1])).catch(() => {});
}
