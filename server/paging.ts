import { PAGE } from '#contract/constants.ts';
import type { PageInfo, PageQuery } from '#contract/common.ts';
import { badRequest } from './errors.ts';

/**
 * Long lists are read in pages by keyset: a page is the records after the
 * last one of the previous page in the list's own order (name, then id,
 * unless the list has another, as the series' newest first), so
 * a page costs its own rows however deep in the list it lies, and a record
 * added or removed meanwhile shifts no other page. The cursor is that last
 * record's sort key, opaque to the client.
 */

/**
 * The sort key of a record: its name and id, or whatever the list's order
 * reads (the administrator's lists: lower-cased name, creation, id).
 */
export type SortKey = readonly string[];

export interface PageRequest {
  limit: number;
  /** The sort key the page starts after; null for the first page. */
  after: SortKey | null;
}

const BAD_CURSOR = 'Página inválida: peça a lista de novo desde o início';

export const encodeCursor = (key: SortKey): string => Buffer.from(JSON.stringify(key), 'utf8').toString('base64url');

/** The key a cursor holds; `size` is how many parts the list's key has. */
export function decodeCursor(cursor: string, size = 2): SortKey {
  let key: unknown;
  try {
    key = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw badRequest(BAD_CURSOR);
  }
  if (!Array.isArray(key) || key.length !== size || !key.every((v) => typeof v === 'string')) throw badRequest(BAD_CURSOR);
  return key as string[];
}

/** The page a query string asks for, or null when it asks for the whole list; `keySize` as in `decodeCursor`. */
export function pageRequest(query: PageQuery, keySize = 2): PageRequest | null {
  if (query.limit === undefined) {
    if (query.after !== undefined) throw badRequest('Página sem limite: envie limit junto de after');
    return null;
  }
  return { limit: Math.min(Number(query.limit), PAGE.max), after: query.after === undefined ? null : decodeCursor(query.after, keySize) };
}

/**
 * A page from the rows read for it: ask for `limit + 1` rows; the extra one,
 * when it comes, only tells that a next page exists.
 */
export function pageOf<T>(rows: readonly T[], request: PageRequest, total: number, keyOf: (row: T) => SortKey): { rows: T[]; page: PageInfo } {
  const kept = rows.slice(0, request.limit);
  const last = kept.at(-1);
  return { rows: kept, page: { total, next: rows.length > request.limit && last ? encodeCursor(keyOf(last)) : null } };
}
