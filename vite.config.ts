import { defineConfig } from 'vite';
import { readdirSync, statSync } from 'node:fs';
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

export default defineConfig({
  root,
  publicDir: false,
  build: {
    // CLIENT_DIR lets parallel test runs build apart from each other.
    outDir: resolve(process.env.CLIENT_DIR || resolve(import.meta.dirname, 'dist')),
    emptyOutDir: true,
    rollupOptions: { input: htmlEntries(root) },
  },
  server: {
    proxy: { '/api': 'http://localhost:3000', '/uploads': 'http://localhost:3000' },
  },
});
