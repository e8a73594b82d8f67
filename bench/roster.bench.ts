/*
 * Builds the client into a temporary folder and opens it in Chromium with no server behind it:
 * request interception answers from the built files and from generated data. A made-up session is
 * stored first, then the roster page is opened five times for its draw time. The search box of the
 * last opening is then driven from inside the page to time the redraws.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { build } from 'vite';

const STUDENTS = 1000;
/**
 * Printed for comparison; no result is checked against it.
 */
const FRAME_MS = 16;
/**
 * Nothing listens here; page.route answers its requests before they reach the network.
 */
const ORIGIN = 'http://roster.bench';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.webmanifest': 'application/manifest+json' };

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command -v` exits with an error when the name is not found, which makes execSync throw;
    // undefined then leaves the choice of browser to Playwright.
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Derived from the index alone, so each run draws the same list, with a mix of filled and missing
 * fields. Student 12 is active, has two treinos, no phone and no ultimoTreino.
 */
const summaries = Array.from({ length: STUDENTS }, (_, i) => ({
  id: `s${i}`,
  name: `Aluno ${i} ${['Souza', 'Lima', 'Araújo', 'Costa'][i % 4]}`,
  email: `aluno${i}@gym${i % 7}.com`,
  phone: i % 3 ? `(11) 9${String(1000_0000 + i).slice(0, 4)}-${String(i).padStart(4, '0')}` : null,
  active: i % 10 !== 0,
  treinos: Array.from({ length: i % 5 }, (_, k) => ({ id: `w${i}-${k}`, name: `Fase ${k + 1}` })),
  totalTreinos: i % 40,
  ultimoTreino: i % 4 ? { workoutName: 'Fase 1', day: 'seg', weekNumber: (i % 12) + 1, executedAt: '2026-01-05T20:00:00.000Z' } : null,
}));

/**
 * The roster with 1000 students in Chromium (one reply with the whole list):
 * its first draw, from opening the page to the first rows on screen, and one
 * keystroke's search redraw. Rows are drawn a window at a time, so neither
 * grows with the list.
 */
export default async function rosterBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'korvalo-roster-'));
  // Set before build(), which takes its output folder from it; the route handler below reads the
  // files from that same folder.
  process.env.CLIENT_DIR = outDir;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'silent' });
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path.startsWith('/api/')) {
        // Other API paths get a successful empty list.
        const data = path === '/api/v1/users/dashboard' ? summaries : [];
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, data }) });
      }
      try {
        // A file absent from the build makes readFileSync throw, and the catch turns that into a
        // 404.
        return await route.fulfill({ status: 200, contentType: TYPES[extname(path)] ?? 'application/octet-stream', body: readFileSync(join(outDir, path === '/' ? 'index.html' : path)) });
      } catch {
        return route.fulfill({ status: 404, body: '' });
      }
    });
    // localStorage belongs to an origin, so a page of this origin must be open before the session
    // can be stored.
    await page.goto(`${ORIGIN}/index.html`);
    await page.evaluate(() => {
      localStorage.setItem('auth', JSON.stringify({ token: 'bench', refreshToken: 'bench', user: { id: 'p1', name: 'Paula', email: 'p@x', role: 'personal' } }));
    });
    const drawn = [];
    for (let run = 0; run < 5; run++) {
      await page.goto(`${ORIGIN}/pages/personal/alunos.html`);
      await page.locator('tbody tr').first().waitFor({ state: 'attached' });
      // The page's clock starts at its own navigation, so this reading is the time since opening,
      // including the short wait for Playwright to notice the row.
      drawn.push(await page.evaluate(() => performance.now()));
    }
    const keystrokes = await page.evaluate(() => {
      const box = document.getElementById('roster-search') as HTMLInputElement;
      const times: number[] = [];
      // The texts narrow, widen and clear the search, so redraws of short and full lists are both
      // timed.
      for (const text of ['a', 'al', 'alu', 'aluno 1', 'aluno 12', 'aluno 1', 'araújo', '@gym3', '', 'souza']) {
        box.value = text;
        const t0 = performance.now();
        // dispatchEvent runs the listeners before it returns, so the time covers their synchronous
        // work, not the later paint or anything they defer.
        box.dispatchEvent(new Event('input'));
        times.push(performance.now() - t0);
      }
      return times;
    });
    // Sorts a copy; with the ten keystrokes it takes index 5, the upper of the two middle values.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log(`roster, ${STUDENTS} students: page open to first rows drawn ${median(drawn).toFixed(0)} ms (median of ${drawn.length})`);
    const worst = Math.max(...keystrokes);
    console.log(`roster search keystroke redraw: median ${median(keystrokes).toFixed(1)} ms, worst ${worst.toFixed(1)} ms (one frame is ${FRAME_MS} ms)`);
  } finally {
    // The browser closes before the folder its requests are answered from is removed.
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
