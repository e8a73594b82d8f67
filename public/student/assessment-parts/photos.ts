// Progress photos: sent as the other images are (a multipart form with the
// token), fetched with the token because the service serves them only after
// its access check, and shown from object addresses. The student's screen
// keeps them on the device to show them offline.
import { API, apiFetch, getToken, uid } from '../../core/api.ts';
import { reach, unreachable } from '../../core/connection.ts';
import { replyError } from '../../core/replies.ts';
import { keepPhoto, keptPhoto } from '../../device/photos.ts';
import type { PhotoPose } from '#contract/body-composition.ts';

/** The request path of a photo's address (the service gives it whole or from /api/v1). */
export function photoPath(address: string): string {
  let path = address;
  try {
    const url = new URL(address, globalThis.location?.origin ?? 'http://localhost');
    path = url.pathname + url.search;
  } catch {
    // a bare path stays as given
  }
  const root = new URL(API, 'http://localhost').pathname;
  return path.startsWith(root) ? path.slice(root.length) : path;
}

export const photoRoute = (studentId: string, assessmentId: string, pose: PhotoPose) =>
  `/users/${encodeURIComponent(studentId)}/assessments/${encodeURIComponent(assessmentId)}/photos/${pose}`;

/** Sends one photo; undefined when kept, else the refusal to show. */
export async function uploadPhoto(studentId: string, assessmentId: string, pose: PhotoPose, file: File): Promise<string | undefined> {
  const form = new FormData();
  form.append('file', file);
  const token = getToken();
  let res: Response;
  try {
    res = await fetch(`${API}${photoRoute(studentId, assessmentId, pose)}`, { method: 'PUT', headers: token ? { Authorization: `Bearer ${token}` } : {}, body: form });
  } catch {
    return 'Sem conexao';
  }
  return res.ok ? undefined : replyError(res, 'Erro ao enviar a foto');
}

export async function removePhoto(studentId: string, assessmentId: string, pose: PhotoPose): Promise<boolean> {
  const res = await apiFetch(photoRoute(studentId, assessmentId, pose), { method: 'DELETE' });
  return res?.ok === true;
}

/**
 * The photos a screen shows, by address: each fetched once and drawn from an
 * object address; `keep` keeps them on the device and shows the kept one when
 * the service is out of reach.
 */
export function photoStore(onLoaded: () => void, keep = false) {
  const urls = new Map<string, string | null>();
  const asking = new Map<string, Promise<void>>();

  async function fetchPhoto(address: string): Promise<Blob | undefined> {
    const user = uid();
    if (keep && reach.isOffline()) return keptPhoto(user, address);
    const res = await apiFetch(photoPath(address));
    if (res?.ok) {
      const blob = await res.blob();
      if (keep) await keepPhoto(user, address, blob);
      return blob;
    }
    return keep && unreachable(res) ? keptPhoto(user, address) : undefined;
  }

  function load(address: string): Promise<void> {
    const asked =
      asking.get(address) ??
      fetchPhoto(address)
        .catch(() => undefined)
        .then((blob) => {
          asking.delete(address);
          urls.set(address, blob ? URL.createObjectURL(blob) : null);
          onLoaded();
        });
    asking.set(address, asked);
    return asked;
  }

  return {
    /** The photo's object address once fetched; undefined while it comes, null when it could not. */
    src(address: string): string | null | undefined {
      if (!urls.has(address) && !asking.has(address)) void load(address);
      return urls.get(address);
    },
    /** Settles once every given photo was fetched or could not be. */
    async whenLoaded(addresses: readonly string[]): Promise<void> {
      await Promise.all(addresses.filter((a) => !urls.has(a)).map(load));
    },
    /** Forgets a photo changed meanwhile, so it is fetched again. */
    forget(address: string): void {
      const url = urls.get(address);
      if (url) URL.revokeObjectURL(url);
      urls.delete(address);
    },
  };
}

export type PhotoStore = ReturnType<typeof photoStore>;
