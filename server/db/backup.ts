import SQLite from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A consistent copy of the SQLite database while the service runs, by
 * SQLite's online backup (pages copied under its own locking, writers not
 * stopped), then checked: the copy must pass SQLite's integrity check.
 */
export async function backupSqlite(dataDir: string, target: string): Promise<void> {
  const source = join(dataDir, 'korvalo.db');
  if (existsSync(target)) throw new Error(`${target} already exists; choose a new file`);
  if (!existsSync(source)) throw new Error(`no database at ${source}`);
  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(target);
  } finally {
    db.close();
  }
  const copy = new SQLite(target, { readonly: true });
  try {
    const result = copy.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new Error(`the copy failed its integrity check: ${String(result)}`);
  } finally {
    copy.close();
  }
}
