import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { installList, type BuiltFile } from '../public/sw/install-list.ts';

/** The workout screen is opened at the gym on a phone, often on a weak signal. */
const WORKOUT_SCREEN_BUDGET_KB = 60;
/** The trainer's screens, each on its own. */
const TRAINER_SCREEN_BUDGET_KB = 30;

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
    // A trainer screen's own code: what it loads beyond the frame every shell screen shares.
    const lists = new Map(screens.map((screen) => [screen, installList(bundle, [screen])]));
    const shellLists = screens.filter((s) => s.startsWith('pages/')).map((s) => new Set(lists.get(s)));
    const frame = new Set([...(shellLists[0] ?? [])].filter((f) => shellLists.every((l) => l.has(f))));
    for (const screen of screens.filter((s) => s.startsWith('pages/personal/'))) {
      const own = lists.get(screen)!.filter((f) => !frame.has(f));
      const kb = own.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0) / 1024;
      const within = kb <= TRAINER_SCREEN_BUDGET_KB;
      console.log(`trainer screen ${screen}: ${kb.toFixed(1)} KB of its own beyond the shared frame, ${within ? 'within' : 'OVER'} the ${TRAINER_SCREEN_BUDGET_KB} KB budget`);
      if (!within) process.exitCode = 1;
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
