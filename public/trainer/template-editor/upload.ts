import { API, getToken } from '../../core/api.ts';
import { replyData } from '../../core/replies.ts';
import type { UploadReply } from '../../../contract/training.ts';

/**
 * Sends an exercise image and returns the address the service gives it, or
 * undefined on any failure. It goes straight to the service with the current
 * token (a multipart body cannot pass through the JSON request function).
 */
export async function uploadImage(file: File): Promise<string | undefined> {
  const form = new FormData();
  form.append('file', file);
  const token = getToken();
  let res: Response | undefined;
  try {
    res = await fetch(`${API}/upload`, { method: 'POST', headers: token ? { Authorization: `Bearer ${token}` } : {}, body: form });
  } catch {
    return undefined;
  }
  const data = await replyData<UploadReply>(res);
  return typeof data?.url === 'string' && data.url !== '' ? data.url : undefined;
}
