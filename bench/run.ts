import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Runs every bench/*.bench.ts module's default export, one after another. */
const dir = import.meta.dirname;
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: () => Promise<void> };
  if (typeof mod.default !== 'function') {
    console.error(`${file}: no default export to run`);
    process.exitCode = 1;
    continue;
  }
  console.log(`\n== ${file}`);
  // A failing bench is reported and the others still run.
  try {
    await mod.default();
  } catch (err) {
    console.error(`${file} failed:`, err);
    process.exitCode = 1;
  }
}
