/*
 * Runs the same work through two SQLite drivers and prints the times next to each other. Each
 * driver is wrapped in the same small interface, so measure() issues identical SQL to both: it
 * creates a database in a fresh directory, fills it, times write batches, reads and a backup, then
 * deletes the directory. Seeding has to come first, since the reads and the backup depend on its
 * rows, and the wrappers reuse prepared statements so that parsing SQL is not timed on each call.
 */
import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { randomUUID } from 'node:crypto';

/**
 * The embedded driver against Node's built-in `node:sqlite`, on the three
 * things the service asks of it: a sync batch (one write transaction of
 * idempotency rows and folded logs), a big read (a student's whole history
 * as objects) and the online backup. Same schema, same rows, same file
 * settings (WAL), so the figures differ only by the driver.
 */

interface Driver {
  /**
   * Everything is synchronous but backup, so the timed batches and reads contain no awaits.
   */
  name: string;
  exec(sql: string): void;
  run(sql: string, ...args: unknown[]): void;
  all(sql: string, ...args: unknown[]): unknown[];
  backup(target: string): Promise<void>;
  close(): void;
}

type Statement = { run(...a: unknown[]): unknown; all(...a: unknown[]): unknown[] };

/**
 * Prepares each SQL text once and keeps it for the life of the driver. Values must go in as
 * parameters: SQL with values written into it would add a new entry each time.
 */
function cached(prepare: (sql: string) => Statement) {
  const statements = new Map<string, Statement>();
  return (sql: string) => {
    let s = statements.get(sql);
    if (!s) statements.set(sql, (s = prepare(sql)));
    return s;
  };
}

function betterSqlite(file: string): Driver {
  const db = new SQLite(file);
  const stmt = cached((sql) => db.prepare(sql) as unknown as Statement);
  return {
    name: 'better-sqlite3 13',
    exec: (sql) => db.exec(sql),
    run: (sql, ...a) => void stmt(sql).run(...a),
    all: (sql, ...a) => stmt(sql).all(...a),
    backup: async (target) => void (await db.backup(target)),
    close: () => db.close(),
  };
}

async function nodeSqlite(file: string): Promise<Driver> {
  // Loaded here rather than at the top, so a Node.js without this module still gets the other
  // driver's figures first.
  const { DatabaseSync, backup } = await import('node:sqlite');
  const db = new DatabaseSync(file);
  const stmt = cached((sql) => db.prepare(sql) as unknown as Statement);
  return {
    name: 'node:sqlite',
    exec: (sql) => db.exec(sql),
    run: (sql, ...a) => void stmt(sql).run(...a),
    all: (sql, ...a) => stmt(sql).all(...a),
    backup: async (target) => void (await backup(db, target)),
    close: () => db.close(),
  };
}

/**
 * The UNIQUE columns are the ones syncBatch names in ON CONFLICT; SQLite rejects that statement if
 * the two stop matching.
 */
const SCHEMA = `
  PRAGMA journal_mode = WAL;
  CREATE TABLE logs (id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, workout_id INTEGER NOT NULL, week INTEGER NOT NULL,
    day TEXT NOT NULL, loads TEXT NOT NULL, executed_at TEXT NOT NULL, UNIQUE (student_id, workout_id, week, day));
  CREATE TABLE applied (client_id TEXT PRIMARY KEY, log_id INTEGER);
  CREATE INDEX logs_student ON logs (student_id, executed_at);`;

const loads = JSON.stringify({ 'supino-reto': '22.5', agachamento: '60', 'remada-curvada': '30', 'leg-press': '120', notas: 'Senti o joelho' });

/**
 * With 100 operations the (workout, week, day) keys repeat after 60, the least common multiple of
 * 3, 12 and 5. So operations 0 to 59 insert and 60 to 99 update, provided the student has no logs
 * yet.
 */
function syncBatch(d: Driver, student: number, ops: number) {
  d.exec('BEGIN IMMEDIATE');
  for (let i = 0; i < ops; i++) {
    d.run('INSERT INTO applied (client_id, log_id) VALUES (?, NULL)', randomUUID());
    d.run(
      `INSERT INTO logs (student_id, workout_id, week, day, loads, executed_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (student_id, workout_id, week, day) DO UPDATE SET loads = excluded.loads, executed_at = excluded.executed_at`,
      student, 1 + (i % 3), 1 + (i % 12), ['seg', 'ter', 'qua', 'qui', 'sex'][i % 5], loads, new Date(Date.UTC(2026, 0, 1 + i)).toISOString(),
    );
  }
  d.exec('COMMIT');
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function measure(open: (file: string) => Driver | Promise<Driver>) {
  const dir = mkdtempSync(join(tmpdir(), 'korvalo-driver-'));
  try {
    const d = await open(join(dir, 'bench.db'));
    d.exec(SCHEMA);
    // A gym of 2,000 students with 30 logs each, then one student with 600.
    d.exec('BEGIN');
    // Week 1 + floor(i / 5) and day i % 5 give 30 different keys: i = 29 is week 6, day 4. One
    // transaction around it all spares a commit per row.
    for (let s = 1; s <= 2000; s++)
      for (let i = 0; i < 30; i++)
        d.run('INSERT INTO logs (student_id, workout_id, week, day, loads, executed_at) VALUES (?, ?, ?, ?, ?, ?)', s, s, 1 + Math.floor(i / 5), String(i % 5), loads, new Date(Date.UTC(2025, 0, 1 + i)).toISOString());
    for (let i = 0; i < 600; i++)
      d.run('INSERT INTO logs (student_id, workout_id, week, day, loads, executed_at) VALUES (?, ?, ?, ?, ?, ?)', 9999, 1 + (i % 50), 1 + Math.floor(i / 5), String(i % 5), loads, new Date(Date.UTC(2024, 0, 1 + i)).toISOString());
    d.exec('COMMIT');

    const batch: number[] = [];
    for (let r = 0; r < 20; r++) {
      const t = performance.now();
      // A new student each round, so every batch does the same mix of inserts and updates.
      syncBatch(d, 5000 + r, 100);
      batch.push(performance.now() - t);
    }
    const read: number[] = [];
    const all: number[] = [];
    for (let r = 0; r < 20; r++) {
      let t = performance.now();
      d.all('SELECT * FROM logs WHERE student_id = ? ORDER BY executed_at DESC', 9999);
      read.push(performance.now() - t);
      t = performance.now();
      d.all('SELECT * FROM logs');
      all.push(performance.now() - t);
    }
    const target = join(dir, 'copy.db');
    // Timed once, unlike the medians, and with the connection still open.
    const t = performance.now();
    await d.backup(target);
    const backup = performance.now() - t;
    const size = statSync(target).size / 1e6;
    d.close();
    return { name: d.name, batch: median(batch), read: median(read), all: median(all), backup, size };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  console.log(`Node.js ${process.versions.node}; medians of 20 runs`);
  // One driver after the other, so they don't compete for the disk.
  for (const open of [betterSqlite, nodeSqlite]) {
    const r = await measure(open);
    console.log(
      `${r.name.padEnd(18)} sync batch of 100 operations ${r.batch.toFixed(2)} ms · one student's 600 logs ${r.read.toFixed(2)} ms · ` +
        `all 60,600 logs ${r.all.toFixed(1)} ms · online backup of ${r.size.toFixed(1)} MB ${r.backup.toFixed(1)} ms`,
    );
  }
}
