import { describe, expect, it } from 'vitest';
import { fetchPages, listTotal, type ListSoFar } from './pages.ts';

const ok = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

/** A service holding `rows`, answering pages of `limit` after a cursor that is the index reached. */
function service(rows: readonly string[], fail: (n: number) => Response | undefined | null = () => null) {
  const asked: string[] = [];
  const fetcher = async (path: string) => {
    asked.push(path);
    const failed = fail(asked.length);
    if (failed !== null) return failed;
    const query = new URLSearchParams(path.split('?')[1]);
    const from = Number(query.get('after') ?? 0);
    const to = from + Number(query.get('limit'));
    return ok({ success: true, data: rows.slice(from, to), page: { total: rows.length, next: to < rows.length ? String(to) : null } });
  };
  return { fetcher, asked };
}

describe('a list read page by page', () => {
  const rows = ['a', 'b', 'c', 'd', 'e'];

  it('reads every page in order, telling the list so far after each', async () => {
    const { fetcher, asked } = service(rows);
    const seen: ListSoFar<string>[] = [];
    expect(await fetchPages<string>(fetcher, '/users/dashboard', { size: 2, onPage: (l) => seen.push(l) })).toEqual(rows);
    expect(asked).toEqual(['/users/dashboard?limit=2', '/users/dashboard?limit=2&after=2', '/users/dashboard?limit=2&after=4']);
    expect(seen.map((l) => [l.rows.length, l.total, l.done])).toEqual([
      [2, 5, false],
      [4, 5, false],
      [5, 5, true],
    ]);
  });

  it('adds its page to a path that has a query already', async () => {
    const { fetcher, asked } = service(['a']);
    await fetchPages(fetcher, '/admin/alunos?status=ativos', { size: 10 });
    expect(asked).toEqual(['/admin/alunos?status=ativos&limit=10']);
  });

  it('takes a reply without page info as the whole list', async () => {
    const fetcher = async () => ok({ success: true, data: ['x', 'y'] });
    expect(await fetchPages(fetcher, '/templates')).toEqual(['x', 'y']);
  });

  it.each([
    ['no reply', () => undefined],
    ['a refusal', () => new Response(JSON.stringify({ success: false, error: 'x' }), { status: 500 })],
    ['an unreadable body', () => new Response('<html>', { status: 200 })],
  ])('gives no list when a later page meets %s', async (_case, failure) => {
    const { fetcher } = service(rows, (n) => (n === 2 ? (failure() ?? undefined) : null));
    expect(await fetchPages(fetcher, '/users/dashboard', { size: 2 })).toBeNull();
  });

  it('stops when a newer load began', async () => {
    const { fetcher, asked } = service(rows);
    let wanted = true;
    const result = await fetchPages(fetcher, '/users/dashboard', { size: 2, wanted: () => wanted, onPage: () => (wanted = false) });
    expect([result, asked.length]).toEqual([null, 2]);
  });
});

describe('a list only counted', () => {
  it.each([
    ['a paged reply: its total', ok({ success: true, data: ['a'], page: { total: 40, next: 'x' } }), 40],
    ['a whole list without page info: its length', ok({ success: true, data: ['a', 'b', 'c'] }), 3],
    ['no data: none', ok({ success: true }), 0],
    ['a refusal', new Response('{"success":false,"error":"x"}', { status: 403 }), null],
    ['no reply', undefined, null],
    ['a body that is no list', ok({ success: true, data: 'a' }), null],
  ])('%s', async (_case, reply, total) => {
    const asked: string[] = [];
    expect(await listTotal(async (path) => (asked.push(path), reply), '/templates')).toBe(total);
    expect(asked).toEqual(['/templates?limit=1']);
  });
});
