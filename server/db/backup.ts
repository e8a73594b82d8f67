import SQLite from 'better-sqlite3';
import { chmodSync, closeSync, copyFileSync, existsSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { JWT_SECRET_FILE } from '../config.ts';

/** Where the copy of the generated signing secret goes, beside the database's copy. */
export const secretCopyOf = (target: string) => `${target}.${JWT_SECRET_FILE}`;

/**
 * A consistent copy of the SQLite database while the service runs, by
 * SQLite's online backup (pages copied under its own locking, writers not
 * stopped), then checked: the copy must pass SQLite's integrity check. The
 * copy holds every account's data, so it is its owner's only from its first
 * byte, and it is one file: in rollback mode, with no journal beside it (the
 * service puts a restored file back in WAL mode as it opens it).
 */
export async function backupSqlite(dataDir: string, target: string): Promise<void> {
  const source = join(dataDir, 'korvalo.db');
  for (const file of [target, secretCopyOf(target)]) if (existsSync(file)) throw new Error(`${file} already exists; choose a new file`);
  if (!existsSync(source)) throw new Error(`no database at ${source}`);
  closeSync(openSync(target, 'wx', 0o600));
  try {
    await copyChecked(source, target);
  } catch (err) {
    // A copy that failed is no copy: nothing is left to be taken for one, or to stand in the way of the next try.
    rmSync(target, { force: true });
    throw err;
  }
}

async function copyChecked(source: string, target: string): Promise<void> {
  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(target);
  } finally {
    db.close();
  }
  const copy = new SQLite(target, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
    const result = copy.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new Error(`the copy failed its integrity check: ${String(result)}`);
  } finally {
    copy.close();
  }
}

/**
 * Copies the generated signing secret beside the database's copy (readable by
 * its owner only): restored without it, a data folder makes a new one and
 * every access token in the field is refused. Returns the copy's path, or
 * undefined when there is no generated secret (JWT_SECRET is set instead).
 */
export function backupSigningSecret(dataDir: string, target: string): string | undefined {
  const secret = join(dataDir, JWT_SECRET_FILE);
  if (!existsSync(secret)) return undefined;
  const copy = secretCopyOf(target);
  copyFileSync(secret, copy);
  chmodSync(copy, 0o600);
  return copy;
}
