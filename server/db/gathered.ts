import type pg from 'pg';

/*
 * Runs of one prepared statement that concurrent requests ask for at the same
 * moment (the session check of every request, a student's programs) go to
 * PostgreSQL as one statement. A round trip costs the service far more than
 * the few rows each run reads: a write and a read on the socket at both ends.
 * Each run is still read from the database after it was asked for, never
 * answered from memory, so a session revoked or a gym closed a moment before
 * is refused as it would be by a statement of its own.
 *
 * The runs' values are unnested side by side and the statement runs once per
 * row of them (a lateral subquery) with the plan it has alone, each row
 * numbered so its results go back to the run that asked. Rows of one run keep
 * the statement's order: a subquery that reads the run's values and may not
 * be merged can only be the inner side of a nested loop, which hands on each
 * run's rows as its plan gives them.
 */

/** Runs gathered into one statement at most; more wait for the next. */
const MOST_RUNS = 256;

interface Run<R> {
  values: readonly string[];
  resolve: (rows: R[]) => void;
  reject: (error: unknown) => void;
}

export interface StatementShape {
  sql: string;
  /** The statement's parameters: a run's values go where `slots` names one (the value's index), the others stay as given. */
  parameters: readonly unknown[];
  slots: readonly number[];
  /** The prepared statement's name; the gathered form's is derived from it. */
  name: string;
}

const RUN_COLUMN = 'gathered_run';

/** The statement's parameters for one run: its values in their slots, the fixed ones as they are. */
export const boundParameters = (shape: Pick<StatementShape, 'parameters' | 'slots'>, values: readonly string[]): unknown[] =>
  shape.parameters.map((p, i) => (shape.slots[i] >= 0 ? values[shape.slots[i]] : p));

/** The gathered form of a statement: values as `$1..$k` arrays, its fixed parameters after them. */
export function gatheredStatement(shape: StatementShape, valueCount: number): { sql: string; fixed: unknown[] } {
  const fixed: unknown[] = [];
  const renumbered = new Map<number, string>();
  shape.parameters.forEach((p, i) => {
    const slot = shape.slots[i];
    if (slot >= 0) renumbered.set(i + 1, `q.v${slot}`);
    else {
      fixed.push(p);
      renumbered.set(i + 1, `$${valueCount + fixed.length}`);
    }
  });
  // Kysely writes every value as a numbered placeholder; the statement's text holds no literal text of a caller.
  const inner = shape.sql.replace(/\$(\d+)(?!\d)/g, (whole, n: string) => renumbered.get(Number(n)) ?? whole);
  // Each array behind a subquery: its length is not known when the statement is planned, so PostgreSQL
  // plans it once and keeps the plan, where it would plan it afresh for each count of runs.
  const arrays = Array.from({ length: valueCount }, (_, i) => `(select $${i + 1}::text[])`).join(', ');
  const columns = Array.from({ length: valueCount }, (_, i) => `v${i}`).join(', ');
  // `offset 0` keeps the statement whole, run once per run by its own plan: merged into the outer
  // statement it may be planned as a join reading the whole of a table for a few runs.
  return {
    sql: `select r.*, q.n as ${RUN_COLUMN} from unnest(${arrays}) with ordinality as q(${columns}, n) cross join lateral (select * from (${inner}) as i offset 0) as r`,
    fixed,
  };
}

export type Trace = (sql: string, parameters: readonly unknown[]) => void;

/**
 * PostgreSQL's refusal to run a prepared statement whose columns changed
 * under it (a column added to a table it reads with `*`, a type changed).
 */
const isStalePlan = (err: unknown): boolean => {
  const e = err as { code?: unknown; message?: unknown } | null;
  return e?.code === '0A000' && typeof e.message === 'string' && e.message.includes('cached plan must not change result type');
};

/** One statement's runs on one pool, gathered while the event loop turns. */
export class GatheredRuns<R> {
  private pending: Run<R>[] = [];
  private scheduled = false;
  /**
   * Moved when the statement must be prepared again: the new name is
   * prepared afresh on each connection, whatever it holds under the old one.
   */
  private generation = 0;
  private readonly gathered: { sql: string; fixed: unknown[]; name: string };

  constructor(
    private readonly pool: pg.Pool,
    private readonly shape: StatementShape,
    private readonly valueCount: number,
    private readonly trace?: Trace,
  ) {
    this.gathered = { ...gatheredStatement(shape, valueCount), name: `${shape.name}g` };
  }

  run(values: readonly string[]): Promise<R[]> {
    return new Promise<R[]>((resolve, reject) => {
      this.pending.push({ values, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        // After the requests read in this turn of the loop have each asked.
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    while (this.pending.length > 0) {
      const runs = this.pending.splice(0, MOST_RUNS);
      if (runs.length > 1 && this.valueCount > 0) void this.together(runs);
      else for (const run of runs) void this.single(run);
    }
  }

  /** Runs the prepared statement; one the database holds with other columns than it now has is prepared again, once. */
  private async prepared(name: string, text: string, values: unknown[]): Promise<pg.QueryResult> {
    const generation = this.generation;
    const named = () => (this.generation === 0 ? name : `${name}_${this.generation}`);
    try {
      return await this.pool.query({ name: named(), text, values });
    } catch (err) {
      if (!isStalePlan(err)) throw err;
      // Runs failing together move it once.
      if (this.generation === generation) this.generation++;
      return this.pool.query({ name: named(), text, values });
    }
  }

  private async single(run: Run<R>): Promise<void> {
    const { shape } = this;
    const parameters = boundParameters(shape, run.values);
    try {
      this.trace?.(shape.sql, parameters);
      run.resolve((await this.prepared(shape.name, shape.sql, parameters)).rows as R[]);
    } catch (error) {
      run.reject(error);
    }
  }

  private async together(runs: readonly Run<R>[]): Promise<void> {
    const { sql, fixed, name } = this.gathered;
    const arrays = Array.from({ length: this.valueCount }, (_, v) => runs.map((r) => r.values[v]));
    const parameters = [...arrays, ...fixed];
    let rows: Record<string, unknown>[];
    try {
      this.trace?.(sql, parameters);
      rows = (await this.prepared(name, sql, parameters)).rows as Record<string, unknown>[];
    } catch (error) {
      for (const r of runs) r.reject(error);
      return;
    }
    const results: R[][] = runs.map(() => []);
    for (const row of rows) {
      const n = Number(row[RUN_COLUMN]);
      // The last column read: deleting it leaves the row as fast to use as a single run's.
      delete row[RUN_COLUMN];
      results[n - 1].push(row as R);
    }
    runs.forEach((r, i) => r.resolve(results[i]));
  }
}
