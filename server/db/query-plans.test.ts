import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompiledQuery, sql } from 'kysely';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../testing/test-app.ts';
import type { AppContext } from '../context.ts';
import type { DB } from './connect.ts';
import { scaledGym, seedGym, type SeededGym } from '../demo/big-gym.ts';
import { applySyncBatch } from '../sync/batch.ts';

/*
 * Every statement the hot requests run, explained by the engine on a seeded
 * gym: a read of a whole table that grows with the gym fails, so a new query
 * without its index fails here. PostgreSQL is asked with sequential scans
 * disabled, so a sequential scan left in a plan means no index could serve it.
 */

/** Tables that stay small whatever the gym. */
const SMALL_TABLES = new Set(['tenants', 'kysely_migration', 'kysely_migration_lock']);

let t: Awaited<ReturnType<typeof buildTestApp>>;
let app: FastifyInstance;
let ctx: AppContext;
let gym: SeededGym;
let recording: { sql: string; parameters: readonly unknown[] }[] | undefined;

beforeAll(async () => {
  t = await buildTestApp({}, { trace: (text, parameters) => void recording?.push({ sql: text, parameters }) });
  ({ app, ctx } = t);
  gym = await seedGym(ctx, scaledGym(0.25));
}, 60_000);
afterAll(() => t?.close());

const explained = /^\s*(select|update|delete|with)\b/i;

/** Names of tables an engine's plan reads whole. */
async function wholeReads(db: DB, engine: AppContext['engine'], text: string, parameters: readonly unknown[], tables: Set<string>): Promise<string[]> {
  if (engine === 'sqlite') {
    const aliases = new Map<string, string>();
    for (const m of text.matchAll(/"(\w+)" as "(\w+)"/g)) aliases.set(m[2], m[1]);
    const { rows } = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${text}`, [...parameters]));
    // An index walked in the order asked, with nothing sorted afterwards, stops at the statement's limit: a page read from the top.
    const stopsAtLimit = /\blimit\b/i.test(text) && !rows.some((r) => r.detail.includes('TEMP B-TREE'));
    return rows.flatMap(({ detail }) => {
      const m = /^SCAN (\w+)/.exec(detail);
      if (!m || (stopsAtLimit && / USING (COVERING )?INDEX /.test(detail))) return [];
      // Other names are the query's own intermediate results.
      const table = aliases.get(m[1]) ?? m[1];
      return tables.has(table) ? [table] : [];
    });
  }
  const leading = await pgLeadingColumns(db);
  return db.connection().execute(async (c) => {
    await sql`set enable_seqscan = off`.execute(c);
    try {
      const { rows } = await c.executeQuery<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(CompiledQuery.raw(`explain (format json) ${text}`, [...parameters]));
      const found: string[] = [];
      const walk = (node: PlanNode, parent?: PlanNode) => {
        if (node['Node Type'] === 'Seq Scan' && node['Relation Name']) found.push(node['Relation Name']);
        // An index walked without a condition on its first column is read end to end, unless a limit right above it stops the walk.
        const index = node['Index Name'] && leading.get(node['Index Name']);
        if (index && parent?.['Node Type'] !== 'Limit' && !new RegExp(`\\b${index.column}\\b`).test(node['Index Cond'] ?? '')) found.push(index.table);
        for (const child of node.Plans ?? []) walk(child, node);
      };
      walk(rows[0]['QUERY PLAN'][0].Plan);
      return found;
    } finally {
      await sql`reset enable_seqscan`.execute(c);
    }
  });
}

/** Each index of the schema, by name: its table and first column. */
async function pgLeadingColumns(db: DB): Promise<Map<string, { table: string; column: string }>> {
  const { rows } = await sql<{ index: string; table: string; column: string }>`
    select c.relname as index, t.relname as table, a.attname as column from pg_index i
    join pg_class c on c.oid = i.indexrelid
    join pg_class t on t.oid = i.indrelid
    join pg_attribute a on a.attrelid = i.indrelid and a.attnum = i.indkey[0]
    where t.relnamespace = current_schema()::regnamespace`.execute(db);
  return new Map(rows.map((r) => [r.index, { table: r.table, column: r.column }]));
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Index Cond'?: string;
  Plans?: PlanNode[];
}

const headCount = /^\s*select count\(\*\) as "\w+" from "\w+"\s*$/i;

/** Each explained statement that reads a large table whole, but for the tables the request is about (or only counts). */
async function offences(statements: { sql: string; parameters: readonly unknown[] }[], whole: string[] = [], counted: string[] = []): Promise<string[]> {
  const tables = new Set(await tableNames());
  const found: string[] = [];
  for (const s of statements.filter((x) => explained.test(x.sql))) {
    const scanned = await wholeReads(ctx.db, ctx.engine, s.sql, s.parameters, tables);
    const allowed = headCount.test(s.sql) ? [...whole, ...counted] : whole;
    const bad = scanned.filter((table) => !SMALL_TABLES.has(table) && !allowed.includes(table));
    if (bad.length > 0) found.push(`${bad.join(', ')} read whole by: ${s.sql}`);
  }
  return found;
}

/** The tables of this test's own database (PostgreSQL: its own schema; others come and go with other test files). */
async function tableNames(): Promise<string[]> {
  const { rows } =
    ctx.engine === 'sqlite'
      ? await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(ctx.db)
      : await sql<{ name: string }>`select tablename as name from pg_tables where schemaname = current_schema()`.execute(ctx.db);
  return rows.map((r) => r.name);
}

type Who = 'student' | 'trainer' | 'bigTrainer' | 'admin';
interface HotRequest {
  who: Who;
  method: 'GET' | 'POST' | 'DELETE';
  /** `:workout` is the heavy student's program, `:student` the heavy student, `:other` a student of the big trainer, `:own` one of the trainer's. */
  url: string;
  /** Whole tables the request is about (an administrator's list of everyone). */
  whole?: string[];
  /** Tables the request counts whole, and only counts (the total of an administrator's paged list). */
  counted?: string[];
}

const HOT: HotRequest[] = [
  { who: 'student', method: 'GET', url: '/users/me' },
  { who: 'student', method: 'GET', url: '/workouts' },
  { who: 'student', method: 'GET', url: '/workouts/:workout/logs' },
  { who: 'student', method: 'GET', url: '/users/:student/dashboard' },
  { who: 'student', method: 'GET', url: '/users/:student/history?days=30' },
  { who: 'student', method: 'GET', url: '/users/me/weights' },
  { who: 'student', method: 'GET', url: '/users/me/logs' },
  { who: 'student', method: 'GET', url: '/users/me/logs?since=1_a' },
  { who: 'trainer', method: 'GET', url: '/users/dashboard' },
  { who: 'trainer', method: 'GET', url: '/users/dashboard?limit=100' },
  { who: 'trainer', method: 'GET', url: '/users/slipping' },
  { who: 'trainer', method: 'GET', url: '/templates' },
  { who: 'trainer', method: 'GET', url: '/templates?limit=100' },
  { who: 'trainer', method: 'GET', url: '/users/:own/dashboard' },
  // The largest roster: each student's latest log is still one lookup, never a read of the gym's logs
  // (half the gym's programs are this trainer's: PostgreSQL may read them in one pass).
  { who: 'bigTrainer', method: 'GET', url: '/users/dashboard', whole: ['workouts'] },
  { who: 'bigTrainer', method: 'GET', url: '/users/slipping' },
  { who: 'bigTrainer', method: 'DELETE', url: '/users/:other' },
  { who: 'admin', method: 'GET', url: '/users/dashboard', whole: ['users', 'workouts'] },
  { who: 'admin', method: 'GET', url: '/users/dashboard?limit=100', whole: ['users'] },
  { who: 'admin', method: 'GET', url: '/users/slipping', whole: ['users'] },
  { who: 'admin', method: 'GET', url: '/admin/alunos', whole: ['users'] },
  { who: 'admin', method: 'GET', url: '/admin/alunos?limit=100' },
  { who: 'admin', method: 'GET', url: `/admin/alunos?limit=100&after=${Buffer.from(JSON.stringify(['m', '2026-01-01', ''])).toString('base64url')}` },
  { who: 'admin', method: 'GET', url: '/admin/templates', whole: ['templates'] },
  { who: 'admin', method: 'GET', url: '/admin/templates?limit=100', counted: ['templates'] },
  // Head counts of the whole system are what the administrator asked for.
  { who: 'admin', method: 'GET', url: '/admin/stats', whole: ['users', 'workouts', 'workout_logs', 'templates'] },
  { who: 'admin', method: 'DELETE', url: '/admin/users/:other' },
];

const tokenOf = (who: Who) => ({ student: gym.heavyStudent, trainer: gym.smallTrainer, bigTrainer: gym.bigTrainer, admin: gym.admin })[who].token;

describe('query plans on a seeded gym', () => {
  let others = 0;
  const address = (url: string) =>
    url
      .replace(':workout', gym.heavyStudent.workoutId)
      .replace(':student', gym.heavyStudent.id)
      .replace(':own', gym.smallTrainer.studentId)
      .replace(':other', () => gym.ordinaryStudents[others++]);
  it.each(HOT.map((r) => [`${r.who} ${r.method} ${r.url}`, r] as const))(
    '%s reads no large table whole',
    async (_name, hot) => {
      recording = [];
      const res = await app.inject({
        method: hot.method,
        url: `/api/v1${address(hot.url)}`,
        headers: { authorization: `Bearer ${tokenOf(hot.who)}` },
      });
      const statements = recording;
      recording = undefined;
      expect(res.statusCode, res.body).toBeLessThan(300);
      expect(await offences(statements, hot.whole, hot.counted)).toEqual([]);
    },
  );

  // PostgreSQL answers the same statement asked by requests arriving together in one statement
  // (the session check of each, a student's programs): each hot read, twice at once.
  it('the statements of requests arriving together read no large table whole', async () => {
    const reads = HOT.filter((r) => r.method === 'GET');
    recording = [];
    const replies = await Promise.all(
      [...reads, ...reads].map((hot) => app.inject({ url: `/api/v1${address(hot.url)}`, headers: { authorization: `Bearer ${tokenOf(hot.who)}` } })),
    );
    const gathered = recording.filter((s) => s.sql.includes(' cross join lateral (select * from ('));
    recording = undefined;
    expect(replies.filter((r) => r.statusCode >= 300).map((r) => r.body)).toEqual([]);
    if (ctx.engine === 'postgres') expect(gathered.length).toBeGreaterThan(0);
    expect(await offences(gathered)).toEqual([]);
  });

  // Batches are applied by the sync worker over its own connection: the same code is run here, on the traced one.
  it('a sync batch of a log and a weighing reads no large table whole', async () => {
    const student = await ctx.db.selectFrom('users').selectAll().where('id', '=', gym.heavyStudent.id).executeTakeFirstOrThrow();
    const executedAt = new Date().toISOString();
    recording = [];
    const reply = await applySyncBatch(ctx, student, [
      { clientId: randomUUID(), entityType: 'workout_log', operation: 'create', payload: { workoutId: gym.heavyStudent.workoutId, workoutVersionId: gym.heavyStudent.versionId, weekNumber: 1, day: 'seg', loads: { 'ex-0-0': '30' }, executedAt } },
      { clientId: randomUUID(), entityType: 'body_weight', operation: 'create', payload: { weight: 71, recordedAt: executedAt.slice(0, 10) } },
    ]);
    const statements = recording;
    recording = undefined;
    expect(reply.summary).toEqual({ created: 2, conflict: 0, failed: 0 });
    expect(await offences(statements)).toEqual([]);
  });

  it('every foreign key has an index led by its column, so cascades and lookups by it never read the child table whole', async () => {
    const missing: string[] = [];
    for (const table of await tableNames()) {
      if (SMALL_TABLES.has(table)) continue;
      const { foreignKeys, leadingColumns } = await keysOf(ctx, table);
      for (const column of foreignKeys) if (!leadingColumns.has(column)) missing.push(`${table}.${column}`);
    }
    expect(missing).toEqual([]);
  });
});

/** The columns of a table's foreign keys, and the first column of each of its indexes (primary key and unique ones included). */
async function keysOf(c: AppContext, table: string): Promise<{ foreignKeys: string[]; leadingColumns: Set<string> }> {
  if (c.engine === 'sqlite') {
    const fks = await sql<{ from: string }>`select "from" from pragma_foreign_key_list(${table})`.execute(c.db);
    const indexes = await sql<{ name: string }>`select name from pragma_index_list(${table})`.execute(c.db);
    const leading = new Set<string>();
    for (const { name } of indexes.rows) {
      const cols = await sql<{ name: string; seqno: number }>`select name, seqno from pragma_index_info(${name})`.execute(c.db);
      const first = cols.rows.find((col) => col.seqno === 0);
      if (first) leading.add(first.name);
    }
    return { foreignKeys: fks.rows.map((r) => r.from), leadingColumns: leading };
  }
  const fks = await sql<{ column: string }>`
    select a.attname as column from pg_constraint k
    join pg_attribute a on a.attrelid = k.conrelid and a.attnum = k.conkey[1]
    where k.contype = 'f' and k.conrelid = to_regclass(${table})`.execute(c.db);
  const leading = await sql<{ column: string }>`
    select a.attname as column from pg_index i
    join pg_attribute a on a.attrelid = i.indrelid and a.attnum = i.indkey[0]
    where i.indrelid = to_regclass(${table})`.execute(c.db);
  return { foreignKeys: fks.rows.map((r) => r.column), leadingColumns: new Set(leading.rows.map((r) => r.column)) };
}
