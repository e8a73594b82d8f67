// Private photos kept on the device, each user's in a cache of its own, so a
// student's progress photos show offline once seen. They are served by the
// service only with the user's token (not as files under /uploads/), so the
// offline layer never stores them: the screens keep what they fetched here.

/**
 * The caches of kept photos are named by this and the user's id. The offline
 * layer keeps caches so named through a new release (sw/strategies.ts holds
 * the same prefix: the worker's script imports nothing of the screens' code).
 */
export const PHOTO_CACHE_PREFIX = 'korvalo-photos-';

export const photoCacheName = (userId: string): string => `${PHOTO_CACHE_PREFIX}${userId}`;

function cacheStorage(): CacheStorage | undefined {
  try {
    return globalThis.caches;
  } catch {
    return undefined;
  }
}

/** The kept photo of an address, or undefined. */
export async function keptPhoto(userId: string, address: string): Promise<Blob | undefined> {
  try {
    const res = await (await cacheStorage()?.open(photoCacheName(userId)))?.match(address);
    return res ? await res.blob() : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps a photo under its address; a full or blocked store keeps nothing. */
export async function keepPhoto(userId: string, address: string, photo: Blob): Promise<void> {
  try {
    await (await cacheStorage()?.open(photoCacheName(userId)))?.put(address, new Response(photo, { headers: { 'Content-Type': photo.type } }));
  } catch {
    // not kept: shown while online only
  }
}

/** Drops every user's kept photos but the spared user's (another user signs in, or this one signs out). */
export async function dropKeptPhotos(spareId?: string): Promise<void> {
  const store = cacheStorage();
  if (!store) return;
  try {
    const names = await store.keys();
    const spare = spareId ? photoCacheName(spareId) : undefined;
    await Promise.all(names.filter((n) => n.startsWith(PHOTO_CACHE_PREFIX) && n !== spare).map((n) => store.delete(n)));
  } catch {
    // nothing to drop
  }
}
