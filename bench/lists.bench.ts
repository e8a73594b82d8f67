import { chromium, type Page, type Response } from '@playwright/test';
import { chromiumPath, signInAs, startClientServer, type Credentials } from './client-server.ts';

/*
 * The long lists on the big gym, as a phone opens them (390 px, touch): for
 * the trainer of 1,000 students his roster, series and dashboard, and for the
 * administrator every student and the global series. For each screen: the
 * time from navigation to its first row or card drawn, the largest reply of a
 * list it read (uncompressed), and how often it asked for each list.
 */
const TARGET = { firstRowMs: 250, replyKb: 100, fetchesPerList: 1 };
const RUNS = Number(process.env.LISTS_RUNS || 3);
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

interface Screen {
  who: 'personal' | 'admin';
  path: string;
  /** the first record drawn */
  first: string;
  /** the list paths the screen reads (other replies, a profile or a count, are not lists) */
  lists: readonly string[];
}

const SCREENS: readonly Screen[] = [
  { who: 'personal', path: '/pages/personal/alunos.html', first: '.list-body tbody tr', lists: ['/users/dashboard', '/templates'] },
  { who: 'personal', path: '/pages/personal/templates.html', first: '.tpl-card', lists: ['/templates', '/users/dashboard'] },
  { who: 'personal', path: '/pages/personal/dashboard.html', first: '.student-card', lists: ['/users/dashboard', '/templates', '/users/slipping'] },
  { who: 'admin', path: '/pages/admin/alunos.html', first: '.list-body tbody tr', lists: ['/admin/alunos'] },
  { who: 'admin', path: '/pages/admin/series.html', first: '.tpl-card', lists: ['/admin/templates'] },
];

interface Visit {
  firstRowMs: number;
  /**
   * list path -> its largest reply in bytes, how many times the screen read it
   * (a read begins with a request without a cursor; its next pages follow),
   * and how many requests all its reads took
   */
  replies: Map<string, { largest: number; fetches: number; requests: number }>;
}

/** One opening of a screen: navigation to the first record, then every reply until the network rests. */
async function visit(page: Page, base: string, screen: Screen): Promise<Visit> {
  const replies: Visit['replies'] = new Map();
  const pending: Promise<void>[] = [];
  const onResponse = (res: Response) => {
    const url = new URL(res.url());
    const path = url.pathname.replace(/^\/api\/v1/, '');
    if (!screen.lists.includes(path) || res.request().method() !== 'GET') return;
    const seen = replies.get(path) ?? { largest: 0, fetches: 0, requests: 0 };
    seen.requests++;
    if (!url.searchParams.has('after')) seen.fetches++;
    replies.set(path, seen);
    // the body as the screen reads it, after any compression on the line
    pending.push(res.body().then((b) => void (seen.largest = Math.max(seen.largest, b.length)), () => undefined));
  };
  page.on('response', onResponse);
  try {
    await page.goto(`${base}${screen.path}`, { waitUntil: 'commit' });
    await page.locator(screen.first).first().waitFor({ state: 'visible', timeout: 60_000 });
    const firstRowMs = await page.evaluate(() => performance.now());
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);
    return { firstRowMs, replies };
  } finally {
    page.off('response', onResponse);
  }
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mark = (ok: boolean) => (ok ? ' ' : '✗');

export default async function listsBench(): Promise<void> {
  const server = await startClientServer({ bigGym: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  if (!server.bigGym) throw new Error('the big gym was not seeded');
  const staff: Record<Screen['who'], Credentials> = server.bigGym;
  let met = true;
  try {
    const page = await (await browser.newContext(PHONE)).newPage();
    console.log(`big gym at ${PHONE.viewport.width} px (touch), median of ${RUNS} openings after a first one\n`);
    console.log(`${'screen'.padEnd(30)} ${'first row ms'.padStart(12)}  ${'largest reply KB'.padStart(16)} ${'(of)'.padEnd(17)} reads per list (a paged read counts once)`);
    console.log(`${'target'.padEnd(30)} ${`≤${TARGET.firstRowMs}`.padStart(12)}  ${`≤${TARGET.replyKb}`.padStart(16)} ${''.padEnd(17)} ${TARGET.fetchesPerList} each`);
    let who: Screen['who'] | null = null;
    for (const screen of SCREENS) {
      if (screen.who !== who) {
        await signInAs(page, server.base, staff[screen.who]);
        who = screen.who;
      }
      // the first opening fills the offline cache; the runs measured are the ones after it
      await visit(page, server.base, screen);
      const runs: Visit[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await visit(page, server.base, screen));
      const ms = median(runs.map((r) => r.firstRowMs));
      const sizes = runs.flatMap((r) => [...r.replies].map(([path, x]) => ({ path, kb: x.largest / 1024 })));
      const { kb, path: largestPath } = sizes.reduce((a, b) => (b.kb > a.kb ? b : a), { kb: 0, path: '' });
      const last = runs.at(-1)!;
      const fetches = screen.lists.map((path) => ({ path, n: last.replies.get(path)?.fetches ?? 0, requests: last.replies.get(path)?.requests ?? 0 }));
      const ok = { ms: ms <= TARGET.firstRowMs, kb: kb <= TARGET.replyKb, fetches: fetches.every((f) => f.n <= TARGET.fetchesPerList) };
      met &&= ok.ms && ok.kb && ok.fetches;
      console.log(
        `${screen.path.slice(1).padEnd(30)} ${ms.toFixed(0).padStart(11)}${mark(ok.ms)}  ${kb.toFixed(1).padStart(15)}${mark(ok.kb)} ${largestPath.padEnd(17)} ` +
          `${fetches.map((f) => `${f.path} ${f.n}${f.requests > f.n ? ` (${f.requests} pages)` : ''}`).join(', ')}${mark(ok.fetches)}`,
      );
    }
    console.log(`\nall targets ${met ? 'met' : 'NOT met'}`);
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}
