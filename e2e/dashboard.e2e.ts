import { expect, test, type Page } from '@playwright/test';
import { api, freshGym, loginApi, signIn } from './fixtures.ts';
import { dashboardReady, studentWithHistory, toBr } from './student-fixtures.ts';

const cardValue = (page: Page, label: string) =>
  page.locator('.dash-metrics .stat-card', { has: page.locator('.stat-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.stat-value');

test('a student with no data sees dashes, no goal section, no chart and an empty profile block', async ({ page, request }) => {
  const gym = await freshGym(request);
  await signIn(page, gym.aluno);
  await expect(page).toHaveURL(/\/pages\/aluno\/dashboard\.html$/);
  await dashboardReady(page);

  await expect(page.locator('#greeting')).toHaveText('Ola, Ana! Continue assim.');
  for (const label of ['Peso atual', 'Meta', 'IMC']) await expect(cardValue(page, label)).toHaveText('--');
  await expect(cardValue(page, 'Streak')).toHaveText('0d');
  await expect(cardValue(page, 'Treinos')).toHaveText('0');
  await expect(page.locator('#goal-section')).toHaveCount(0);
  await expect(page.locator('.weight-chart')).toHaveCount(0);
  await expect(page.locator('#dash-profile dd')).toHaveText(['Nao informado', 'Nao informado', 'Nao informado', 'Nao informado']);
  await expect(page.locator('.strip-day')).toHaveCount(7);
  await expect(page.locator('.strip-day.done')).toHaveCount(0);
  await expect(page.locator('.weight-chip')).toHaveCount(0);
});

test('a student weeks into a program sees the service logs and weights on the dashboard', async ({ page, request }) => {
  const { gym, weights } = await studentWithHistory(request);
  await signIn(page, gym.aluno);
  await dashboardReady(page);

  await expect(cardValue(page, 'Peso atual')).toHaveText('86kg');
  await expect(cardValue(page, 'Meta')).toHaveText('80kg');
  await expect(cardValue(page, 'IMC')).toHaveText('29,8');
  await expect(cardValue(page, 'Streak')).toHaveText('21d');
  await expect(cardValue(page, 'Treinos')).toHaveText('3');

  await expect(page.locator('.bmi-row')).toContainText('Sobrepeso');
  await expect(page.locator('.progress-text')).toHaveText('- 6,0 kg para meta');
  await expect(page.locator('.progress-pct')).toHaveText('40% concluido');

  // the current week's Monday holds a load
  await expect(page.locator('.strip-day.done')).toHaveText(['✓Seg']);

  await expect(page.locator('.weight-chip')).toHaveText([
    `${toBr(weights[3].date)}: 86kg -1,0`,
    `${toBr(weights[2].date)}: 87kg -1,5`,
    `${toBr(weights[1].date)}: 88,5kg -1,5`,
    `${toBr(weights[0].date)}: 90kg`,
  ]);
  await expect(page.locator('.weight-chart circle')).toHaveCount(4);
  await expect(page.locator('.weight-chart .goal-line')).toHaveCount(1);
  await expect(page.locator('.weight-chart text').last()).toHaveText('meta 80kg');
  await expect(page.locator('#dash-profile dd')).toHaveText(['Nao informado', '170 cm', '86 kg', '80 kg', '29,8 — Sobrepeso']);

  // the pull filled the device's log for the workout screen and the history
  const record = await page.evaluate(() => {
    const auth = JSON.parse(localStorage.getItem('auth') ?? '{}') as { user: { id: string } };
    return JSON.parse(localStorage.getItem(`u_${auth.user.id}_lg_w2_seg`) ?? 'null') as Record<string, string> | null;
  });
  expect(record).toMatchObject({ 'supino-reto': '42.5', 'obs_supino-reto': 'subiu bem' });
});

test('the status pill opens the sync panel in place of the floating control', async ({ page, request }) => {
  const gym = await freshGym(request);
  await signIn(page, gym.aluno);
  await dashboardReady(page);
  await expect(page.locator('#sync-fab')).toBeHidden();
  await page.locator('#sync-pill').click();
  await expect(page.getByRole('dialog', { name: 'Sincronizacao' })).toBeVisible();
  await expect(page.locator('[data-cat="body_weights"]')).toContainText('Registros de peso');
  // the other student screens keep the floating control
  await page.goto('/pages/aluno/historico.html');
  await expect(page.locator('#sync-fab')).toBeVisible();
});

test('right after sign-in the panel the pill opens agrees with it: nothing to synchronise', async ({ page, request }) => {
  const gym = await freshGym(request);
  await signIn(page, gym.aluno);
  await dashboardReady(page);
  await page.locator('#sync-pill').click();
  await expect(page.locator('.sm-sub')).toHaveText('Tudo sincronizado!');
  await expect(page.locator('[data-cat="server_pull"] .sm-item-detail')).toHaveText('Ultimo pull ha 0 min');
});

test.describe('reconnection', () => {
  // the offline cache answers for the network while the emulated link comes back; this test is about the screen
  test.use({ serviceWorkers: 'block' });

  test('the pill follows the connection and the reconnection brings the service weights', async ({ page, request, context }) => {
    const gym = await freshGym(request);
    await signIn(page, gym.aluno);
    await dashboardReady(page);
    const pulls: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/users/me/weights')) pulls.push(r.status());
    });
    await context.setOffline(true);
    await expect(page.locator('#sync-pill')).toHaveText('Sem conexao');

    // a weight recorded elsewhere meanwhile
    const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
    await api(request, accessToken, 'POST', '/users/me/weights', { weight: 77.7 });
    await context.setOffline(false);
    await expect(page.locator('#toast')).toHaveText('Dados sincronizados!');
    await expect(page.locator('#sync-pill')).toHaveText('✓ Sincronizado');
    expect(pulls).toEqual([200]);
    await expect(page.locator('.weight-chip')).toHaveText([/: 77,7kg$/]);
  });
});
