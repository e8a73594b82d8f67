import { defineConfig, type Plugin } from 'vite';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { installList, releaseFingerprint, type BuiltFile } from './public/sw/install-list.ts';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, 'public');

/** Every .html file under public/ is an entry: one screen, one page. */
function htmlEntries(dir: string, out: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) htmlEntries(full, out);
    else if (name.endsWith('.html')) out[relative(root, full).replace(/\.html$/, '')] = full;
  }
  return out;
}

/**
 * The offline layer: bundles public/sw.ts to /sw.js (root scope), writes into
 * it the list of built files the listed screens need, and copies the
 * manifest and icons beside the screens.
 */
function offlineLayer(): Plugin {
  return {
    name: 'korvalo-offline-layer',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(root, 'sw.ts'), fileName: 'sw.js' });
      for (const file of ['manifest.webmanifest', ...readdirSync(join(root, 'icons')).map((n) => `icons/${n}`)]) {
        this.emitFile({ type: 'asset', fileName: file, source: readFileSync(join(root, file)) });
      }
    },
    generateBundle(_options, bundle) {
      const sw = bundle['sw.js'];
      if (!sw || sw.type !== 'chunk') return;
      const files = bundle as unknown as Record<string, BuiltFile>;
      const list = installList(files);
      const code = sw.code.replace(/\[\s*(["'`])__INSTALL_LIST__\1\s*\]/, JSON.stringify(list));
      if (code === sw.code) this.error('sw.js: install list marker not found');
      // Any changed file changes the worker's bytes, so browsers install the release.
      sw.code = `// release ${releaseFingerprint(files, list)}\n${code}`;
    },
  };
}

/**
 * Writes each text file of the build beside itself as .br and .gz, at the
 * strongest settings (once per build, not per request); the service sends
 * them to browsers that take them.
 */
function precompress(): Plugin {
  const compressible = /\.(html|js|css|svg|json|webmanifest|txt)$/;
  return {
    name: 'korvalo-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? '';
      for (const fileName of Object.keys(bundle)) {
        if (!compressible.test(fileName)) continue;
        const file = join(outDir, fileName);
        const source = readFileSync(file);
        if (source.length < 512) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(source, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length } }));
        writeFileSync(`${file}.gz`, gzipSync(source, { level: 9 }));
      }
    },
  };
}

export default defineConfig({
  root,
  plugins: [offlineLayer(), precompress()],
  publicDir: false,
  build: {
    // CLIENT_DIR lets parallel test runs build apart from each other.
    outDir: resolve(process.env.CLIENT_DIR || resolve(import.meta.dirname, 'dist')),
    emptyOutDir: true,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: htmlEntries(root),
      output: {
        // What every screen's frame loads (the page library, requests and sign-in, the shell, the queue the
        // sync center reads at once, the model) travels as two files rather than a dozen small ones: on a
        // phone each request costs more than its bytes.
        codeSplitting: {
          groups: [
            { name: 'frame', test: /node_modules[\\/]lit-html|public[\\/](core|device)[\\/]|public[\\/]sync[\\/](load|hooks|queue|categories|status|send)\.ts/ },
            { name: 'model', test: /public[\\/]model[\\/]/ },
          ],
        },
      },
    },
  },
  // `npm run dev`: the client with live reload, the service on PORT behind it.
  server: {
    port: Number(process.env.PORT || 3000) + 1,
    proxy: {
      '/api': `http://127.0.0.1:${process.env.PORT || 3000}`,
      '/uploads': `http://127.0.0.1:${process.env.PORT || 3000}`,
    },
  },
});
