import type { PageInfo } from '#contract/common.ts';
import type { Template, TemplateCard } from '#contract/training.ts';
import type { DB } from '../db/connect.ts';
import { pageOf, type PageRequest, type SortKey } from '../paging.ts';
import type { TemplateRow } from '../db/schema.ts';
import { listTemplates, toTemplate } from './repository.ts';
import { currentVersions } from '../training/versions.ts';

/*
 * A series list in pages, in the order the whole list has (newest first,
 * then by id), as cards: a page reads its own templates through the
 * (created_at desc, id) indexes and the structures of those templates only.
 */

export type TemplateScope = { visibleTo: string } | { all: true };

const keyOf = (row: Pick<TemplateRow, 'created_at' | 'id'>): SortKey => [row.created_at, row.id];

/** The order of the list, newest first: `a` before `b`. */
const before = (a: TemplateRow, b: TemplateRow) => (a.created_at === b.created_at ? (a.id < b.id ? -1 : 1) : a.created_at > b.created_at ? -1 : 1);

const templates = (db: DB) => db.selectFrom('templates');
type Range = (q: ReturnType<typeof templates>) => ReturnType<typeof templates>;
const everyTemplate: Range = (q) => q;
const globalOnes: Range = (q) => q.where('is_global', '=', 1);
const ownedBy = (ownerId: string): Range => (q) => q.where('owner_id', '=', ownerId).where('is_global', '=', 0);

/** Up to `limit + 1` templates of one index range, after the cursor. */
function rangePage(db: DB, range: Range, request: PageRequest): Promise<TemplateRow[]> {
  let q = range(templates(db)).selectAll();
  const after = request.after;
  // created_at <= a bounds the index walk; the rest drops the records up to the cursor within its moment
  if (after) q = q.where('created_at', '<=', after[0]).where((eb) => eb.or([eb('created_at', '<', after[0]), eb('id', '>', after[1])]));
  return q.orderBy('created_at', 'desc').orderBy('id').limit(request.limit + 1).execute();
}

const countOf = (db: DB, range: Range): Promise<number> =>
  range(templates(db))
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow()
    .then((r) => Number(r.n));

/**
 * One page of the caller's series as cards, and the list's total. A trainer
 * sees the global series and his or her own: each is read from its own index
 * a page deep and the two merged, so a page costs the same however many
 * global series there are.
 */
export async function templateCards(db: DB, scope: TemplateScope, request: PageRequest): Promise<{ rows: TemplateCard[]; page: PageInfo }> {
  const ranges = 'all' in scope ? [everyTemplate] : [globalOnes, ownedBy(scope.visibleTo)];
  const [pages, counts] = await Promise.all([
    Promise.all(ranges.map((range) => rangePage(db, range, request))),
    Promise.all(ranges.map((range) => countOf(db, range))),
  ]);
  const rows = pages.flat().sort(before).slice(0, request.limit + 1);
  const { rows: kept, page } = pageOf(rows, request, counts.reduce((a, b) => a + b, 0), keyOf);
  const versions = await currentVersions(db, 'template_versions', kept.map((r) => r.id));
  return { rows: kept.map((r) => cardOf(r, versions.get(r.id)?.structure.days ?? [])), page };
}

function cardOf(row: TemplateRow, days: readonly { day: string; label: string }[]): TemplateCard {
  const { currentVersion: _structure, ...fields } = toTemplate(row, undefined);
  return { ...fields, days: days.map((d) => ({ day: d.day, label: d.label })) };
}

/** A series list reply's body: the whole list with structures, or the page asked for, as cards. */
export async function seriesList(
  db: DB,
  scope: TemplateScope,
  request: PageRequest | null,
): Promise<{ data: Template[] } | { data: TemplateCard[]; page: PageInfo }> {
  if (!request) return { data: await listTemplates(db, scope) };
  const { rows, page } = await templateCards(db, scope, request);
  return { data: rows, page };
}
