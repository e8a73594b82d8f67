import type { Compilable, CompiledQuery, SqliteStatement } from 'kysely';
import { createHash } from 'node:crypto';
import { postgresPoolOf, readingStatementsOf, type DB } from './connect.ts';
import { boundParameters, GatheredRuns } from './gathered.ts';

const SLOT = '\u0000slot:';

type Build = (db: DB, ...values: string[]) => Compilable<unknown>;
const builders: Build[] = [];

/** The text of every statement prepared once, as written for `db`: what the conventions test reads. */
export const compiledTexts = (db: DB): string[] => builders.map((build) => build(db, ...Array.from({ length: build.length - 1 }, (_, i) => `${SLOT}${i}`)).compile().sql);

/**
 * Whether a statement's text reads whole rows (`*`, `"users".*`). A statement
 * prepared once must name its columns: PostgreSQL refuses to run it again once
 * a newer release has added a column to the table, on every connection that
 * prepared it, while the two releases run side by side.
 */
export const readsWholeRows = (text: string): boolean => /(?:\bselect\s+|,\s*)(?:"[^"]+"\.)?\*/i.test(text);

interface Entry<R> {
  query: CompiledQuery<R>;
  slots: number[];
  /** PostgreSQL: the runs of concurrent requests, sent together. */
  gathered?: GatheredRuns<R>;
  /** SQLite: the reading connection's statement, kept here rather than looked up (and moved) in its cache each run. */
  statement?: SqliteStatement;
}

/**
 * A query of a hot path, built and compiled once per database and then run
 * with fresh values: building and compiling a query costs more than running
 * its prepared statement. With SQLite the statement is run in place on the
 * reading connection; with PostgreSQL it is prepared once per connection
 * under a name of its own, and runs asked for at the same moment are sent as
 * one statement (see gathered.ts). `build` receives one placeholder per value
 * and must pass each one as a plain parameter (not in a list of varying
 * length).
 */
export function compiledOnce<R>(build: (db: DB, ...values: string[]) => Compilable<R>): (db: DB, ...values: string[]) => Promise<R[]> {
  builders.push(build);
  const compiled = new WeakMap<DB, Entry<R>>();
  return async (db, ...values) => {
    let entry = compiled.get(db);
    if (!entry) {
      const query = build(db, ...values.map((_, i) => `${SLOT}${i}`)).compile();
      const slots = query.parameters.map((p) => (typeof p === 'string' && p.startsWith(SLOT) ? Number(p.slice(SLOT.length)) : -1));
      if (values.some((_, i) => !slots.includes(i))) throw new Error('compiledOnce: every value must reach the query as a parameter');
      const postgres = postgresPoolOf(db);
      const name = `q${createHash('sha1').update(query.sql).digest('hex').slice(0, 16)}`;
      entry = { query, slots, gathered: postgres && new GatheredRuns<R>(postgres.pool, { sql: query.sql, parameters: query.parameters, slots, name }, values.length, postgres.trace) };
      compiled.set(db, entry);
    }
    if (entry.gathered) return entry.gathered.run(values);
    const { query, slots } = entry;
    const parameters = boundParameters({ parameters: query.parameters, slots }, values);
    const direct = readingStatementsOf(db);
    if (direct) {
      const statement = (entry.statement ??= direct.prepare(query.sql));
      return direct.read(() => statement.all(parameters) as R[]);
    }
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
