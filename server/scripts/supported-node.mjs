// Runs before the service, the demo and the tests, in plain JavaScript so that
// any Node can run it: an unsupported Node stops here with a sentence naming
// the supported lines, instead of a crash in a native driver later on.
import { readFileSync } from 'node:fs';

const { engines } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
const range = engines.node;

/** The lines of `engines.node` ("^22.13.0 || ^24.0.0 || ^26.0.0") as [major, minor] minimums. */
const lines = range.split('||').map((part) => {
  const [major, minor = '0'] = part.trim().replace(/^\^/, '').split('.');
  return [Number(major), Number(minor)];
});

const [major, minor] = process.versions.node.split('.').map(Number);
const line = lines.find(([m]) => m === major);
const names = lines.map(([m, n]) => (n ? `${m}.${n} or later in ${m}` : `${m}`)).join(', ');

if (line ? minor < line[1] : major < Math.min(...lines.map(([m]) => m))) {
  console.error(`Korvalo needs Node.js ${names} (the LTS lines in support); this is Node.js ${process.versions.node}. Install a supported Node.js and run the command again.`);
  process.exit(1);
} else if (!line) {
  console.warn(`Korvalo is tested on Node.js ${names}; this is Node.js ${process.versions.node}, which it has not been tested on.`);
}
