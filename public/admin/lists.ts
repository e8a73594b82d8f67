import { apiFetch } from '../core/api.ts';
import { listOf } from '../core/replies.ts';

/** The list of an OK reply, or null when there was no reply or a refusal (the screen then keeps its previous list). */
export async function fetchList<T>(path: string): Promise<T[] | null> {
  const res = await apiFetch(path);
  return res?.ok ? listOf<T>(res) : null;
}
