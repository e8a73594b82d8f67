import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { installList, type BuiltFile } from '../public/sw/install-list.ts';

/**
 * Compressed budgets per screen: the workout screen, everything it loads, is
 * opened at the gym on a phone, often on a weak signal. The series screen's
 * budget is for what it adds to the app shell's frame, which every shell
 * screen shares and the offline cache already holds. A budget whose key ends
 * with "/" holds every screen under that folder.
 */
const BUDGETS_KB: Readonly<Record<string, { label: string; kb: number; beyondFrame?: boolean }>> = {
  'pages/aluno/treinos.html': { label: 'workout screen', kb: 60 },
  'pages/personal/': { label: 'each trainer screen beyond the frame', kb: 30, beyondFrame: true },
  'pages/admin/': { label: 'each admin screen', kb: 30 },
};

/** Compressed size of everything each screen loads (HTML, CSS, JS, lazily loaded modules included). */
export default async function bundleSizeBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'korvalo-bundle-'));
  process.env.CLIENT_DIR = outDir;
  try {
    const result = await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'silent' });
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
    const bundle: Record<string, BuiltFile> = Object.fromEntries(outputs.map((o) => [o.fileName, o as unknown as BuiltFile]));
    const screens = Object.keys(bundle).filter((f) => f.endsWith('.html')).sort();
    const lists = new Map(screens.map((screen) => [screen, installList(bundle, [screen])]));
    const gzKb = (files: readonly string[]) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0) / 1024;
    // The app shell's frame (guard, side menu, sync center, theme): what every shell screen loads.
    const shellScreens = screens.filter((s) => s.startsWith('pages/'));
    const frame = new Set(lists.get(shellScreens[0]) ?? []);
    for (const s of shellScreens) for (const f of frame) if (!lists.get(s)!.includes(f)) frame.delete(f);
    const rows = screens.map((screen) => {
      const files = lists.get(screen)!;
      return { screen, files: files.length, kb: gzKb(files), ownKb: gzKb(files.filter((f) => !frame.has(f))) };
    });
    console.log(`app shell frame: ${frame.size} files, ${gzKb([...frame]).toFixed(1)} KB gzip`);
    for (const r of rows) console.log(`${r.screen.padEnd(32)} ${String(r.files).padStart(3)} files  ${r.kb.toFixed(1).padStart(6)} KB gzip  ${r.ownKb.toFixed(1).padStart(6)} KB beyond the frame`);
    for (const [key, budget] of Object.entries(BUDGETS_KB)) {
      const held = rows.filter((r) => (key.endsWith('/') ? r.screen.startsWith(key) : r.screen === key));
      const kb = held.length === 0 ? undefined : Math.max(...held.map((r) => (budget.beyondFrame ? r.ownKb : r.kb)));
      const verdict = kb !== undefined && kb <= budget.kb ? 'within' : 'OVER';
      console.log(`${budget.label}: ${kb === undefined ? 'missing' : `${kb.toFixed(1)} KB`}, ${verdict} the ${budget.kb} KB budget`);
      if (verdict === 'OVER') process.exitCode = 1;
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
