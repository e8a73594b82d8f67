/*
 * Builds the client with Vite into a temporary directory, serves it through the real app and asks
 * for each file on the workout page's install list, once compressed and once not. Byte totals and
 * caching headers are added up on the way and printed beside their targets. Requests go through
 * inject(), so no port is opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { installList, type BuiltFile } from '../public/sw/install-list.ts';
import { buildTestApp } from '../server/testing/test-app.ts';
import { buildApp } from '../server/app.ts';

/** A first visit to the workout screen on a phone: what crosses the network, and what the browser may keep. */
const FIRST_VISIT_KB = 45;
/**
 * 31,536,000 seconds is 365 days. The header is compared as a whole string, so the same directives
 * in another order count as not kept.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

export default async function servingBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'korvalo-serving-'));
  process.env.CLIENT_DIR = outDir;
  const t = await buildTestApp();
  try {
    const result = await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'silent' });
    // build() may return one output, several, or a watcher, which has no output and adds nothing.
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
    const bundle: Record<string, BuiltFile> = Object.fromEntries(outputs.map((o) => [o.fileName, o as unknown as BuiltFile]));
    const app = await buildApp({ ctx: t.ctx, clientDir: outDir });
    await app.ready();
    try {
      const files = installList(bundle, ['pages/aluno/treinos.html']);
      let moved = 0;
      let plain = 0;
      let hashed = 0;
      let kept = 0;
      for (const file of files) {
        const name = file.replace(/^\//, '');
        const url = `/${name}`;
        const compressed = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
        const identity = await app.inject({ url });
        if (compressed.statusCode !== 200) throw new Error(`${url}: ${compressed.statusCode}`);
        // rawPayload is a buffer, so its length counts bytes as sent, not characters.
        moved += compressed.rawPayload.length;
        plain += identity.rawPayload.length;
        if (name.startsWith('assets/')) {
          hashed++;
          if (compressed.headers['cache-control'] === IMMUTABLE) kept++;
        }
      }
      // Asked for its headers alone; its bytes are not added to the total.
      const page = await app.inject({ url: '/pages/aluno/treinos', headers: { 'accept-encoding': 'br' } });
      const kb = moved / 1024;
      console.log(`workout screen, first visit: ${files.length} files, ${(plain / 1024).toFixed(1)} KB uncompressed, ${kb.toFixed(1)} KB sent (${page.headers['content-encoding'] ?? 'identity'})   target < ${FIRST_VISIT_KB} KB ${kb < FIRST_VISIT_KB ? 'met' : 'NOT MET'}`);
      console.log(`hashed assets kept a year: ${kept} of ${hashed}   target all ${kept === hashed ? 'met' : 'NOT MET'}`);
      console.log(`the page itself: Cache-Control ${page.headers['cache-control']}   target no-cache ${page.headers['cache-control'] === 'no-cache' ? 'met' : 'NOT MET'}`);
    } finally {
      // Closed before the test app whose ctx it shares.
      await app.close();
    }
  } finally {
    await t.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
