import { chromium, type Page, type Response } from '@playwright/test';
import { chromiumPath, signInAs, startClientServer } from './client-server.ts';

/*
 * What the big gym's student of 598 logs reads from the service when the
 * screens open on a phone: the workout screen, the history and the
 * dashboard, each on a device that has just been signed in to and holds
 * nothing yet (the first opening, which reads the logs page by page) and
 * again once it holds them (an ordinary opening, which asks only for what
 * changed). The figure is every reply body of the service (uncompressed)
 * from the navigation until the network rests.
 */
const TARGET_KB = 100;
const RUNS = Number(process.env.OPENINGS_RUNS || 3);
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

const SCREENS = [
  { name: 'workout', path: '/pages/aluno/treinos.html' },
  { name: 'history', path: '/pages/aluno/historico.html' },
  { name: 'dashboard', path: '/pages/aluno/dashboard.html' },
] as const;

interface Opening {
  bytes: number;
  /** service path (query left out) -> bytes and requests */
  paths: Map<string, { bytes: number; requests: number }>;
}

async function open(page: Page, url: string): Promise<Opening> {
  const paths: Opening['paths'] = new Map();
  const pending: Promise<void>[] = [];
  const onResponse = (res: Response) => {
    const { pathname } = new URL(res.url());
    if (!pathname.startsWith('/api/')) return;
    const path = pathname.replace(/^\/api\/v1/, '');
    const seen = paths.get(path) ?? { bytes: 0, requests: 0 };
    seen.requests++;
    paths.set(path, seen);
    pending.push(res.body().then((b) => void (seen.bytes += b.length), () => undefined));
  };
  page.on('response', onResponse);
  try {
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);
  } finally {
    page.off('response', onResponse);
  }
  return { bytes: [...paths.values()].reduce((n, p) => n + p.bytes, 0), paths };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const detail = (o: Opening) =>
  [...o.paths]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .map(([path, p]) => `${path} ${kb(p.bytes)}${p.requests > 1 ? ` (${p.requests}x)` : ''}`)
    .join(', ');

export default async function studentOpeningsBench(): Promise<void> {
  const server = await startClientServer({ bigGym: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  if (!server.bigGym) throw new Error('the big gym was not seeded');
  let met = true;
  try {
    console.log(`the big gym's student of 598 logs at ${PHONE.viewport.width} px; KB of service replies per opening (ordinary: median of ${RUNS})\n`);
    console.log(`${'screen'.padEnd(10)} ${'first'.padStart(8)} ${'ordinary'.padStart(9)}  target ordinary ≤${TARGET_KB}`);
    const details: string[] = [];
    for (const screen of SCREENS) {
      // a new device for each screen: signed in, then everything but the sign-in gone
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await signInAs(page, server.base, server.bigGym.aluno);
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage)) if (key !== 'auth') localStorage.removeItem(key);
      });
      const first = await open(page, `${server.base}${screen.path}`);
      const ordinary: Opening[] = [];
      for (let i = 0; i < RUNS; i++) ordinary.push(await open(page, `${server.base}${screen.path}`));
      const typical = median(ordinary.map((o) => o.bytes));
      const ok = typical <= TARGET_KB * 1024;
      met &&= ok;
      console.log(`${screen.name.padEnd(10)} ${kb(first.bytes).padStart(8)} ${kb(typical).padStart(9)}  ${ok ? 'met' : 'NOT MET'}`);
      details.push(`${screen.name} first: ${detail(first)}`, `${screen.name} ordinary: ${detail(ordinary.at(-1) as Opening)}`);
      await context.close();
    }
    console.log(`\n${details.join('\n')}`);
    console.log(`\nordinary openings ≤ ${TARGET_KB} KB: ${met ? 'met' : 'NOT met'}`);
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await studentOpeningsBench();
