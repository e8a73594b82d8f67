import { apiFetch } from '../../core/api.ts';
import { replyData } from '../../core/replies.ts';
import type { UploadReply } from '#contract/training.ts';

/**
 * Sends an exercise image as a form and returns the address the service
 * gives it, or undefined on any failure; a refused session is renewed once,
 * as for every request of the screen.
 */
export async function uploadImage(file: File): Promise<string | undefined> {
  const form = new FormData();
  form.append('file', file);
  const data = await replyData<UploadReply>(await apiFetch('/upload', { method: 'POST', body: form }));
  return typeof data?.url === 'string' && data.url !== '' ? data.url : undefined;
}
