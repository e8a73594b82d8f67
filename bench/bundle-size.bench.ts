import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { installList, type BuiltFile } from '../public/sw/install-list.ts';

/**
 * Compressed budgets per screen, for what opening it moves (its modules
 * fetched later, at a dialog's first opening, aside), as the service sends it
 * (brotli, made at build time; gzip is printed beside it): the workout
 * screen is opened at the gym on a phone, often on a weak signal. A budget
 * whose key ends with "/" holds every screen under that folder.
 */
const BUDGETS_KB: Readonly<Record<string, { label: string; kb: number }>> = {
  'pages/aluno/treinos.html': { label: 'workout screen', kb: 30 },
  'pages/personal/': { label: 'each trainer screen', kb: 30 },
  'pages/admin/': { label: 'each admin screen', kb: 30 },
};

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
 * modules included), what of it is beyond the frame every shell screen
 * shares (guard, side menu, sync center, theme), and beside it the manifest
 * and icons the page links.
 */
export default async function bundleSizeBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'korvalo-bundle-'));
  process.env.CLIENT_DIR = outDir;
  try {
    const result = await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'silent' });
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
    const bundle: Record<string, BuiltFile> = Object.fromEntries(outputs.map((o) => [o.fileName, o as unknown as BuiltFile]));
    const screens = Object.keys(bundle).filter((f) => f.endsWith('.html')).sort();
    const gzKb = (files: readonly string[]) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0) / 1024;
    const brKb = (files: readonly string[]) =>
      files.reduce((sum, f) => sum + brotliCompressSync(readFileSync(join(outDir, f)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length, 0) / 1024;
    // The sync center is imported by every screen right after it opens, not at a user's action: it counts as opening.
    const syncCenter = outputs.find((o) => o.type === 'chunk' && o.facadeModuleId?.endsWith('/public/sync/manager.ts'))?.fileName;
    const withLater = new Map(screens.map((screen) => [screen, installList(bundle, [screen]).filter((f) => !isAppIdentity(f))]));
    const opening = (screen: string) => {
      const files = new Set(installList(bundle, [screen], false));
      if (syncCenter && withLater.get(screen)!.includes(`/${syncCenter}`)) for (const f of installList(bundle, [syncCenter], false)) files.add(f);
      return [...files].filter((f) => !isAppIdentity(f));
    };
    const code = new Map(screens.map((screen) => [screen, opening(screen)]));
    const shellScreens = screens.filter((s) => s.startsWith('pages/'));
    const frame = new Set(code.get(shellScreens[0]) ?? []);
    for (const s of shellScreens) for (const f of frame) if (!code.get(s)!.includes(f)) frame.delete(f);
    const rows = screens.map((screen) => {
      const files = code.get(screen)!;
      const identity = installList(bundle, [screen]).filter(isAppIdentity);
      return { screen, files: files.length, kb: brKb(files), gz: gzKb(files), laterKb: brKb(withLater.get(screen)!.filter((f) => !files.includes(f))), ownKb: brKb(files.filter((f) => !frame.has(f))), identityKb: brKb(identity) };
    });
    console.log(`app shell frame: ${frame.size} files, ${brKb([...frame]).toFixed(1)} KB brotli, ${gzKb([...frame]).toFixed(1)} KB gzip`);
    console.log(`${'screen'.padEnd(32)} opening it (brotli / gzip)   beyond the frame   fetched later   manifest and icons`);
    for (const r of rows) {
      console.log(
        `${r.screen.padEnd(32)} ${String(r.files).padStart(3)} files ${r.kb.toFixed(1).padStart(5)} / ${r.gz.toFixed(1).padStart(5)} KB   ${r.ownKb.toFixed(1).padStart(6)} KB       ${r.laterKb.toFixed(1).padStart(6)} KB      ${r.identityKb.toFixed(1).padStart(5)} KB`,
      );
    }
    for (const [key, budget] of Object.entries(BUDGETS_KB)) {
      const held = rows.filter((r) => (key.endsWith('/') ? r.screen.startsWith(key) : r.screen === key));
      const kb = held.length === 0 ? undefined : Math.max(...held.map((r) => r.kb));
      const verdict = kb !== undefined && kb <= budget.kb ? 'within' : 'OVER';
      console.log(`${budget.label}: ${kb === undefined ? 'missing' : `${kb.toFixed(1)} KB brotli`} at most, ${verdict} the ${budget.kb} KB budget`);
      if (verdict === 'OVER') process.exitCode = 1;
    }
    const typebox = outputs.filter((o) => o.type === 'chunk' && o.fileName !== 'sw.js').reduce((n, o) => n + schemaModules(o), 0);
    console.log(`TypeBox modules in client chunks: ${typebox} (target 0)`);
    if (typebox > 0) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
