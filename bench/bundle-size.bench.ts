import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { installList, type BuiltFile } from '../public/sw/install-list.ts';

/** The workout screen is opened at the gym on a phone, often on a weak signal. */
const WORKOUT_SCREEN_BUDGET_KB = 60;
/** Each administrator's screen. */
const ADMIN_SCREEN_BUDGET_KB = 30;

/** Compressed size of everything each screen loads (HTML, CSS, JS, lazily loaded modules included). */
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
      const gz = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0);
      return { screen, files: files.length, kb: gz / 1024 };
    });
    for (const r of rows) console.log(`${r.screen.padEnd(32)} ${String(r.files).padStart(3)} files  ${r.kb.toFixed(1).padStart(6)} KB gzip`);
    const workout = rows.find((r) => r.screen === 'pages/aluno/treinos.html');
    const verdict = workout && workout.kb < WORKOUT_SCREEN_BUDGET_KB ? 'within' : 'OVER';
    console.log(`workout screen: ${workout?.kb.toFixed(1)} KB, ${verdict} the ${WORKOUT_SCREEN_BUDGET_KB} KB budget`);
    if (verdict === 'OVER') process.exitCode = 1;
    const adminOver = rows.filter((r) => r.screen.startsWith('pages/admin/') && r.kb > ADMIN_SCREEN_BUDGET_KB);
    const adminMax = Math.max(...rows.filter((r) => r.screen.startsWith('pages/admin/')).map((r) => r.kb));
    console.log(`admin screens: at most ${adminMax.toFixed(1)} KB, ${adminOver.length === 0 ? 'within' : `OVER (${adminOver.map((r) => r.screen).join(', ')})`} the ${ADMIN_SCREEN_BUDGET_KB} KB budget`);
    if (adminOver.length > 0) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
