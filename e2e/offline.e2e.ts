import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { HANG_MS } from '../public/core/connection.ts';
import { api, signIn } from './fixtures.ts';
import { dashboardReady, seedThroughSync, toBr } from './student-fixtures.ts';
import { addDaysIso, gymDate, logsOf, offlineReady, openTreinos, recordLoad, shotPath, studentWithProgram, todayKey } from './treinos-fixtures.ts';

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
  await expect(page.locator('#sync-badge')).toHaveText('Sem conexao');

  await recordLoad(page, 'Supino reto', '40', 'subiu bem');
  await recordLoad(page, 'remada baixa', '35.5');
  await recordLoad(page, 'Rosca direta', '12');
  await page.locator('.tr-cardio-mod').selectOption('Eliptico');
  await page.locator('.tr-cardio-mins').fill('15');
  await page.getByRole('button', { name: '✓ Feito' }).click();
  await expect(page.locator('#sync-badge')).toHaveText('Sem conexao · 4 pendentes');
  await expect(page.locator('#sync-fab .sm-dot')).toHaveClass(/sm-dot-offline/);
  await expect(page.locator('#sync-fab .sm-count')).toHaveText('4');

  await page.reload();
  await expect(page.locator('.tr-ex', { hasText: 'Supino reto' }).locator('.tr-load')).toHaveText('40 kg');
  await expect(page.locator('.tr-ex', { hasText: 'remada baixa' }).locator('.tr-load')).toHaveText('35,5 kg');
  await expect(page.locator('.tr-cardio-status')).toHaveText('✓ Eliptico — 15 min');
  await expect(page.locator('#sync-badge')).toHaveText('Sem conexao · 4 pendentes');
  await page.locator('.tr-ex', { hasText: 'Supino reto' }).click();
  await page.getByRole('tab', { name: '📝 Obs' }).click();
  await expect(page.locator('#sheet-obs')).toHaveValue('subiu bem');
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await context.setOffline(false);
  await expect(page.locator('#sync-badge')).toHaveText('✓ Sincronizado', { timeout: 15_000 });
  await expect(page.locator('#sync-fab .sm-dot')).toHaveClass(/sm-dot-synced/, { timeout: 15_000 });
  await expect(page.locator('#sync-fab .sm-count')).toHaveCount(0);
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
    // The second save's send waits for its turn: one send of the queue at a time.
    release();
    await expect.poll(() => seen).toBeGreaterThanOrEqual(2);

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

    // One function for each request kept waiting, to let it go on later. A request the page has
    // dropped by then rejects, and that is ignored.
    const held: (() => Promise<void>)[] = [];
    await page.route('**/api/**', (route) => {
      held.push(() => route.continue().catch(() => undefined));
    });
    await page.reload();
    await expect(page.locator('.tr-program')).toContainText('Forca Total');
    await recordLoad(page, 'Supino reto', '41');
    // the requests never answer: no "✓ Sincronizado", the load is counted
    await expect(page.locator('#sync-badge')).toHaveText('Sem conexao · 1 pendente');

    // the signal comes back: the replies replace the kept program and the load goes out
    await page.unroute('**/api/**');
    // The route is removed first, so that new requests go straight through and none is added to
    // the list while it is emptied. `splice(0)` takes out all the waiting ones, which then go on
    // one by one.
    for (const release of held.splice(0)) await release();
    await expect(page.locator('#sync-badge')).toHaveText('✓ Sincronizado', { timeout: 15_000 });
    // The replies were asked for before the service knew of this load, so they must not wipe it
    // off the screen.
    await expect(page.locator('.tr-ex', { hasText: 'Supino reto' }).locator('.tr-load')).toHaveText('41 kg');
    await expect.poll(async () => (await logsOf(request, s.studentToken, s.workoutId)).length).toBe(1);
  });
});

/**
 * A student in week 2 of a program whose week 1 the service holds with a load
 * and a cardio, signed in and through every screen once while online, so the
 * device keeps what the screens drew.
 */
async function studentSeenOnline(page: Page, request: APIRequestContext) {
  const s = await studentWithProgram(request);
  const detail = await api<{ currentVersion: { id: string } }>(request, s.studentToken, 'GET', `/workouts/${s.workoutId}`);
  // The date of today's weekday in the first week: for 'qua', at index 2, it is the first Monday
  // plus 2 days.
  const weekOneDay = addDaysIso(s.firstMonday, ['seg', 'ter', 'qua', 'qui', 'sex', 'sab', 'dom'].indexOf(todayKey()));
  await seedThroughSync(
    request,
    s.studentToken,
    { id: s.workoutId, versionId: detail.currentVersion.id, firstMonday: s.firstMonday },
    [{ week: 1, day: todayKey(), loads: { 'supino-reto': '38' }, cardio: { mod: 'Esteira', mins: 20, date: toBr(weekOneDay), done: true } }],
    [{ weight: 80, date: gymDate(-3) }],
  );
  // Signed in only after the seeding, so that what the device keeps from these visits already
  // includes week 1 and the weight.
  await signIn(page, s.gym.aluno);
  await dashboardReady(page);
  await openTreinos(page);
  return s;
}

/** Records a load and ticks the day's cardio: two operations queued. */
async function queueTwo(page: Page): Promise<void> {
  await openTreinos(page);
  await recordLoad(page, 'Supino reto', '40');
  await page.getByRole('button', { name: '✓ Feito' }).click();
}

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
] as const;

/**
 * The count is that of `queueTwo`, so a third operation there would need a new number here.
 */
const STATUS = 'Sem conexao · 2 pendentes';
const SAVED = 'Sem conexão com o servidor: mostrando os dados salvos neste aparelho.';

/**
 * Every student screen, at a phone's and a laptop's width, with the service
 * out of reach and two operations queued: one status with one count, and the
 * history and profile drawn from the device, saying so.
 */
async function everyScreenAgrees(page: Page, name: string, opts: { answered: boolean }): Promise<void> {
  // With requests that never answer, each screen says so once its requests pass
  // the "no answer" mark: the page's clock is moved past it rather than waited out.
  const goto = async (path: string) => {
    await page.goto(path);
    if (!opts.answered) await page.clock.fastForward(HANG_MS + 100);
  };
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    const shot = (screen: string) => page.screenshot({ path: shotPath(`${name}-${screen}-${size.width}`), fullPage: true });

    await goto('/pages/aluno/dashboard.html');
    await expect(page.locator('#sync-pill')).toHaveText(STATUS);
    await shot('dashboard');

    await goto('/pages/aluno/treinos.html');
    await expect(page.locator('.tr-weekbar')).toBeVisible();
    await expect(page.locator('#sync-badge')).toHaveText(STATUS);
    await expect(page.locator('#sync-fab')).toHaveAccessibleName(`Sync: ${STATUS}`);
    await shot('treinos');

    await goto('/pages/aluno/historico.html');
    await expect(page.locator('#saved-notice')).toHaveText(`📴 ${SAVED}`);
    await expect(page.locator('.week-title')).toHaveText(['Semana 2', 'Semana 1']);
    await expect(page.locator('#hist-summary .stat-value')).toHaveText(['2', '2', '40kg', '80,0kg']);
    await expect(page.locator('.empty-state')).toHaveCount(0);
    await expect(page.locator('#sync-fab')).toHaveAccessibleName(`Sync: ${STATUS}`);
    await expect(page.locator('#sync-fab .sm-count')).toHaveText('2');
    await shot('historico');

    // the menu's and the profile's own request for the profile
    let profileAnswers = 0;
    const count = (r: { url(): string }) => void (r.url().endsWith('/api/v1/users/me') && profileAnswers++);
    page.on('response', count);
    await goto('/pages/aluno/perfil.html');
    await expect(page.locator('#saved-notice')).toHaveText(`📴 ${SAVED}`);
    await expect(page.locator('.perfil-name')).toHaveText('Ana Aluna');
    await expect(page.locator('#measures')).toBeVisible();
    await expect(page.locator('#sync-fab .sm-count')).toHaveText('2');
    if (opts.answered) {
      // once the offline replies are in, no error is reported over the page that drew
      await expect.poll(() => profileAnswers).toBe(2);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      await expect(page.locator('#toast')).not.toHaveText('Erro ao carregar perfil');
    }
    page.off('response', count);
    await shot('perfil');
  }
}

test('offline, every screen shows the same pending count, and history and profile the data kept on the device', async ({ page, context, request }) => {
  await studentSeenOnline(page, request);
  // Has to come before the connection is cut: without the offline layer, loading a page would
  // simply fail from here on.
  await offlineReady(page);
  await context.setOffline(true);
  await queueTwo(page);
  await everyScreenAgrees(page, 'offline', { answered: true });
});

test.describe('a signal that never answers', () => {
  // page.route must see the page's requests, so the offline layer stays out.
  test.use({ serviceWorkers: 'block' });

  test('is shown as no connection on every screen, which draw what the device holds', async ({ page, request }) => {
    await page.clock.install();
    await studentSeenOnline(page, request);
    await page.route('**/api/**', () => undefined);
    await queueTwo(page);
    await everyScreenAgrees(page, 'hanging', { answered: false });
    await expect(page.locator('#edit-btn')).toBeDisabled();
  });
});
