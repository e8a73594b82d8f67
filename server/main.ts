import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readSettings } from './config.ts';
import { migrate, openDatabase } from './db/connect.ts';
import { TokenSigner } from './auth/tokens.ts';
import { buildApp } from './app.ts';
import { ensureFirstAdmin, firstAdminBlock } from './bootstrap.ts';
import { seedDemo } from './demo.ts';
import type { AppContext } from './context.ts';

const root = resolve(import.meta.dirname, '..');
const clientDir = resolve(process.env.CLIENT_DIR || join(root, 'dist'));
const args = new Set(process.argv.slice(2));

function newestMtime(dir: string): number {
  let newest = 0;
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    const st = statSync(full);
    newest = Math.max(newest, st.isDirectory() ? newestMtime(full) : st.mtimeMs);
  }
  return newest;
}

/** Builds the client when dist/ is missing or older than its sources. */
function buildClientIfNeeded(): void {
  const stamp = join(clientDir, 'index.html');
  const sources = Math.max(newestMtime(join(root, 'public')), newestMtime(join(root, 'contract')));
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= sources) return;
  console.log('Construindo o cliente...');
  const result = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('client build failed');
}

async function main(): Promise<void> {
  const demo = args.has('--demo');
  if (demo && !process.env.DATABASE_URL) {
    // The demo always starts from a fresh dataset of its own.
    const demoDir = resolve(process.env.DATA_DIR || '.data/demo');
    rmSync(demoDir, { recursive: true, force: true });
    process.env.DATA_DIR = demoDir;
  }
  if (args.has('--build-if-needed')) buildClientIfNeeded();

  const settings = readSettings();
  const { db, engine } = openDatabase(settings);
  await migrate(db);
  const ctx: AppContext = { db, engine, settings, tokens: new TokenSigner(settings.jwtSecret, settings.accessTokenTtl) };

  // The demo's sign-in table stays on screen: its requests are not logged one JSON line each.
  const app = await buildApp({ ctx, logger: { level: process.env.LOG_LEVEL || 'info' }, requestLogs: !demo, clientDir: args.has('--dev') ? undefined : clientDir });
  const firstAdmin = await ensureFirstAdmin(ctx, app.log);
  if (demo) await seedDemo(ctx, app.log, firstAdmin);
  else if (firstAdmin) console.log(firstAdminBlock(firstAdmin));

  const close = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port: settings.port, host: settings.host });
  if (args.has('--dev')) await startClientDevServer();
}

/** In development the client is served by Vite with live reload, proxying the API to this service. */
async function startClientDevServer(): Promise<void> {
  const { createServer } = await import('vite');
  const vite = await createServer({ configFile: join(root, 'vite.config.ts') });
  await vite.listen();
  vite.printUrls();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
