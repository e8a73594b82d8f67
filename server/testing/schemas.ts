import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { openDatabase } from '../db/connect.ts';

/*
 * Tests and benches on a shared PostgreSQL each work in a schema of their
 * own, named in the address their connections are opened with: the service's
 * pools, its sync worker's and a second instance's all land in it.
 */

/** The address of `url` whose connections work in `schema`. */
export function withSearchPath(url: string, schema: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}

/** A new empty schema on the database of `url`, and the address that works in it. */
export async function newSchema(url: string, prefix: string): Promise<{ schema: string; url: string }> {
  const schema = `${prefix}${randomUUID().slice(0, 8)}`;
  const { db } = openDatabase({ databaseUrl: url, dataDir: '' });
  try {
    await sql`create schema ${sql.id(schema)}`.execute(db);
  } finally {
    await db.destroy();
  }
  return { schema, url: withSearchPath(url, schema) };
}
