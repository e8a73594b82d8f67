import { randomBytes, randomUUID } from 'node:crypto';
import type { DB } from './connect.ts';

/*
 * Storage that takes no more writes: a full disk or quota under the SQLite
 * file or the uploads folder, a file grown past its limit, a PostgreSQL out
 * of disk. Reads go on; writes are refused with a 503 to retry later, and the
 * health check reports the instance until a write goes through again.
 */

/** Codes of a write the disk or the database had no room for. */
const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', 'EFBIG', '53100']);
/** SQLite's input and output errors that are a failed read, not a write without room. */
const READ_ERRORS = new Set(['SQLITE_IOERR_READ', 'SQLITE_IOERR_SHORT_READ']);

/** True when the error says a write found no room (or the disk refused it), on either engine or the uploads folder. */
export function isStorageFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return FULL_CODES.has(code) || (code.startsWith('SQLITE_IOERR') && !READ_ERRORS.has(code));
}

/** The databases that refused a write for want of room: the health check probes them from then on. */
const refused = new WeakSet<DB>();

export const noteStorageFull = (db: DB): void => void refused.add(db);

/** Rows of 2 KB the probe writes: some 130 KB of pages with their index, more than a sync batch of tens of records takes. */
const PROBE_ROWS = 32;

/**
 * Whether the database takes writes. Asked by the health check: as long as
 * no write was refused it is assumed to (a balancer's checks write nothing);
 * after a refusal, a write of tens of pages, taken back in the same
 * transaction, tells whether there is room again.
 */
export async function storageWrites(db: DB): Promise<boolean> {
  if (!refused.has(db)) return true;
  try {
    await db.transaction().execute(async (trx) => {
      // Random text, so no engine stores it compressed: its pages must be found on the disk.
      const rows = Array.from({ length: PROBE_ROWS }, () => ({ id: randomUUID(), key: `probe:${randomBytes(1000).toString('hex')}`, failed_at: new Date(0).toISOString() }));
      await trx.insertInto('login_failures').values(rows).execute();
      await trx.deleteFrom('login_failures').where('id', 'in', rows.map((row) => row.id)).execute();
    });
  } catch (err) {
    if (isStorageFull(err)) return false;
    throw err;
  }
  refused.delete(db);
  return true;
}
