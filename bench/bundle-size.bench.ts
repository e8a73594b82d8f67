import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { installList, type BuiltFile } from '../public/sw/install-list.ts';

/** The workout screen is opened at the gym on a phone, often on a weak signal. */
const WORKOUT_SCREEN_BUDGET_KB = 30;

/** Modules of the schema library in a built chunk (the service validates; the browser never needs it). */
function schemaModules(file: unknown): number {
  const ids = (file as { moduleIds?: readonly string[]; modules?: Record<string, unknown> }).moduleIds
    ?? Object.keys((file as { modules?: Record<string, unknown> }).modules ?? {});
  return ids.filter((id) => /node_modules[\\/](typebox|@sinclair[\\/]typebox)[\\/]/.test(id)).length;
}

/** The application manifest and the icons: fetched for installing and kept by the offline layer, not what a screen runs on. */
const isAppIdentity = (file: string) => /\.(webmanifest|png)$/.test(file);

/**
 * Compressed size of what each screen runs on (HTML, CSS, JS, lazily loaded
 * modules included), and beside it the manifest and icons the page links.
 */
export default async function bundleSizeBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'korvalo-bundle-'));
  process.env.CLIENT_DIR = outDir;
  try {
    const result = await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'silent' });
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
    const bundle: Record<string, BuiltFile> = Object.fromEntries(outputs.map((o) => [o.fileName, o as unknown as BuiltFile]));
    const screens = Object.keys(bundle).filter((f) => f.endsWith('.html')).sort();
    const rows = screens.map((screen) => {
      const files = installList(bundle, [screen]);
      const gz = (list: string[]) => list.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0) / 1024;
      const code = files.filter((f) => !isAppIdentity(f));
      return { screen, files: code.length, kb: gz(code), identityKb: gz(files.filter(isAppIdentity)) };
    });
    const typebox = outputs.filter((o) => o.type === 'chunk' && o.fileName !== 'sw.js').reduce((n, o) => n + schemaModules(o), 0);
    console.log(`${'screen'.padEnd(32)} code and styles         manifest and icons`);
    for (const r of rows) {
      console.log(`${r.screen.padEnd(32)} ${String(r.files).padStart(3)} files ${r.kb.toFixed(1).padStart(6)} KB gzip   ${r.identityKb.toFixed(1).padStart(5)} KB`);
    }
    const workout = rows.find((r) => r.screen === 'pages/aluno/treinos.html');
    const verdict = workout && workout.kb < WORKOUT_SCREEN_BUDGET_KB ? 'within' : 'OVER';
    console.log(`workout screen: ${workout?.kb.toFixed(1)} KB, ${verdict} the target of ${WORKOUT_SCREEN_BUDGET_KB} KB`);
    console.log(`TypeBox modules in client chunks: ${typebox} (target 0)`);
    if (verdict === 'OVER' || typebox > 0) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
