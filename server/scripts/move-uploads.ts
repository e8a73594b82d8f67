import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { migrate, openDatabase } from '../db/connect.ts';
import { moveFolderIntoDatabase } from '../uploads/files.ts';

// npm run uploads:to-database [-- FOLDER]: the images of an uploads folder into the PostgreSQL of DATABASE_URL.
async function main(): Promise<void> {
  const databaseUrl = process.env.DATABASE_URL;
  if (!databaseUrl) throw new Error('DATABASE_URL is not set: with SQLite the images stay in DATA_DIR/uploads');
  const given = process.argv[2];
  // npm runs scripts from the project folder; FOLDER is read from where the command was typed.
  const folder = given ? resolve(process.env.INIT_CWD || process.cwd(), given) : join(resolve(process.env.DATA_DIR || '.data'), 'uploads');
  if (!existsSync(folder)) throw new Error(`no uploads folder at ${folder}`);
  const { db } = openDatabase({ databaseUrl, dataDir: '' });
  try {
    await migrate(db);
    const { moved, skipped } = await moveFolderIntoDatabase(db, folder);
    console.log(`${moved.length} imagens no banco de dados (a pasta ${folder} nao foi alterada)`);
    for (const name of skipped) console.log(`ignorado (nao e uma imagem do servico): ${name}`);
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
