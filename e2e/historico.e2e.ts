import { expect, test } from '@playwright/test';
import { freshGym, loginApi, signIn } from './fixtures.ts';
import { addDaysIso, applyProgram, dashboardReady, gymDate, mondayOf, seedThroughSync, toBr, userKey } from './student-fixtures.ts';

test('the history shows the device records week by week, with period buttons, switches and open blocks', async ({ page, request }) => {
  const gym = await freshGym(request);
  const firstMonday = mondayOf(gymDate(-14));
  const program = await applyProgram(request, gym, firstMonday);
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  await seedThroughSync(
    request,
    accessToken,
    program,
    [
      { week: 1, day: 'seg', loads: { 'supino-reto': '40', crucifixo: '12kg' } },
      { week: 2, day: 'seg', loads: { 'supino-reto': '42.5', 'obs_supino-reto': 'subiu bem' } },
      { week: 3, day: 'seg', loads: { 'supino-reto': '45' } },
    ],
    [
      { weight: 91, date: addDaysIso(firstMonday, -3) },
      { weight: 90, date: firstMonday },
      { weight: 89, date: addDaysIso(firstMonday, 6) },
      { weight: 88, date: addDaysIso(firstMonday, 8) },
    ],
  );
  // the dashboard brings the service's logs and weights to the device
  await signIn(page, gym.aluno);
  await dashboardReady(page);
  const cardioKey = await userKey(page, 'cv_w3_qua');
  await page.evaluate((k) => localStorage.setItem(k, JSON.stringify({ mod: 'Esteira', mins: 30, date: '01/01/2025', done: true })), cardioKey);

  await page.goto('/pages/aluno/historico.html');
  await expect(page.locator('.page-title')).toHaveText('Historico');
  const titles = page.locator('.week-title');
  const tiles = page.locator('#hist-summary .stat-value');

  // "Ultima semana": the current and the previous program week
  await expect(page.locator('.filter-btn.selected')).toHaveText('Ultima semana');
  await expect(titles).toHaveText(['Semana 3', 'Semana 2']);
  await expect(tiles).toHaveText(['2', '1', '45kg', '88,0kg']);
  const week3 = page.locator('.week-block[data-week="3"]');
  const week2 = page.locator('.week-block[data-week="2"]');
  await expect(week3.locator('.tag')).toHaveText(['💪 1 treino(s)', '🏃 1 cardio(s)']);
  await expect(week3.locator('.week-arrow')).toHaveText('▲');
  await expect(week3.locator('.load-lines li')).toHaveText(['Supino reto 45 kg']);
  await expect(week3.locator('.chip-cardio')).toHaveText('🏃 Esteira — 30 min 01/01/2025');
  await expect(week2.locator('.week-body')).toHaveCount(0);

  await week2.locator('.week-head').click();
  await expect(week2.locator('.week-arrow')).toHaveText('▲');
  await expect(week2.locator('.load-lines li')).toHaveText(['Supino reto 42,5 kg — subiu bem']);
  await expect(week2.locator('.chip-weight')).toHaveText([`⚖️ 88kg ${toBr(addDaysIso(firstMonday, 8))}`]);
  await week3.locator('.week-head').click();
  await expect(week3.locator('.week-body')).toHaveCount(0);

  // switches hide parts of the day rows; tags and summary still count them
  await page.getByRole('button', { name: 'Ultimo mes' }).click();
  await expect(titles).toHaveText(['Semana 3', 'Semana 2', 'Semana 1']);
  await page.getByRole('button', { name: '💪 Treinos' }).click();
  await expect(week3.locator('.load-lines')).toHaveCount(0);
  await expect(week3.locator('.chip-cardio')).toHaveCount(1);
  await page.getByRole('button', { name: '🏃 Cardio' }).click();
  await expect(week3.locator('.hist-day')).toHaveCount(0);
  await expect(week3.locator('.tag')).toHaveCount(2);
  await expect(tiles).toHaveText(['3', '1', '45kg', '89,0kg']);
  await expect(page.locator('.type-btn.on')).toHaveText(['⚖️ Peso']);

  // the Monday and the Sunday weights belong to week 1; the one before the program to none
  await page.getByRole('button', { name: 'Tudo' }).click();
  await page.locator('.week-block[data-week="1"] .week-head').click();
  await expect(page.locator('.week-block[data-week="1"] .chip-weight')).toHaveText([
    `⚖️ 90kg ${toBr(firstMonday)}`,
    `⚖️ 89kg ${toBr(addDaysIso(firstMonday, 6))}`,
  ]);
  await expect(page.locator('.filter-btn.selected')).toHaveText('Tudo');
});

test('a student without a program sees the empty state', async ({ page, request }) => {
  const gym = await freshGym(request);
  await signIn(page, gym.aluno);
  await dashboardReady(page);
  await page.goto('/pages/aluno/historico.html');
  await expect(page.locator('.empty-title')).toHaveText('Nenhum registro encontrado');
  await expect(page.locator('#hist-summary')).toHaveCount(0);
  await page.getByRole('button', { name: 'Tudo' }).click();
  await expect(page.locator('.empty-title')).toHaveText('Nenhum registro encontrado');
});

test('the cardio the service holds is counted and listed, on a device where no cardio was ticked', async ({ page, request }) => {
  const gym = await freshGym(request);
  const firstMonday = mondayOf(gymDate(-7));
  const program = await applyProgram(request, gym, firstMonday);
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  const ticked = (date: string, mod: string, mins: number) => ({ mod, mins, date: toBr(date), done: true as const });
  await seedThroughSync(
    request,
    accessToken,
    program,
    [
      { week: 1, day: 'seg', loads: { 'supino-reto': '40' }, cardio: ticked(firstMonday, 'Esteira', 20) },
      { week: 2, day: 'seg', loads: { 'supino-reto': '42' }, cardio: ticked(addDaysIso(firstMonday, 7), 'Bicicleta', 15) },
    ],
    [],
  );
  await signIn(page, gym.aluno);
  await dashboardReady(page);
  await page.goto('/pages/aluno/historico.html');
  await expect(page.locator('#hist-summary .stat-value')).toHaveText(['2', '2', '42kg', '--']);
  await expect(page.locator('.week-block[data-week="2"] .tag')).toHaveText(['💪 1 treino(s)', '🏃 1 cardio(s)']);
  await expect(page.locator('.week-block[data-week="2"] .chip-cardio')).toHaveText(`🏃 Bicicleta — 15 min ${toBr(addDaysIso(firstMonday, 7))}`);
});
