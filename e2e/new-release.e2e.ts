import { expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startService, type ServiceProcess } from '../server/testing/service-process.ts';

/**
 * A release of its own: a service of this test's own serves a copy of the
 * built client, which the test changes as a deploy would, leaving the other
 * tests' service and files alone.
 */
let dir: string;
let client: string;
let service: ServiceProcess;

test.beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvalo-release-'));
  client = join(dir, 'web');
  cpSync(resolve(import.meta.dirname, '..', 'dist'), client, { recursive: true });
  service = await startService({ dataDir: join(dir, 'data'), env: { CLIENT_DIR: client } });
});

test.afterEach(async () => {
  service.child.kill('SIGTERM');
  await service.exited;
  rmSync(dir, { recursive: true, force: true });
});

/** The next release: a changed login screen, hence a changed worker (their compressed copies go, they would be stale). */
function deploy(): void {
  const edit = (file: string, change: (text: string) => string) => {
    const path = join(client, file);
    writeFileSync(path, change(readFileSync(path, 'utf8')));
    for (const ext of ['.br', '.gz']) rmSync(path + ext, { force: true });
  };
  edit('index.html', (html) => html.replace('<head>', '<head><meta name="korvalo-release" content="2">'));
  edit('sw.js', (code) => code.replace(/^\/\/ release (\w+)/, '// release $1-2'));
}

const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('korvalo-v4');
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });

test('a release deployed while the app is open is offered at the next opening, and the cache drops what it no longer uses', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto(`${service.base}/`);
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  // A hashed file an earlier release left in the cache, and an uploaded image.
  await page.evaluate(async () => {
    const cache = await caches.open('korvalo-v4');
    await cache.put('/assets/earlier-A1b2C3.js', new Response('old'));
    await cache.put('/uploads/foto.png', new Response('png'));
  });

  deploy();
  // The opening after the deploy is still served from the cache, but it is told of the new version.
  await page.reload();
  await expect(page.locator('meta[name="korvalo-release"]')).toHaveCount(0);
  const offer = page.getByRole('status').filter({ hasText: 'Uma nova versão do Korvalo está disponível.' });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await offer.getByRole('button', { name: 'Atualizar' }).click();
  await expect(page.locator('meta[name="korvalo-release"]')).toHaveAttribute('content', '2');

  const cached = await cachedPaths(page);
  expect(cached).toContain('/index.html');
  expect(cached).toContain('/uploads/foto.png');
  expect(cached).not.toContain('/assets/earlier-A1b2C3.js');
});
