/*
 * Checks that a load left unsent on a shared browser outlives another student's session and
 * reaches the service once its owner returns. One page plays both students in turn, while a switch
 * on the sync route decides whether sends fail.
 */
import { expect, test } from '@playwright/test';
import { api, signIn, uniqueEmail } from './fixtures.ts';
import { logsOf, openTreinos, recordLoad, studentWithProgram, todayKey } from './treinos-fixtures.ts';

// page.route must see the page's sends, so the offline layer stays out of the way.
test.use({ serviceWorkers: 'block' });

test('a load one student could not send survives another student signing in and out on the same device, and is sent at the next sign-in', async ({ page, request }) => {
  const s = await studentWithProgram(request);
  const other = { email: uniqueEmail('aluno'), password: `${s.gym.aluno.password}-b` };
  await api(request, s.gym.personalToken, 'POST', '/users', { name: 'Bia Aluna', ...other });

  // The route handler reads this flag on every request, so flipping it later restores sending
  // without registering a new route. Other endpoints stay reachable, which sign-in needs.
  let failing = true;
  await page.route('**/api/v1/sync', (route) =>
    failing ? route.fulfill({ status: 503, json: { success: false, error: 'offline' } }) : route.fallback(),
  );
  const signOut = async () => {
    await page.locator('#tb-logout').click();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  };

  await signIn(page, s.gym.aluno);
  await page.waitForURL('**/pages/aluno/dashboard.html');
  await openTreinos(page);
  await recordLoad(page, 'Supino reto', '40', 'pegou leve');
  // Confirms the load is still waiting before its owner signs out.
  await expect(page.locator('#sync-badge')).toHaveText('1 pendente');
  await signOut();

  await signIn(page, other);
  await page.waitForURL('**/pages/aluno/dashboard.html');
  await signOut();

  failing = false;
  await signIn(page, s.gym.aluno);
  await page.waitForURL('**/pages/aluno/dashboard.html');
  await openTreinos(page);
  await expect(page.locator('#sync-badge')).toHaveText('✓ Sincronizado', { timeout: 15_000 });
  // Expects exactly one log for today, so a load sent twice and stored twice would fail.
  await expect.poll(async () => (await logsOf(request, s.studentToken, s.workoutId)).filter((l) => l.day === todayKey()).map((l) => l.loads)).toEqual([
    { 'supino-reto': '40', 'obs_supino-reto': 'pegou leve' },
  ]);
});
