/*
 * Checks the trainer's dashboard: its counts, its student cards and the quick way to apply a
 * series. The API fills each new gym before sign-in, so the figures expected on the page follow
 * from what was created or deleted. The first test goes on to change a figure through the page
 * itself, and the last one covers drawing a long roster in portions.
 */
import { expect, test } from '@playwright/test';
import { api, freshGym, signIn, uniqueEmail } from './fixtures.ts';
import { dialog, ownSeries, toast } from './roster-fixtures.ts';

test('the trainer dashboard counts, tags programs beyond two and applies a series from a card', async ({ page, request }) => {
  const gym = await freshGym(request);
  const series = await ownSeries(request, gym, 'Serie Rapida');
  const busy = await api<{ id: string }>(request, gym.personalToken, 'POST', '/users', { name: 'Bruno Cinco', email: uniqueEmail('bruno'), password: 'abcdef' });
  for (let i = 1; i <= 5; i++) await api(request, gym.personalToken, 'POST', `/templates/${series.id}/apply`, { userId: busy.id, workoutName: `Programa ${i}` });
  // The name is markup that must appear as plain text on the card. Being inactive, this student
  // also stays out of the active count, which is 2 for Ana and Bruno.
  await api(request, gym.personalToken, 'POST', '/users', { name: '<img src=x onerror=alert(1)>', email: uniqueEmail('x'), password: 'abcdef', active: false });

  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  const value = (label: string) => page.locator('.stat-card', { hasText: label }).locator('.stat-value');
  await expect(value('Alunos ativos')).toHaveText('2');
  await expect(value('Treinos criados')).toHaveText('5');
  const card = (name: string) => page.locator('.student-card', { hasText: name });
  // Five programs show as two names and the remainder: 5 - 2 gives +3.
  await expect(card('Bruno Cinco').locator('.tag')).toHaveText(['Programa 1', 'Programa 2', '+3']);
  await expect(card('Ana Aluna')).toContainText('Nenhum treino registrado ainda');
  await expect(card('<img src=x onerror=alert(1)>')).toBeVisible();

  await card('Ana Aluna').getByRole('button', { name: 'Aplicar serie' }).click();
  const form = dialog(page, 'quick-apply-modal');
  await form.getByLabel('Serie', { exact: true }).selectOption({ label: 'Serie Rapida' });
  // A name of spaces counts as none, so the card's tag below is the series' own name.
  await form.getByLabel('Nome do treino (opcional)').fill('   ');
  await form.getByRole('button', { name: 'Aplicar' }).click();
  await expect(toast(page)).toHaveText('Serie aplicada com sucesso!');
  await expect(card('Ana Aluna').locator('.tag')).toHaveText(['Serie Rapida']);
  // Bruno's five programs and the one just applied to Ana make 6, shown without a reload by the
  // test.
  await expect(value('Treinos criados')).toHaveText('6');

  await card('Bruno Cinco').getByRole('button', { name: 'Ver detalhes' }).click();
  await expect(page).toHaveURL(new RegExp(`alunos\\.html\\?id=${busy.id}$`));
  await expect(dialog(page, 'detail-modal').locator('.modal-title')).toHaveText('Bruno Cinco');
  await expect(dialog(page, 'detail-modal').locator('.detail-workouts li')).toHaveCount(5);
});

test('a trainer without students sees zero counts and the empty state', async ({ page, request }) => {
  const gym = await freshGym(request);
  // Removes the student that freshGym provides, leaving the trainer with none.
  await api(request, gym.personalToken, 'DELETE', `/users/${gym.aluno.id}`);
  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await expect(page.getByText('Nenhum aluno ainda')).toBeVisible();
  await expect(page.locator('.stat-card', { hasText: 'Alunos ativos' }).locator('.stat-value')).toHaveText('0');
});

test('a roster longer than one page shows its first cards at once and its last one by scrolling down', async ({ page, request }) => {
  const gym = await freshGym(request);
  // 129 more than Ana: two pages of the list, and three windows of cards; late in the alphabet, so the
  // administrator's list of everyone keeps other tests' students among its first rows
  const names = Array.from({ length: 129 }, (_, i) => `Zzzx ${String(i + 1).padStart(3, '0')}`);
  // Sends 20 requests at a time: 129 names make six full batches and a last one of 9.
  for (let i = 0; i < names.length; i += 20) {
    await Promise.all(names.slice(i, i + 20).map((name) => api(request, gym.personalToken, 'POST', '/users', { name, email: uniqueEmail('longo'), password: 'abcdef' })));
  }

  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await expect(page.locator('.stat-card', { hasText: 'Alunos ativos' }).locator('.stat-value')).toHaveText('130');
  const cards = page.locator('.student-card');
  await expect(cards.first()).toContainText('Ana Aluna');
  await expect(cards).toHaveCount(60);
  const last = cards.filter({ hasText: 'Zzzx 129' });
  // One turn of the wheel may not reach the end, because more cards are drawn on the way down. The
  // block repeats until the last card is in view, with a short inner timeout so that each try soon
  // scrolls again.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(last).toBeInViewport({ timeout: 200 });
  }).toPass();
  // Windows of 60, 60 and 10 cards add up to the whole roster, after which no button for more
  // remains.
  await expect(cards).toHaveCount(130);
  await expect(page.getByRole('button', { name: /Mostrar mais/ })).toHaveCount(0);
});
