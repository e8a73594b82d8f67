import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { api, loginApi, signIn, uniqueEmail } from './fixtures.ts';
import { nextSyncRound } from './student-fixtures.ts';
import { logsOf, openTreinos, recordLoad, shootBoth, studentWithProgram, todayKey } from './treinos-fixtures.ts';

// page.route must see the pages' sends, so the offline layer stays out of the way.
test.use({ serviceWorkers: 'block' });

const REASON = 'Sua sessão foi encerrada em outra aba';

/** Every per-user key on the device with what it holds. */
const userKeys = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('u_')).map((k) => [k, JSON.parse(localStorage.getItem(k) ?? 'null')])));

async function signInTo(page: Page, account: { email: string; password: string }): Promise<void> {
  await signIn(page, account);
  await page.waitForURL('**/pages/aluno/dashboard.html');
}

/** Sends of the queue reach the service only while `open` is true; otherwise the service seems down. */
async function gateSync(context: BrowserContext) {
  const gate = { open: false };
  await context.route('**/api/v1/sync', (route) => (gate.open ? route.fallback() : route.fulfill({ status: 503, json: { success: false, error: 'offline' } })));
  return gate;
}

for (const next of ['another student', 'nobody'] as const) {
  test(`a tab left open by a student whose session ended in another tab (${next} signed in there) keeps its record under that student and asks for a sign-in`, async ({ page: tab1, context, request }) => {
    const s = await studentWithProgram(request);
    const c = s.gym.aluno;
    const d = { email: uniqueEmail('aluno'), password: `${c.password}-d` };
    const dUser = await api<{ id: string }>(request, s.gym.personalToken, 'POST', '/users', { name: 'Dora Aluna', ...d });
    const gate = await gateSync(context);

    await signInTo(tab1, c);
    await openTreinos(tab1);
    await recordLoad(tab1, 'Supino reto', '40');
    await expect(tab1.locator('#sync-badge')).toContainText('1 pendente');

    const tab2 = await context.newPage();
    await tab2.goto('/pages/aluno/dashboard.html');
    await tab2.locator('#tb-logout').click();
    await expect(tab2.getByRole('button', { name: 'Entrar' })).toBeVisible();
    if (next === 'another student') await signInTo(tab2, d);

    // Tab 1 learns at once: no more records there, the sign-in with its reason.
    await tab1.waitForURL('**/index.html?sessao=encerrada');
    await expect(tab1.locator('#login-error')).toHaveText(REASON);
    if (next === 'another student') await shootBoth(tab1, 'session-ended-elsewhere');
    const kept = await userKeys(tab1);
    expect(kept[`u_${c.id}_sq`]).toHaveLength(1);
    expect(Object.keys(kept).filter((k) => k.startsWith('u_anon_'))).toEqual([]);
    expect(kept[`u_${dUser.id}_sq`] ?? []).toEqual([]);

    // C signs in again in tab 1: the kept record is sent, once, under C; D's tab learns in turn.
    gate.open = true;
    await tab1.getByLabel('Email').fill(c.email);
    await tab1.getByLabel('Senha').fill(c.password);
    await tab1.getByRole('button', { name: 'Entrar' }).click();
    await tab1.waitForURL('**/pages/aluno/dashboard.html');
    if (next === 'another student') {
      await tab2.waitForURL('**/index.html?sessao=encerrada');
      await expect(tab2.locator('#login-error')).toHaveText(REASON);
    }
    await expect.poll(async () => (await logsOf(request, s.studentToken, s.workoutId)).filter((l) => l.day === todayKey()).map((l) => l.loads), { timeout: 15_000 }).toEqual([
      { 'supino-reto': '40' },
    ]);
    await expect.poll(async () => (await userKeys(tab1))[`u_${c.id}_sq`]).toEqual([]);
    const after = await userKeys(tab1);
    expect(Object.keys(after).filter((k) => k.startsWith('u_anon_'))).toEqual([]);
    expect(after[`u_${dUser.id}_sq`] ?? []).toEqual([]);
  });
}

test('an access token that expired while the service was away is renewed by the next background round, which sends the loads with no tap', async ({ page, context, request }) => {
  const s = await studentWithProgram(request);
  const gate = await gateSync(context);
  const sent: { auth: string; screen: boolean; status: number }[] = [];
  let screenSendsRefused = 0;
  page.on('response', (res) => {
    const req = res.request();
    if (!req.url().endsWith('/api/v1/sync')) return;
    // The screen's own sender carries the last sync mark; the sync center's sends do not.
    const screen = 'lastSyncAt' in (req.postDataJSON() as object);
    if (res.status() === 503) screenSendsRefused += screen ? 1 : 0;
    else sent.push({ auth: req.headers().authorization ?? '', screen, status: res.status() });
  });
  let refreshes = 0;
  page.on('request', (req) => void (req.url().endsWith('/auth/refresh') && refreshes++));

  await page.clock.install();
  await signInTo(page, s.gym.aluno);
  await openTreinos(page);
  await recordLoad(page, 'Supino reto', '40');
  await recordLoad(page, 'Rosca direta', '12');
  await expect(page.locator('#sync-badge')).toContainText('2 pendentes');
  // The screen's own sends after each save meet the service away.
  await page.clock.runFor(5000);
  await expect.poll(() => screenSendsRefused).toBe(2);

  // Meanwhile the access token expired; the refresh token is still good.
  await page.evaluate(() => {
    const auth = JSON.parse(localStorage.getItem('auth') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('auth', JSON.stringify({ ...auth, token: 'expired-access-token' }));
  });
  gate.open = true;
  await nextSyncRound(page);
  await expect.poll(async () => (await logsOf(request, s.studentToken, s.workoutId)).filter((l) => l.day === todayKey()).map((l) => l.loads)).toEqual([
    { 'supino-reto': '40', rosca: '12' },
  ]);
  await expect(page.locator('#sync-badge')).toHaveText('✓ Sincronizado');
  // The round met a 401, renewed once and sent again.
  expect(sent).toEqual([
    { auth: 'Bearer expired-access-token', screen: false, status: 401 },
    { auth: expect.not.stringContaining('expired') as unknown as string, screen: false, status: 200 },
  ]);
  expect(refreshes).toBe(1);
});

test('when the session cannot be renewed either, the loads wait and the badge asks for a new sign-in', async ({ page, context, request }) => {
  const s = await studentWithProgram(request);
  const gate = await gateSync(context);
  await page.clock.install();
  await signInTo(page, s.gym.aluno);
  await openTreinos(page);
  await recordLoad(page, 'Supino reto', '40');
  await page.clock.runFor(5000);
  // Both tokens are spent: the service refuses the session and its renewal.
  const { refreshToken } = await loginApi(request, s.gym.aluno.email, s.gym.aluno.password);
  await page.evaluate((spent) => {
    const auth = JSON.parse(localStorage.getItem('auth') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('auth', JSON.stringify({ ...auth, token: 'expired-access-token', refreshToken: `${spent}-spent` }));
  }, refreshToken);
  gate.open = true;
  await nextSyncRound(page);
  await expect(page.locator('#sync-badge')).toHaveText('Entre novamente para enviar');
  expect(page.url()).toContain('/pages/aluno/treinos.html');
  expect((await userKeys(page))[`u_${s.gym.aluno.id}_sq`]).toHaveLength(1);
});
