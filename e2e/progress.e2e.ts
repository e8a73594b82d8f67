import { expect, test } from '@playwright/test';
import { api, signIn } from './fixtures.ts';
import { addDaysIso, dashboardReady, expectProgressionCsv, seedThroughSync, studentWithProgression, toBr } from './student-fixtures.ts';
import { openTreinos, shootBoth, studentWithProgram, todayKey } from './treinos-fixtures.ts';

/** The date a seeded log of program week `week` was recorded on, as the progression reads it out. */
const onWeek = (firstMonday: string, week: number) => toBr(addDaysIso(firstMonday, 7 * (week - 1)));

test('the history draws a chosen exercise’s heaviest load per training day and downloads the whole history as CSV', async ({ page, request }) => {
  const { gym, program } = await studentWithProgression(request);
  await signIn(page, gym.aluno);
  await dashboardReady(page);
  await page.goto('/pages/aluno/historico.html');

  const picker = page.getByLabel('Exercicio');
  await expect(picker.locator('option')).toHaveText(['Escolha um exercício...', 'Supino reto', 'Crucifixo']);
  await expect(page.locator('.prog-chart')).toHaveCount(0);
  await picker.selectOption({ label: 'Supino reto' });
  await expect(page.locator('.prog-readout')).toHaveText(`${onWeek(program.firstMonday, 4)}: 45 kg`);
  await expect(page.locator('.prog-chart circle')).toHaveCount(3);
  // the comma ends the number, as in the "Maior carga" tile; week 3 has no load and no point
  await expect(page.getByRole('table', { name: 'Maior carga por dia: Supino reto' }).locator('tbody tr')).toHaveText([1, 2, 4].map((w, i) => `${onWeek(program.firstMonday, w)}${['40', '42,5', '45'][i]} kg`));
  await page.locator('.chart-hit').nth(1).click();
  await expect(page.locator('.prog-readout')).toHaveText(`${onWeek(program.firstMonday, 2)}: 42,5 kg`);
  await shootBoth(page, 'progress-chart');

  await picker.selectOption({ label: 'Crucifixo' });
  await expect(page.locator('.prog-hint')).toHaveText('Registre Crucifixo em pelo menos dois dias para ver a evolução.');

  const lines = await expectProgressionCsv(page, page, program.firstMonday);
  expect(lines.slice(1, -1)).toHaveLength(4);
});

test('the exercise sheet says "Novo recorde!" beside a load heavier than any earlier one, offline', async ({ page, request, context }) => {
  const s = await studentWithProgram(request);
  const workout = await api<{ currentVersion: { id: string } }>(request, s.studentToken, 'GET', `/workouts/${s.workoutId}`);
  const today = todayKey();
  const days = ['seg', 'ter', 'qua', 'qui', 'sex', 'sab', 'dom'] as const;
  // the day after today's weekday: a training day (the rest day is three days on)
  const otherDay = days[(days.indexOf(today) + 1) % 7];
  await seedThroughSync(
    request,
    s.studentToken,
    { id: s.workoutId, versionId: workout.currentVersion.id, firstMonday: s.firstMonday },
    [
      { week: 1, day: today, loads: { 'supino-reto': '50' } },
      { week: 1, day: otherDay, loads: { 'supino-reto': '52,5kg' } },
    ],
    [],
  );
  await signIn(page, s.gym.aluno);
  await page.waitForURL('**/dashboard.html');
  await openTreinos(page);
  await expect(page.locator('.tr-tab.selected')).toHaveAttribute('data-day', today);
  await context.setOffline(true);

  await page.locator('.tr-ex', { hasText: 'Supino reto' }).click();
  const load = page.locator('#sheet-load');
  const record = page.locator('#sheet-record');
  await expect(record).toHaveText('');
  // 52,5kg reads as 52: only what beats it is a record
  for (const [typed, message] of [['52', ''], ['30', ''], ['53kg', '🏆 Novo recorde!'], ['', '']] as const) {
    await load.fill(typed);
    await expect(record).toHaveText(message);
  }
  await load.fill('55');
  await expect(record).toHaveText('🏆 Novo recorde!');
  await shootBoth(page, 'record', false);
  await page.getByRole('button', { name: '✓ Salvar registro' }).click();
  await expect(page.locator('.tr-ex', { hasText: 'Supino reto' }).locator('.tr-load')).toHaveText('55 kg');

  // reopened, the saved load is still the record; a first load of another exercise is none
  await page.locator('.tr-ex', { hasText: 'Supino reto' }).click();
  await expect(record).toHaveText('🏆 Novo recorde!');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.locator('.tr-ex', { hasText: 'Rosca direta' }).click();
  await load.fill('20');
  await expect(record).toHaveText('');
});
