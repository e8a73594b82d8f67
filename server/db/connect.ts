import SQLite from 'better-sqlite3';
import pg from 'pg';
import { CompiledQuery, Kysely, Migrator, PostgresDialect, sql, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type LogEvent, type PostgresPool, type PostgresPoolClient, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { join } from 'node:path';
import type { Database } from './schema.ts';
import { migrationProvider } from './migrations.ts';

export type DB = Kysely<Database>;

// PostgreSQL returns bigint counts as text; counts here are small integers.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

export type Engine = 'sqlite' | 'postgres';

export interface OpenOptions {
  /** A PostgreSQL address; when absent the embedded SQLite file is used. */
  databaseUrl?: string;
  /** Folder of the SQLite file; ":memory:" for a throwaway database. */
  dataDir: string;
  /** PostgreSQL connections at most (10 unless given). */
  poolSize?: number;
  /** Sees every statement run, with its values (the query-plan test explains each one). */
  trace?: (sql: string, parameters: readonly unknown[]) => void;
  /** Longest a statement waits for a lock, a connection or an answer, in ms (5000 unless given). */
  dbTimeoutMs?: number;
}

/**
 * How much longer than the database's own deadline the service waits for an
 * answer before it gives up on the connection: a statement the server cut
 * is answered within a round trip, so only a server that stopped answering
 * (a host frozen, a network gone quiet) gets this far.
 */
const ANSWER_GRACE_MS = 1000;

export function openDatabase({ databaseUrl, dataDir, poolSize = 10, trace, dbTimeoutMs = 5000 }: OpenOptions): { db: DB; engine: Engine } {
  if (databaseUrl) {
    // A database that does not answer (a lock held, a host gone, a failover under way) fails a request
    // within the deadline instead of holding it: waiting for a connection, for a lock, for a statement.
    const config: pg.PoolConfig = {
      connectionString: databaseUrl,
      max: poolSize,
      connectionTimeoutMillis: dbTimeoutMs,
      statement_timeout: dbTimeoutMs,
      lock_timeout: dbTimeoutMs,
      query_timeout: dbTimeoutMs + ANSWER_GRACE_MS,
      keepAlive: true,
    };
    const pool = new pg.Pool(config);
    survivesOutages(pool);
    const log = trace && ((event: LogEvent) => void (event.level === 'query' && trace(event.query.sql, event.query.parameters)));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: droppingUnanswered(pool) }), ...(log ? { log } : {}) });
    postgresPools.set(db, { pool, trace, config });
    return { db, engine: 'postgres' };
  }
  const file = dataDir === ':memory:' ? ':memory:' : join(dataDir, 'korvalo.db');
  // SQLite hands the text with its values in place.
  const options = trace ? { verbose: (text: unknown) => trace(String(text), []) } : {};
  const sqlite = new SQLite(file, options);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // A write waits this long for the other connection's transaction (the sync worker's, a backup's) to end.
  sqlite.pragma(`busy_timeout = ${dbTimeoutMs}`);
  // A second connection for reads that need not wait for a write transaction (see readsOf).
  const reader = file === ':memory:' ? undefined : new SQLite(file, options);
  reader?.pragma(`busy_timeout = ${dbTimeoutMs}`);
  reader?.pragma('query_only = ON');
  const writing = new PreparedStatements(sqlite, reader);
  const db = new Kysely<Database>({ dialect: new WritingSqliteDialect(writing) });
  writingStatements.set(db, writing);
  if (file !== ':memory:') sqliteFiles.set(db, file);
  if (reader) {
    const statements = new PreparedStatements(reader);
    const reads = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
    readers.set(db, reads);
    readingStatements.set(reads, statements);
  }
  return { db, engine: 'sqlite' };
}

/**
 * A connection the database ends (a restart's 57P01, a failover, a network
 * cut) is an `error` event on its client, idle or checked out, and on the
 * pool for idle ones: unheard, it would end the process. The query it held
 * fails on its own, the pool drops the client and opens new ones once the
 * database answers again, so the event only needs hearing.
 */
export function survivesOutages(pool: pg.Pool): void {
  const heard = () => {};
  pool.on('error', heard);
  pool.on('connect', (client) => void client.on('error', heard));
}

/** The driver's words for a statement it stopped waiting for (the pool's `query_timeout`). */
const UNANSWERED = 'Query read timeout';

/**
 * The pool as the query layer takes it. A statement the service stopped
 * waiting for may still run once the server answers again, with the rest of
 * its transaction never sent: its connection leaves the pool instead of
 * serving the next request behind it, or inside that transaction.
 */
function droppingUnanswered(pool: pg.Pool): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let unanswered = false;
      const query = async (text: string, parameters: readonly unknown[]) => {
        try {
          return await client.query(text, [...parameters]);
        } catch (err) {
          if ((err as Error | null)?.message === UNANSWERED) unanswered = true;
          throw err;
        }
      };
      // The query layer reads through cursors only when given one, and it is not.
      return { query: query as unknown as PostgresPoolClient['query'], release: () => client.release(unanswered) };
    },
    end: () => pool.end(),
  };
}

/**
 * Two connections write the file (the service's and the sync worker's, see
 * sync/worker.ts), so a transaction takes the write lock at its
 * start: begun lazily, one that read first and then wrote after the other
 * connection committed would fail at once instead of waiting its turn under
 * the busy timeout.
 */
class WritingSqliteDialect extends SqliteDialect {
  constructor(private readonly database: SqliteDatabase) {
    super({ database });
  }

  override createDriver(): Driver {
    return new (class extends SqliteDriver {
      override async beginTransaction(connection: DatabaseConnection): Promise<void> {
        await connection.executeQuery(CompiledQuery.raw('begin immediate'));
      }
    })({ database: this.database });
  }
}

const postgresPools = new WeakMap<DB, { pool: pg.Pool; trace: OpenOptions['trace']; config: pg.PoolConfig }>();

/**
 * The pool behind a PostgreSQL database, for the statements of hot paths
 * prepared once per connection (see compiled.ts): planning a join costs
 * more than running it.
 */
export const postgresPoolOf = (db: DB) => postgresPools.get(db);

/** Whether the database (not a transaction of it) is PostgreSQL, for the few statements each engine plans well only in its own words. */
export const isPostgres = (db: DB): boolean => postgresPools.has(db);

const readers = new WeakMap<DB, DB>();
const readingStatements = new WeakMap<DB, PreparedStatements>();
const writingStatements = new WeakMap<DB, PreparedStatements>();
const sqliteFiles = new WeakMap<DB, string>();

/** The prepared statements of a SQLite database's writing connection (none for PostgreSQL). */
export const writingStatementsOf = (db: DB): PreparedStatements | undefined => writingStatements.get(db);

/**
 * Whether the database answers a read of a real table. An open SQLite
 * connection goes on reading its cached pages of a file since damaged or
 * deleted, so the file is read afresh, by a connection of its own.
 */
export async function databaseReads(db: DB): Promise<boolean> {
  try {
    await db.selectFrom('users').select('id').limit(1).execute();
    const file = sqliteFiles.get(db);
    if (file) {
      const probe = new SQLite(file, { readonly: true, fileMustExist: true });
      try {
        probe.prepare('select id from users limit 1').get();
      } finally {
        probe.close();
      }
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * The prepared statements of a SQLite reading connection, run in place: a
 * statement there runs to its end at once (the driver is synchronous and the
 * connection writes nothing), so it needs no turn at the connection.
 */
export const readingStatementsOf = (db: DB): PreparedStatements | undefined => readingStatements.get(db);

/**
 * Where a read outside any transaction goes when it should not wait for one.
 * SQLite has one connection for writes, and a sync batch holds it for its
 * transaction; a second connection reads the last committed state meanwhile
 * (WAL mode), so the reads of every request (the session check, a student's
 * programs) are not queued behind other devices' writes. PostgreSQL has a
 * pool: the database itself.
 */
export const readsOf = (db: DB): DB => readers.get(db) ?? db;

/**
 * The SQLite connection as the query layer sees it, keeping its prepared
 * statements: preparing costs several times running a short query, and
 * statements prepared for every query hold native memory long after. The
 * most recently used ones are kept (queries with lists of varying length
 * have many texts), so the cache stays bounded.
 */
export class PreparedStatements implements SqliteDatabase {
  private readonly statements = new Map<string, SqliteStatement>();
  constructor(
    private readonly sqlite: SQLite.Database,
    /** The reading connection of the same file, closed with this one. */
    private readonly reader?: SQLite.Database,
    private readonly limit = 500,
  ) {}

  get inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }

  /** The texts of the statements kept, oldest first. */
  texts(): string[] {
    return [...this.statements.keys()];
  }

  prepare(text: string): SqliteStatement {
    const kept = this.statements.get(text);
    if (kept) {
      // Map order is insertion order: move it to the newest end.
      this.statements.delete(text);
      this.statements.set(text, kept);
      return kept;
    }
    const statement = this.sqlite.prepare(text);
    this.statements.set(text, statement);
    if (this.statements.size > this.limit) this.statements.delete(this.statements.keys().next().value as string);
    return statement;
  }

  private burst: (() => void)[] = [];
  private burstStatements?: { begin: SQLite.Statement; commit: SQLite.Statement };

  /**
   * Runs `read` once the reads asked for in this turn of the event loop
   * have all asked, all in one read transaction. Outside a transaction each
   * statement takes and drops the file's shared lock itself (three system
   * calls, most of a short lookup's time); inside one the lock is paid once
   * for the burst. Every read still starts after it was asked for, from the
   * state committed by then (by any connection, thread or process), as a
   * statement of its own would.
   */
  read<T>(read: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.burst.push(() => {
        try {
          resolve(read());
        } catch (error) {
          reject(error);
        }
      });
      if (this.burst.length === 1) setImmediate(() => this.runBurst());
    });
  }

  private runBurst(): void {
    const runs = this.burst;
    this.burst = [];
    if (runs.length === 1 || this.sqlite.inTransaction) {
      for (const run of runs) run();
      return;
    }
    let transaction: { begin: SQLite.Statement; commit: SQLite.Statement } | undefined;
    try {
      transaction = this.burstStatements ??= { begin: this.sqlite.prepare('begin'), commit: this.sqlite.prepare('commit') };
      transaction.begin.run();
    } catch {
      // Each read then meets the connection's trouble itself.
      transaction = undefined;
    }
    for (const run of runs) run();
    try {
      if (transaction && this.sqlite.inTransaction) transaction.commit.run();
    } catch {
      // Left open, it would hold the next bursts to this one's state: it goes, whatever it takes.
      try {
        this.sqlite.exec('rollback');
      } catch {
        // Nothing was left open.
      }
    }
  }

  close(): void {
    this.statements.clear();
    this.sqlite.close();
    this.reader?.close();
  }
}

/**
 * Brings the schema up to date; throws when a migration fails. `schema` names
 * the PostgreSQL schema that holds the migration table when it is not the default.
 */
export async function migrate(db: DB, schema?: string): Promise<void> {
  const postgres = postgresPools.get(db);
  if (!postgres) return migrateOn(db, schema);
  // Over a connection of its own with no limit on how long a statement runs (an index built on a big
  // table may take minutes); waiting for a lock keeps its deadline, so requests never queue long behind one.
  const pool = new pg.Pool({ ...postgres.config, max: 1, statement_timeout: 0, query_timeout: 0 });
  survivesOutages(pool);
  const own = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migrateOn(own, schema);
  } finally {
    await own.destroy();
  }
}

async function migrateOn(db: DB, schema?: string): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider, ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await migrator.migrateToLatest();
  // A database that does not answer is a reason to try again, not a failed migration.
  if (isDatabaseUnavailable(error)) throw error;
  if (error instanceof Error && /previously executed migration \S+ is missing/.test(error.message)) throw await migratedByNewerRelease(db, schema, error);
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration failed: ${failed?.migrationName ?? ''} ${String(error ?? '')}`);
}

/**
 * A database holding migrations this release does not know was migrated by
 * a newer release: it is not damaged, and this release must not run on it.
 */
async function migratedByNewerRelease(db: DB, schema: string | undefined, cause: Error): Promise<Error> {
  const known = Object.keys(await migrationProvider.getMigrations()).sort();
  const table = sql.table(schema ? `${schema}.kysely_migration` : 'kysely_migration');
  const { rows } = await sql<{ name: string }>`select name from ${table}`.execute(db);
  const unknown = rows.map((r) => r.name).filter((name) => !known.includes(name)).sort();
  const newest = unknown.at(-1);
  if (!newest) return cause;
  return new Error(
    `this database was migrated by a newer release of Korvalo: it holds migration ${newest}, which this release does not know ` +
      `(its newest is ${known.at(-1) ?? ''}). Nothing is damaged. Run that release (or a later one), ` +
      'or restore the backup taken before the upgrade to run this one.',
    { cause },
  );
}

/** True when the error is a unique or primary key violation, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string } | null;
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE',
  'SQLITE_CORRUPT', 'SQLITE_NOTADB', 'SQLITE_CANTOPEN', 'SQLITE_IOERR',
  // The deadline passed: a statement cut (57014), a lock not granted (55P03), SQLite's other connection still writing.
  '57014', '55P03', 'SQLITE_BUSY',
]);

/**
 * True when the error says the database cannot be reached or read (down,
 * restarting, shutting down, a connection cut, a damaged SQLite file),
 * rather than that the query was wrong: a reason to try again later.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  if (!e || typeof e !== 'object') return false;
  const code = typeof e.code === 'string' ? e.code : '';
  // PostgreSQL's connection exceptions (08...), operator intervention (57P01-57P05: shutdown, restart, starting up).
  if (/^08[0-9A-Z]{3}$/.test(code) || /^57P0[1-5]$/.test(code) || code === '53300') return true;
  if (UNAVAILABLE_CODES.has(code) || code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_BUSY')) return true;
  // The driver's own words for a connection that ended or never came, or a statement never answered.
  const message = typeof e.message === 'string' ? e.message : '';
  return /^Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|^Query read timeout$/.test(message);
}
