import { resolve } from 'node:path';
import { backupSigningSecret, backupSqlite } from '../db/backup.ts';

// npm run backup -- FILE: a copy of the running service's SQLite database.
async function main(): Promise<void> {
  const target = process.argv[2];
  if (!target) throw new Error('usage: npm run backup -- FILE');
  if (process.env.DATABASE_URL) {
    throw new Error('DATABASE_URL is set: back PostgreSQL up with its own tools (pg_dump, or continuous archiving)');
  }
  const dataDir = resolve(process.env.DATA_DIR || '.data');
  // npm runs scripts from the project folder; FILE is read from where the command was typed.
  const file = resolve(process.env.INIT_CWD || process.cwd(), target);
  await backupSqlite(dataDir, file);
  console.log(`Copia do banco gravada em ${file}`);
  const secret = backupSigningSecret(dataDir, file);
  if (secret) console.log(`Segredo de assinatura gravado em ${secret}: guarde-o junto da cópia, com o cuidado de uma senha.`);
  else console.log('Sem segredo gerado na pasta de dados: o JWT_SECRET definido é o que assina os acessos; guarde-o à parte.');
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
