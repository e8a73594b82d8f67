// Long lists come in pages, one after the other, so a screen draws its first
// rows while the rest is still on its way, and no reply grows with the gym.
import type { PageInfo } from '#contract/common.ts';
import { PAGE } from '#contract/constants.ts';
import type { ApiFetch } from './replies.ts';

/** The list read so far; `total` is what the service counts in all. */
export interface ListSoFar<T> {
  rows: readonly T[];
  total: number;
  done: boolean;
}

interface PageReply<T> {
  data?: T[];
  page?: PageInfo;
}

async function pageOf<T>(res: Response | undefined): Promise<PageReply<T> | null> {
  if (!res?.ok) return null;
  try {
    const body = (await res.json()) as PageReply<T> | null;
    return body && (body.data === undefined || Array.isArray(body.data)) ? body : null;
  } catch {
    return null;
  }
}

const withQuery = (path: string, query: string) => `${path}${path.includes('?') ? '&' : '?'}${query}`;

/**
 * Reads a whole list page by page. `onPage` sees the list so far after each
 * page. Resolves to the whole list, or null when a page could not be read
 * (no reply, a refusal, an unreadable body): a list missing its end is not
 * passed off as whole. `wanted` answering false (a newer load began) stops
 * the reading, and resolves to null as well.
 */
export async function fetchPages<T>(
  fetcher: ApiFetch,
  path: string,
  opts: { onPage?: (list: ListSoFar<T>) => void; wanted?: () => boolean; size?: number } = {},
): Promise<T[] | null> {
  const rows: T[] = [];
  let after: string | null = null;
  for (;;) {
    const query: string = `limit=${opts.size ?? PAGE.size}${after ? `&after=${encodeURIComponent(after)}` : ''}`;
    const reply = await pageOf<T>(await fetcher(withQuery(path, query)));
    if (!reply || (opts.wanted && !opts.wanted())) return null;
    rows.push(...(reply.data ?? []));
    // a service that sends no page info sent the whole list
    after = reply.page?.next ?? null;
    const total = Math.max(reply.page?.total ?? rows.length, rows.length);
    opts.onPage?.({ rows: rows.slice(), total, done: after === null });
    if (after === null) return rows;
  }
}

/**
 * How many records a list holds, read from its first page of one record: a
 * screen that only counts a list does not read it whole. A service that sends
 * no page info sent the whole list, which is then counted. Null when the
 * list could not be read.
 */
export async function listTotal(fetcher: ApiFetch, path: string): Promise<number | null> {
  const reply = await pageOf<unknown>(await fetcher(withQuery(path, 'limit=1')));
  return reply && (reply.page?.total ?? reply.data?.length ?? 0);
}
