import { expect, test, type Page } from '@playwright/test';
import { signIn } from './fixtures.ts';
import { logsOf, openTreinos, recordLoad, shootBoth, studentWithProgram, todayKey } from './treinos-fixtures.ts';

// page.route sees the page's requests only while the offline layer stays out of the way.
test.use({ serviceWorkers: 'block' });

const panel = (page: Page) => page.locator('.sm-layer.open');
const row = (page: Page, id: string) => page.locator(`.sm-item[data-cat="${id}"]`);
const mainButton = (page: Page) => page.locator('.sm-main');

async function expectRow(page: Page, id: string, badge: string, detail: string | RegExp): Promise<void> {
  await expect(row(page, id).locator('.sm-badge')).toHaveText(badge);
  await expect(row(page, id).locator('.sm-item-detail')).toHaveText(detail);
}

/** Signs the student in and opens the workout screen. */
async function open(page: Page, s: Awaited<ReturnType<typeof studentWithProgram>>): Promise<void> {
  await signIn(page, s.gym.aluno);
  await page.waitForURL('**/pages/aluno/dashboard.html');
  await openTreinos(page);
}

const queueLength = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.endsWith('_sq'))
      .reduce((n, k) => n + (JSON.parse(localStorage.getItem(k) ?? '[]') as unknown[]).length, 0),
  );

test('a clean check ends at "Tudo OK", and "Ressincronizar" completes at once', async ({ page, request }) => {
  const s = await studentWithProgram(request);
  await open(page, s);
  // A pull made a moment ago: nothing is stale.
  await page.evaluate(() => localStorage.setItem('lastServerPull', String(Date.now())));
  await page.locator('#sync-fab').click();
  await expect(page.locator('.sm-prog-label')).toHaveText('Tudo OK');
  await expect(page.locator('.sm-prog-pct')).toHaveText('100%');
  await expect(page.locator('.sm-status')).toHaveText('Todos os dados estao sincronizados');
  await expect(page.locator('.sm-sub')).toHaveText('Tudo sincronizado!');
  await expectRow(page, 'workout_logs', 'OK', 'Tudo enviado');
  await expectRow(page, 'body_weights', 'OK', 'Tudo sincronizado');
  await expectRow(page, 'server_pull', 'OK', /^Ultimo pull ha \d+ min$/);
  await expect(mainButton(page)).toHaveText('Ressincronizar');
  await expect(page.locator('#sync-fab .sm-dot')).toHaveClass(/sm-dot-synced/);
  await shootBoth(page, 'sync-panel-clean', false);

  await mainButton(page).click();
  await expect(page.locator('.sm-prog-label')).toHaveText('Concluido');
  await expect(page.locator('.sm-status')).toHaveText('Sincronizacao concluida com sucesso');
  await expect(page.locator('.sm-last')).toHaveText(/^Ultima: \d\d:\d\d$/);
  expect(await page.evaluate(() => localStorage.getItem('lastSync'))).toMatch(/^\d\d:\d\d$/);
  await page.locator('.sm-foot').getByRole('button', { name: 'Fechar' }).click();
  await expect(panel(page)).toHaveCount(0);
});

test('pending items are listed; a failing send turns its row red with "Tentar novamente", and the retry sends them', async ({ page, request }) => {
  const s = await studentWithProgram(request);
  let failing = true;
  // Sends of the sync center: the panel's and the background round's, a few seconds after the screen opens.
  let centerSendsRefused = 0;
  await page.route('**/api/v1/sync', (route) => {
    if (!failing) return route.fallback();
    if (!('lastSyncAt' in (route.request().postDataJSON() as object))) centerSendsRefused++;
    return route.fulfill({ status: 500, json: { success: false, error: 'Servico em manutencao' } });
  });
  await open(page, s);
  await recordLoad(page, 'Supino reto', '40');
  await recordLoad(page, 'Rosca direta', '12');
  await expect(page.locator('#sync-badge')).toHaveText('2 pendentes');
  // No pull yet: the workout list counts as one more pending item.
  await page.evaluate(() => localStorage.removeItem('lastServerPull'));

  await page.locator('#sync-fab').click();
  await expect(page.locator('.sm-prog-label')).toHaveText('Aguardando');
  await expect(page.locator('.sm-prog-pct')).toHaveText('50%');
  await expect(page.locator('.sm-status')).toHaveText('3 item(s) pendentes');
  await expect(page.locator('.sm-sub')).toHaveText('3 item(s) para sincronizar');
  await expectRow(page, 'workout_logs', '2 pend.', '2 log(s) aguardando envio');
  await expectRow(page, 'body_weights', 'OK', 'Tudo sincronizado');
  await expectRow(page, 'server_pull', '1 pend.', 'Nunca sincronizado');
  await expect(mainButton(page)).toHaveText('Sincronizar tudo');
  await shootBoth(page, 'sync-panel-pending', false);

  await mainButton(page).click();
  await expect(page.locator('.sm-prog-label')).toHaveText('Erros');
  await expect(page.locator('.sm-status')).toHaveText('1 erro(s) - veja itens em vermelho');
  await expect(page.locator('.sm-status')).toHaveClass(/sm-status-error/);
  await expect(row(page, 'workout_logs')).toHaveClass(/sm-err/);
  await expectRow(page, 'workout_logs', 'Erro', 'Servico em manutencao');
  await expectRow(page, 'server_pull', 'OK', '1 treino(s) atualizados');
  await expect(mainButton(page)).toHaveText('Tentar novamente');
  await expect(mainButton(page)).toBeEnabled();
  expect(await queueLength(page)).toBe(2);
  await shootBoth(page, 'sync-panel-error', false);

  // The background round has met the failure too, so the retry below is the one send that stores them.
  await expect.poll(() => centerSendsRefused).toBeGreaterThanOrEqual(2);
  failing = false;
  await mainButton(page).click();
  await expect(page.locator('.sm-prog-label')).toHaveText('Concluido');
  await expectRow(page, 'workout_logs', 'OK', '2 criados, 0 ja existiam, 0 erros');
  await expect(mainButton(page)).toHaveText('Ressincronizar');
  expect(await queueLength(page)).toBe(0);
  await expect(page.locator('#sync-badge')).toHaveText('✓ Sincronizado');
  const logs = (await logsOf(request, s.studentToken, s.workoutId)).filter((l) => l.weekNumber === 2 && l.day === todayKey());
  expect(logs.map((l) => l.loads)).toEqual([{ 'supino-reto': '40', rosca: '12' }]);
});

test('the panel does not close while it sends', async ({ page, request }) => {
  const s = await studentWithProgram(request);
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/sync', async (route) => {
    await held;
    await route.fallback();
  });
  await open(page, s);
  await page.evaluate(() => localStorage.setItem('lastServerPull', String(Date.now())));
  await recordLoad(page, 'Supino reto', '40');
  await page.locator('#sync-fab').click();
  await expect(page.locator('.sm-status')).toHaveText('1 item(s) pendentes');
  await mainButton(page).click();
  await expect(row(page, 'workout_logs').locator('.sm-badge')).toHaveText('⟳ Sync...');
  await expect(mainButton(page)).toHaveText('Sincronizando...');
  await expect(mainButton(page)).toBeDisabled();

  await page.locator('.sm-x').click();
  await page.locator('.sm-foot').getByRole('button', { name: 'Fechar' }).click();
  await page.locator('.sm-layer').click({ position: { x: 4, y: 4 } });
  await expect(panel(page)).toBeVisible();
  await expect(page.locator('.sm-status')).toHaveText('Enviando Logs de treino & Cardio...');

  release();
  await expect(page.locator('.sm-prog-label')).toHaveText('Concluido');
  await page.locator('.sm-layer').click({ position: { x: 4, y: 4 } });
  await expect(panel(page)).toHaveCount(0);
});

test('offline the panel says the records wait for the connection; back online, a send the service already held says they are saved', async ({ page, context, request }) => {
  const s = await studentWithProgram(request);
  await open(page, s);
  await page.evaluate(() => localStorage.setItem('lastServerPull', String(Date.now())));
  await context.setOffline(true);
  await recordLoad(page, 'Supino reto', '40');

  await page.locator('#sync-fab').click();
  await expect(page.locator('.sm-prog-label')).toHaveText('Sem conexão');
  await expect(page.locator('.sm-status')).toHaveText('Aguardando conexão para enviar');
  await expectRow(page, 'workout_logs', '1 pend.', '1 log(s) aguardando envio');
  await mainButton(page).click();
  await expectRow(page, 'workout_logs', 'Aguardando', 'Aguardando conexão para enviar');
  await expect(page.locator('.sm-prog-label')).toHaveText('Sem conexão');
  await expect(panel(page)).not.toContainText('Erro');
  await expect(row(page, 'workout_logs')).not.toHaveClass(/sm-err/);
  await shootBoth(page, 'sync-panel-offline', false);
  await page.locator('.sm-foot').getByRole('button', { name: 'Fechar' }).click();

  // Back online the service stores the load, but its replies are lost on the way: the device still holds it.
  let replyLost = true;
  let stored = 0;
  await page.route('**/api/v1/sync', async (route) => {
    if (!replyLost) return route.fallback();
    await route.fetch();
    stored++;
    await route.abort('connectionreset');
  });
  await context.setOffline(false);
  await expect.poll(() => stored).toBeGreaterThanOrEqual(1);
  replyLost = false;
  expect(await queueLength(page)).toBe(1);

  await page.locator('#sync-fab').click();
  await expect(page.locator('.sm-sub')).toHaveText('1 item(s) para sincronizar');
  await mainButton(page).click();
  await expect(page.locator('.sm-prog-label')).toHaveText('Concluido');
  await expectRow(page, 'workout_logs', 'OK', 'Tudo salvo: o registro já estava no servidor');
  expect(await queueLength(page)).toBe(0);
  const logs = (await logsOf(request, s.studentToken, s.workoutId)).filter((l) => l.weekNumber === 2 && l.day === todayKey());
  expect(logs.map((l) => l.loads)).toEqual([{ 'supino-reto': '40' }]);
});

test('two tabs of the student and the panel sending at once: each operation is in one send at a time, and stored once', async ({ page, context, request }) => {
  const s = await studentWithProgram(request);
  // Sends are held a moment at the service's door, so two senders without turns would overlap there.
  let held = true;
  const inFlight = new Map<string, number>();
  let overlaps = 0;
  let sends = 0;
  await context.route('**/api/v1/sync', async (route) => {
    if (held) return route.fulfill({ status: 503, json: { success: false, error: 'offline' } });
    const ids = ((route.request().postDataJSON() as { operations: { clientId: string }[] }).operations ?? []).map((o) => o.clientId);
    sends++;
    for (const id of ids) {
      if (inFlight.get(id)) overlaps++;
      inFlight.set(id, (inFlight.get(id) ?? 0) + 1);
    }
    await new Promise((r) => setTimeout(r, 300));
    await route.fallback();
    for (const id of ids) inFlight.set(id, (inFlight.get(id) ?? 1) - 1);
  });
  await open(page, s);
  await page.evaluate(() => localStorage.setItem('lastServerPull', String(Date.now())));
  await recordLoad(page, 'Supino reto', '40');
  await recordLoad(page, 'Rosca direta', '12');
  const tab2 = await context.newPage();
  await openTreinos(tab2);
  const tab3 = await context.newPage();
  await openTreinos(tab3);
  await tab2.locator('#sync-fab').click();
  await expect(tab2.locator('.sm-sub')).toHaveText('2 item(s) para sincronizar');

  held = false;
  // The panel in tab 2 and the badges' sends in tabs 1 and 3, together.
  await Promise.all([mainButton(tab2).click(), page.locator('#sync-badge').click(), tab3.locator('#sync-badge').click()]);
  await expect(tab2.locator('.sm-prog-label')).toHaveText('Concluido');
  await expect.poll(() => queueLength(page)).toBe(0);
  await expect(page.locator('#sync-badge')).toHaveText('✓ Sincronizado');
  expect(sends).toBeGreaterThanOrEqual(1);
  expect(overlaps).toBe(0);
  const logs = (await logsOf(request, s.studentToken, s.workoutId)).filter((l) => l.weekNumber === 2 && l.day === todayKey());
  expect(logs.map((l) => l.loads)).toEqual([{ 'supino-reto': '40', rosca: '12' }]);
});
