import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath, signInAs, startClientServer, type ClientServer, type Credentials } from './client-server.ts';

/*
 * Lighthouse (mobile preset: a mid-range phone on a slow 4G line, simulated)
 * on the login and on every screen of each role, signed in through the login
 * form (the standalone console through its own). "cold" is a signed-in user's first visit of that screen (no HTTP
 * cache, no offline layer); "warm" the next one. LH_SCREENS=a,b audits only
 * the screens whose path holds one of those texts; LH_RUNS sets the runs.
 * LH_BIG_GYM=1 audits every trainer and administrator screen on the big gym
 * instead, signed in as its administrator and its trainer of 1,000 students.
 */
const BIG_GYM = process.env.LH_BIG_GYM === '1';
const TARGET = { performance: BIG_GYM ? 95 : 98, accessibility: 100, bestPractices: 100, cls: 0.02, coldWorkoutKb: 45 };

/** Lighthouse's scores vary from run to run on a busy machine: each figure is the run of median performance. */
const RUNS = Number(process.env.LH_RUNS || 3);

/** 'console': the standalone trainer console, signed in through its own form. */
const SCREENS: { role: 'none' | 'aluno' | 'personal' | 'admin' | 'console'; path: string }[] = [
  { role: 'none', path: '/index.html' },
  { role: 'none', path: '/personal.html' },
  ...['dashboard', 'treinos', 'historico', 'perfil'].map((s) => ({ role: 'aluno' as const, path: `/pages/aluno/${s}.html` })),
  ...['dashboard', 'alunos', 'templates'].map((s) => ({ role: 'personal' as const, path: `/pages/personal/${s}.html` })),
  ...['overview', 'academias', 'personals', 'alunos', 'admins', 'series'].map((s) => ({ role: 'admin' as const, path: `/pages/admin/${s}.html` })),
  { role: 'console', path: '/personal.html' },
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** The staff of the gym audited: the demo's, or the big gym's. */
function staffOf(server: ClientServer): { personal: Credentials; admin: Credentials } {
  if (!BIG_GYM) return server.accounts;
  if (!server.bigGym) throw new Error('the big gym was not seeded');
  return server.bigGym;
}

/** Signs the trainer in on the standalone console, which keeps its own session. */
async function signInConsole(page: Page, server: ClientServer): Promise<void> {
  const trainer = staffOf(server).personal;
  await page.goto(`${server.base}/personal.html`);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.fill('#pc-email', trainer.email);
  await page.fill('#pc-password', trainer.password);
  await page.click('#pc-login-btn');
  await page.locator('.pc-aluno').first().waitFor();
  await page.waitForLoadState('networkidle');
}

/** Forgets the HTTP cache and the offline layer, keeping the stored sign-in. */
async function forgetCaches(context: BrowserContext, page: Page, origin: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  await cdp.detach();
}

interface Row {
  screen: string;
  visit: 'cold' | 'warm';
  perf: number;
  a11y: number;
  bp: number;
  lcp: number;
  tbt: number;
  cls: number;
  kb: number;
  /** accessibility and best-practice audits that failed, to say what to mend */
  failed: string[];
}

/** Lighthouse's own failures (a lost trace, no paint seen) now and then on a busy machine: such a run is made again. */
const ATTEMPTS = 3;

/** One audit; `prepare` runs before each attempt (a cold visit forgets the caches again). */
async function audit(url: string, port: number, screen: string, visit: Row['visit'], prepare?: () => Promise<void>): Promise<Row> {
  let result: Awaited<ReturnType<typeof lighthouse>>;
  for (let attempt = 1; ; attempt++) {
    await prepare?.();
    result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: true,
    });
    if (!result) throw new Error(`lighthouse gave no result for ${url}`);
    if (!result.lhr.runtimeError || attempt === ATTEMPTS) break;
  }
  const { categories: c, audits: a, runtimeError } = result.lhr;
  const score = (k: string) => Math.round((c[k]?.score ?? 0) * 100);
  const num = (k: string) => a[k]?.numericValue ?? NaN;
  const failed = ['accessibility', 'best-practices'].flatMap((k) =>
    (c[k]?.auditRefs ?? []).filter((ref) => ref.weight > 0 && (a[ref.id]?.score ?? 1) < 1).map((ref) => ref.id),
  );
  return {
    screen,
    visit,
    perf: score('performance'),
    a11y: score('accessibility'),
    bp: score('best-practices'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    kb: num('total-byte-weight') / 1024,
    failed: runtimeError ? [`lighthouse: ${runtimeError.code}`, ...failed] : failed,
  };
}

const medianRun = (runs: Row[]) => [...runs].sort((a, b) => a.perf - b.perf)[Math.floor(runs.length / 2)];

const mark = (ok: boolean) => (ok ? ' ' : '✗');

function print(rows: Row[]): boolean {
  console.log(
    `${'screen'.padEnd(30)} visit  perf   a11y   b.p.   LCP ms   TBT ms   CLS     moved KB\n` +
      `${'target'.padEnd(30)}        ≥${TARGET.performance}    ${TARGET.accessibility}    ${TARGET.bestPractices}                     ≤${TARGET.cls}`,
  );
  let met = true;
  for (const r of rows) {
    const ok = { perf: r.perf >= TARGET.performance, a11y: r.a11y >= TARGET.accessibility, bp: r.bp >= TARGET.bestPractices, cls: r.cls <= TARGET.cls };
    met &&= Object.values(ok).every(Boolean);
    console.log(
      `${r.screen.padEnd(30)} ${r.visit}  ${String(r.perf).padStart(4)}${mark(ok.perf)}  ${String(r.a11y).padStart(4)}${mark(ok.a11y)}  ${String(r.bp).padStart(4)}${mark(ok.bp)}  ` +
        `${r.lcp.toFixed(0).padStart(7)}  ${r.tbt.toFixed(0).padStart(7)}  ${r.cls.toFixed(3).padStart(6)}${mark(ok.cls)} ${r.kb.toFixed(1).padStart(8)}` +
        (r.failed.length ? `   failed: ${r.failed.join(', ')}` : ''),
    );
  }
  const workout = rows.find((r) => r.screen.endsWith('aluno/treinos.html') && r.visit === 'cold');
  if (workout) {
    const ok = workout.kb < TARGET.coldWorkoutKb && workout.perf >= TARGET.performance;
    met &&= ok;
    console.log(`workout screen, first visit: score ${workout.perf} (target ≥${TARGET.performance}), ${workout.kb.toFixed(1)} KB moved (target < ${TARGET.coldWorkoutKb} KB) ${ok ? 'met' : 'NOT met'}`);
  }
  return met;
}

/** Chrome's own verdict on installing the app from a student screen. */
async function installability(context: BrowserContext, page: Page, url: string): Promise<string[]> {
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  await cdp.detach();
  return installabilityErrors.map((e) => e.errorId);
}

export default async function lighthouseBench(): Promise<void> {
  const server = await startClientServer({ bigGym: BIG_GYM });
  const profile = mkdtempSync(join(tmpdir(), 'korvalo-bench-profile-'));
  const port = await freePort();
  // One persistent profile: Lighthouse opens its tabs in the same storage the sign-in filled.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const only = process.env.LH_SCREENS?.split(',');
    const rows: Row[] = [];
    let role: string = 'none';
    const screens = SCREENS.filter((x) => (!only || only.some((o) => x.path.includes(o))) && (!BIG_GYM || x.role === 'personal' || x.role === 'admin' || x.role === 'console'));
    for (const s of screens) {
      if (s.role !== role) {
        if (s.role === 'none') await page.evaluate(() => localStorage.clear());
        else if (s.role === 'console') await signInConsole(page, server);
        else if (s.role === 'aluno') await signInAs(page, server.base, server.accounts.aluno);
        else await signInAs(page, server.base, staffOf(server)[s.role]);
        role = s.role;
      }
      const url = `${server.base}${s.path}`;
      const name = s.role === 'console' ? `${s.path.slice(1)}, signed in` : s.path.slice(1);
      const cold: Row[] = [];
      const warm: Row[] = [];
      for (let i = 0; i < RUNS; i++) {
        cold.push(await audit(url, port, name, 'cold', () => forgetCaches(context, page, server.base)));
        warm.push(await audit(url, port, name, 'warm'));
      }
      rows.push(medianRun(cold), medianRun(warm));
    }
    const met = print(rows);
    let errors: string[] = [];
    if (!BIG_GYM) {
      await signInAs(page, server.base, server.accounts.aluno);
      errors = await installability(context, page, `${server.base}/pages/aluno/treinos.html`);
      console.log(`installable from the workout screen: ${errors.length === 0 ? 'yes' : `no (${errors.join(', ')})`} (target: yes)`);
    }
    if (!met || errors.length > 0) process.exitCode = 1;
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
