import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { api, freshGym, loginApi, signIn } from './fixtures.ts';
import { dashboardReady, gymDate, nextSyncRound, seedThroughSync, toBr, userKey } from './student-fixtures.ts';

const toast = (page: Page) => page.locator('#toast');

async function serviceWeights(request: APIRequestContext, email: string, password: string) {
  const { accessToken } = await loginApi(request, email, password);
  return api<{ weight: number; recorded_at?: string; recordedAt?: string }[]>(request, accessToken, 'GET', '/users/me/weights');
}

test('a weight entered is sent, refused a second time the same day, and shown in chips and chart', async ({ page, request }) => {
  const gym = await freshGym(request);
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  await seedThroughSync(request, accessToken, null, [], [{ weight: 84, date: gymDate(-7) }]);
  await signIn(page, gym.aluno);
  await dashboardReady(page);
  await expect(page.locator('.weight-chart')).toHaveCount(0);

  await page.getByPlaceholder('Ex: 84,2 kg de hoje').fill('82.5');
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  await expect(toast(page)).toHaveText('82,5 kg registrado!');
  await expect(page.getByPlaceholder('Ex: 84,2 kg de hoje')).toHaveValue('');
  await expect(page.locator('.weight-chip').first()).toHaveText(`${toBr(gymDate())}: 82,5kg -1,5`);
  await expect(page.locator('.weight-chart circle')).toHaveCount(2);
  await expect(page.locator('.weight-chart text')).toHaveText(['84', '82,5']);

  await page.getByPlaceholder('Ex: 84,2 kg de hoje').fill('82');
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  await expect(toast(page)).toHaveText('Peso ja registrado hoje!');
  await expect(page.locator('.weight-chip')).toHaveCount(2);

  const held = await serviceWeights(request, gym.aluno.email, gym.aluno.password);
  expect(held.map((w) => w.weight).sort()).toEqual([82.5, 84]);

  // after a reload the pull brings the same two weights, no more
  await page.reload();
  await dashboardReady(page);
  await expect(page.locator('.weight-chip')).toHaveCount(2);
});

test('a second weight the same day offers "Corrigir o de hoje", which replaces today\'s weighing on the device and on the service', async ({ page, request }) => {
  const gym = await freshGym(request);
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  await seedThroughSync(request, accessToken, null, [], [{ weight: 84, date: gymDate(-7) }]);
  await page.clock.install();
  await signIn(page, gym.aluno);
  await dashboardReady(page);
  const field = page.getByPlaceholder('Ex: 84,2 kg de hoje');
  await field.fill('82.5');
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  await expect(toast(page)).toHaveText('82,5 kg registrado!');
  await expect(page.locator('#weight-correct')).toHaveCount(0);

  // the wrong figure was typed: the second entry is refused, and the correction offered with the figure kept
  await field.fill('82,1');
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  await expect(toast(page)).toHaveText('Peso ja registrado hoje!');
  const offer = page.locator('#weight-correct');
  await expect(offer).toContainText('Peso ja registrado hoje!');
  await expect(field).toHaveValue('82,1');
  await offer.getByRole('button', { name: 'Corrigir o de hoje' }).click();
  await expect(toast(page)).toHaveText('Peso de hoje corrigido!');
  await expect(offer).toHaveCount(0);
  await expect(field).toHaveValue('');
  await expect(page.locator('.weight-chip')).toHaveText([`${toBr(gymDate())}: 82,1kg -1,9`, `${toBr(gymDate(-7))}: 84kg`]);

  // queued like a check-in, it reaches the service at the next round, and the service keeps it for today
  await nextSyncRound(page);
  const held = async () => (await serviceWeights(request, gym.aluno.email, gym.aluno.password)).map((w) => w.weight);
  await expect.poll(held, { timeout: 15_000 }).toEqual([84, 82.1]);
  await page.reload();
  await dashboardReady(page);
  await expect(page.locator('.weight-chip')).toHaveText([`${toBr(gymDate())}: 82,1kg -1,9`, `${toBr(gymDate(-7))}: 84kg`]);
});

test('a correction not yet sent stands for today through the next pull', async ({ page, request }) => {
  const gym = await freshGym(request);
  await signIn(page, gym.aluno);
  await dashboardReady(page);
  const field = page.getByPlaceholder('Ex: 84,2 kg de hoje');
  await field.fill('82.5');
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  await expect(toast(page)).toHaveText('82,5 kg registrado!');
  // keep the sync center from sending, so the correction stays queued across the pull
  await page.route('**/api/v1/sync', (route) => route.abort());
  await field.fill('81.9');
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  await page.locator('#weight-correct').getByRole('button', { name: 'Corrigir o de hoje' }).click();
  await expect(toast(page)).toHaveText('Peso de hoje corrigido!');

  await page.reload();
  await dashboardReady(page);
  await expect(page.locator('.weight-chip')).toHaveText([`${toBr(gymDate())}: 81,9kg`]);
  expect((await serviceWeights(request, gym.aluno.email, gym.aluno.password)).map((w) => w.weight)).toEqual([82.5]);
});

test('the chips colour a change by the goal weight: toward it green, away from it red; without one a loss is red', async ({ page, request }) => {
  const gym = await freshGym(request);
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  await seedThroughSync(request, accessToken, null, [], [
    { weight: 84, date: gymDate(-14) },
    { weight: 82, date: gymDate(-7) },
    { weight: 83, date: gymDate(-1) },
  ]);
  const setGoal = (weightGoal: number) => api(request, gym.personalToken, 'PUT', `/users/${gym.aluno.id}`, { name: gym.aluno.name, email: gym.aluno.email, active: true, weightGoal });
  const changes = page.locator('.weight-chip > span');
  const tones = () => changes.evaluateAll((spans) => spans.map((s) => [s.textContent, s.className]));

  await signIn(page, gym.aluno);
  await dashboardReady(page);
  // no goal: a gain green, a loss red
  await expect(changes).toHaveText([' +1,0', ' -2,0']);
  expect(await tones()).toEqual([[' +1,0', 'chip-up'], [' -2,0', 'chip-down']]);

  // losing weight is the goal: the loss is green, the gain red
  await setGoal(78);
  await page.reload();
  await dashboardReady(page);
  await expect.poll(tones).toEqual([[' +1,0', 'chip-down'], [' -2,0', 'chip-up']]);

  // gaining weight is the goal
  await setGoal(90);
  await page.reload();
  await dashboardReady(page);
  await expect.poll(tones).toEqual([[' +1,0', 'chip-up'], [' -2,0', 'chip-down']]);
});

test('the check-in comes after fourteen days, stays local until sent, and reaches the service once', async ({ page, request }) => {
  const gym = await freshGym(request);
  await signIn(page, gym.aluno);
  await dashboardReady(page);
  // the first visit starts the count without asking
  const markKey = await userKey(page, 'last_wcheck');
  expect(await page.evaluate((k) => localStorage.getItem(k), markKey)).not.toBeNull();
  await expect(page.locator('#checkin-modal')).not.toHaveClass(/open/);

  // 13.9 days: not yet, even past the moment a due check-in opens (the page's clock is ours; it runs on by itself)
  await page.clock.install();
  await page.evaluate((k) => localStorage.setItem(k, String(Date.now() - 13.9 * 86_400_000)), markKey);
  await page.reload();
  await dashboardReady(page);
  await page.clock.runFor(1600);
  await expect(page.locator('#checkin-modal')).not.toHaveClass(/open/);

  // "Lembrar depois" brings it back at the next opening
  await page.evaluate((k) => localStorage.setItem(k, String(Date.now() - 14 * 86_400_000 - 1000)), markKey);
  await page.reload();
  await expect(page.getByRole('dialog', { name: 'Check-in de Peso!' })).toBeVisible();
  await page.getByRole('button', { name: 'Lembrar depois' }).click();
  await expect(page.getByRole('dialog', { name: 'Check-in de Peso!' })).toBeHidden();
  await page.reload();
  await expect(page.getByRole('dialog', { name: 'Check-in de Peso!' })).toBeVisible();

  await page.getByRole('button', { name: 'Registrar agora' }).click();
  await expect(toast(page)).toHaveText('Digite o peso');
  await page.getByPlaceholder('Ex: 82,5').fill('79.4');
  await page.getByRole('button', { name: 'Registrar agora' }).click();
  await expect(toast(page)).toHaveText('Peso registrado!');
  await expect(page.getByRole('dialog', { name: 'Check-in de Peso!' })).toBeHidden();
  await expect(page.locator('.weight-chip').first()).toHaveText(`${toBr(gymDate())}: 79,4kg`);

  // the sync center's next round sends the queued weight; the service holds it exactly once
  await nextSyncRound(page);
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  const held = async () => (await api<{ weight: number }[]>(request, accessToken, 'GET', '/users/me/weights')).map((w) => w.weight);
  await expect.poll(held, { timeout: 15_000 }).toEqual([79.4]);
  const queueKey = await userKey(page, 'sq');
  await expect.poll(() => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as unknown[], queueKey)).toEqual([]);

  await page.reload();
  await dashboardReady(page);
  await expect(page.locator('.weight-chip')).toHaveText([`${toBr(gymDate())}: 79,4kg`]);
  await expect(page.getByRole('dialog', { name: 'Check-in de Peso!' })).toBeHidden();
  expect(await held()).toEqual([79.4]);
});

test('a check-in weight made offline survives the next pull while still queued', async ({ page, request }) => {
  const gym = await freshGym(request);
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  await seedThroughSync(request, accessToken, null, [], [{ weight: 84, date: gymDate(-20) }]);
  await signIn(page, gym.aluno);
  await dashboardReady(page);
  const markKey = await userKey(page, 'last_wcheck');
  // keep the sync center from sending, so the operation stays queued across the pull
  await page.route('**/api/v1/sync', (route) => route.abort());
  await page.evaluate((k) => localStorage.setItem(k, String(Date.now() - 15 * 86_400_000)), markKey);
  await page.reload();
  await page.getByPlaceholder('Ex: 82,5').fill('83.1');
  await page.getByRole('button', { name: 'Registrar agora' }).click();
  await expect(toast(page)).toHaveText('Peso registrado!');

  await page.reload();
  await dashboardReady(page);
  await expect(page.locator('.weight-chip')).toHaveText([`${toBr(gymDate())}: 83,1kg -0,9`, `${toBr(gymDate(-20))}: 84kg`]);
  const queue = await page.evaluate(async (k) => JSON.parse(localStorage.getItem(k) ?? '[]') as { entityType: string; payload: unknown }[], await userKey(page, 'sq'));
  expect(queue).toEqual([expect.objectContaining({ entityType: 'body_weight', payload: { weight: 83.1, recordedAt: gymDate() } })]);
});
