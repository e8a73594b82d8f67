import { performance } from 'node:perf_hooks';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath, startClientServer, type ClientServer } from './client-server.ts';

/*
 * The workout screen at the gym: how long until the student sees the program
 * online (with the service's replies, the pull of the logs included), offline (the offline layer answers),
 * and on a network that hangs instead of failing (one bar of signal), when
 * the device already holds the program from an earlier visit.
 */
const TARGET = { hangingMs: 1000, offlineToOnline: 1 };
const RUNS = 9;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function signIn(page: Page, server: ClientServer): Promise<void> {
  await page.goto(`${server.base}/index.html`);
  await page.fill('#email', server.accounts.aluno.email);
  await page.fill('#password', server.accounts.aluno.password);
  await page.click('#login-btn');
  await page.waitForURL(/\/pages\/aluno\/dashboard\.html/);
  await page.waitForLoadState('networkidle');
}

/**
 * Milliseconds from asking for the workout screen to its program drawn;
 * `fresh`: drawn from the service's replies (the program's logs came), not
 * only from the copy the device keeps.
 */
async function openWorkout(page: Page, server: ClientServer, fresh = false): Promise<number> {
  const t0 = performance.now();
  const logs = fresh ? page.waitForResponse((r) => /\/api\/v1\/users\/me\/logs(\?|$)/.test(r.url()), { timeout: 60_000 }) : null;
  await page.goto(`${server.base}/pages/aluno/treinos.html`, { waitUntil: 'commit' });
  await logs;
  await page.locator('.tr-program').waitFor({ timeout: 60_000 });
  return performance.now() - t0;
}

async function times(n: number, fn: () => Promise<number>): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(await fn());
  return median(out);
}

async function onlineAndOffline(browser: Browser, server: ClientServer): Promise<{ online: number; offline: number }> {
  const context = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  try {
    const page = await context.newPage();
    await signIn(page, server);
    await openWorkout(page, server);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Online and offline openings take turns, so a busy moment of the machine weighs on both alike.
    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await context.setOffline(false);
      online.push(await openWorkout(page, server, true));
      await context.setOffline(true);
      offline.push(await openWorkout(page, server));
    }
    return { online: median(online), offline: median(offline) };
  } finally {
    await context.close();
  }
}

async function hanging(browser: Browser, server: ClientServer): Promise<number> {
  // The offline layer stays out, so the page's own requests meet the hanging network.
  const context: BrowserContext = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signIn(page, server);
    await openWorkout(page, server);
    await page.route('**/api/**', () => undefined); // never answered
    return await times(RUNS, () => openWorkout(page, server));
  } finally {
    await context.close();
  }
}

export default async function weakSignalBench(): Promise<void> {
  const server = await startClientServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const { online, offline } = await onlineAndOffline(browser, server);
    const hang = await hanging(browser, server);
    const ratio = offline / online;
    console.log(`workout screen open online:   ${online.toFixed(0).padStart(5)} ms, replies drawn (median of ${RUNS})`);
    console.log(`workout screen open offline:  ${offline.toFixed(0).padStart(5)} ms = ${ratio.toFixed(2)}× online (target ≤ ${TARGET.offlineToOnline}×)`);
    console.log(`kept program on a hanging network: ${hang.toFixed(0).padStart(5)} ms (target < ${TARGET.hangingMs} ms)`);
    if (ratio > TARGET.offlineToOnline || hang >= TARGET.hangingMs) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}
