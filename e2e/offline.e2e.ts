import { expect, test } from '@playwright/test';
import { signIn } from './fixtures.ts';
import { logsOf, offlineReady, openTreinos, recordLoad, studentWithProgram, todayKey } from './treinos-fixtures.ts';

test('a workout recorded offline survives reloads and reaches the service once when the device is back online', async ({ page, context, request }) => {
  const s = await studentWithProgram(request);
  await signIn(page, s.gym.aluno);
  await page.waitForURL('**/pages/aluno/dashboard.html');
  await openTreinos(page);
  await offlineReady(page);
  await openTreinos(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.tr-program')).toContainText('Forca Total');
  await expect(page.locator('#sync-badge')).toHaveText('✓ Sincronizado');

  await recordLoad(page, 'Supino reto', '40', 'subiu bem');
  await recordLoad(page, 'remada baixa', '35.5');
  await recordLoad(page, 'Rosca direta', '12');
  await page.locator('.tr-cardio-mod').selectOption('Eliptico');
  await page.locator('.tr-cardio-mins').fill('15');
  await page.getByRole('button', { name: '✓ Feito' }).click();
  await expect(page.locator('#sync-badge')).toHaveText('4 pendentes');
  await expect(page.locator('#sync-fab .sm-dot')).toHaveClass(/sm-dot-pending/);

  await page.reload();
  await expect(page.locator('.tr-ex', { hasText: 'Supino reto' }).locator('.tr-load')).toHaveText('40 kg');
  await expect(page.locator('.tr-ex', { hasText: 'remada baixa' }).locator('.tr-load')).toHaveText('35.5 kg');
  await expect(page.locator('.tr-cardio-status')).toHaveText('✓ Eliptico — 15 min');
  await expect(page.locator('#sync-badge')).toHaveText('4 pendentes');
  await page.locator('.tr-ex', { hasText: 'Supino reto' }).click();
  await page.getByRole('tab', { name: '📝 Obs' }).click();
  await expect(page.locator('#sheet-obs')).toHaveValue('subiu bem');
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await context.setOffline(false);
  await expect(page.locator('#sync-badge')).toHaveText('✓ Sincronizado', { timeout: 15_000 });
  await expect(page.locator('#sync-fab .sm-dot')).toHaveClass(/sm-dot-synced/, { timeout: 15_000 });
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('_sq')).map((k) => localStorage.getItem(k)))).toEqual(['[]']);

  const logs = (await logsOf(request, s.studentToken, s.workoutId)).filter((l) => l.weekNumber === 2 && l.day === todayKey());
  expect(logs).toHaveLength(1);
  expect(logs[0].loads).toEqual({ 'supino-reto': '40', 'obs_supino-reto': 'subiu bem', 'remada-baixa': '35.5', rosca: '12' });
  expect(logs[0].cardio).toMatchObject({ mod: 'Eliptico', mins: 15 });
});

test.describe('a slow or failing send', () => {
  // page.route sees the page's requests only while the offline layer stays out of the way.
  test.use({ serviceWorkers: 'block' });

  test('a save made while a send is held keeps its operation queued, stays on the screen through the pull and is sent later', async ({ page, request }) => {
    const s = await studentWithProgram(request);
    let seen = 0;
    let failing = true;
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/sync', async (route) => {
      seen += 1;
      if (seen === 1) {
        await held;
        return route.fulfill({ response: await route.fetch() });
      }
      if (failing) return route.fulfill({ status: 500, json: { success: false, error: 'Erro no servidor' } });
      return route.fallback();
    });
    await signIn(page, s.gym.aluno);
    await page.waitForURL('**/pages/aluno/dashboard.html');
    await openTreinos(page);
    const load = (exercise: string) => page.locator('.tr-ex', { hasText: exercise }).locator('.tr-load');

    await recordLoad(page, 'Supino reto', '40');
    await expect.poll(() => seen).toBe(1);
    await expect(page.locator('#sync-badge')).toHaveText('Sincronizando...');
    await recordLoad(page, 'Rosca direta', '12', 'ultima serie');
    await expect.poll(() => seen).toBeGreaterThanOrEqual(2);
    release();

    // The held send carried only the first save; the failed one leaves the second queued.
    await expect(page.locator('#sync-badge')).toHaveText('1 pendente');
    const queued = async () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.endsWith('_sq'))
          .flatMap((k) => (JSON.parse(localStorage.getItem(k) ?? '[]') as { payload: { loads: Record<string, string> } }[]).map((op) => op.payload.loads)),
      );
    expect(await queued()).toEqual([{ rosca: '12', obs_rosca: 'ultima serie' }]);
    await expect(load('Supino reto')).toHaveText('40 kg');
    await expect(load('Rosca direta')).toHaveText('12 kg');

    // A manual sync pulls first: the service holds only the first load, and the
    // still-queued second one must stay on the screen while its send fails again.
    await page.locator('#sync-badge').click();
    await expect(page.locator('#toast')).toHaveText('🔄 Sincronizado!');
    await expect(page.locator('#sync-badge')).toHaveText('1 pendente');
    await expect(load('Supino reto')).toHaveText('40 kg');
    await expect(load('Rosca direta')).toHaveText('12 kg');
    await page.locator('.tr-ex', { hasText: 'Rosca direta' }).click();
    await page.getByRole('tab', { name: '📝 Obs' }).click();
    await expect(page.locator('#sheet-obs')).toHaveValue('ultima serie');
    await page.getByRole('button', { name: 'Cancelar' }).click();

    failing = false;
    await page.locator('#sync-badge').click();
    await expect(page.locator('#sync-badge')).toHaveText('✓ Sincronizado');
    await expect(load('Supino reto')).toHaveText('40 kg');
    await expect(load('Rosca direta')).toHaveText('12 kg');
    expect(await queued()).toEqual([]);

    const logs = (await logsOf(request, s.studentToken, s.workoutId)).filter((l) => l.weekNumber === 2 && l.day === todayKey());
    expect(logs).toHaveLength(1);
    expect(logs[0].loads).toEqual({ 'supino-reto': '40', rosca: '12', obs_rosca: 'ultima serie' });
  });
});

test.describe('a network that hangs instead of failing', () => {
  // page.route must see the page's requests, so the offline layer stays out.
  test.use({ serviceWorkers: 'block' });

  test('draws the program kept on the device at once; a load recorded meanwhile is queued and sent when replies come', async ({ page, request }) => {
    const s = await studentWithProgram(request);
    await signIn(page, s.gym.aluno);
    await page.waitForURL('**/pages/aluno/dashboard.html');
    await openTreinos(page);

    const held: (() => Promise<void>)[] = [];
    await page.route('**/api/**', (route) => {
      held.push(() => route.continue().catch(() => undefined));
    });
    await page.reload();
    await expect(page.locator('.tr-program')).toContainText('Forca Total');
    await recordLoad(page, 'Supino reto', '41');
    await expect(page.locator('#sync-badge')).toHaveText('1 pendente');

    // the signal comes back: the replies replace the kept program and the load goes out
    await page.unroute('**/api/**');
    for (const release of held.splice(0)) await release();
    await expect(page.locator('#sync-badge')).toHaveText('✓ Sincronizado', { timeout: 15_000 });
    await expect(page.locator('.tr-ex', { hasText: 'Supino reto' }).locator('.tr-load')).toHaveText('41 kg');
    await expect.poll(async () => (await logsOf(request, s.studentToken, s.workoutId)).length).toBe(1);
  });
});
