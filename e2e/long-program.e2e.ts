import { expect, test } from '@playwright/test';
import { freshGym, loginApi, signIn } from './fixtures.ts';
import { dialog, openRoster, rowOf } from './roster-fixtures.ts';
import { addDaysIso, applyProgram, dashboardReady, gymDate, mondayOf, seedThroughSync, toBr } from './student-fixtures.ts';
import { openTreinos, shootBoth, shotPath } from './treinos-fixtures.ts';

/**
 * A student in week 60 of a program: loads in weeks 1, 58, 59 and 60, a
 * first weighing in week 1 and one today. A long program's newest weeks are
 * past week 52.
 */
async function studentInWeek60(request: Parameters<typeof freshGym>[0]) {
  const gym = await freshGym(request);
  const firstMonday = mondayOf(gymDate(-7 * 59));
  const program = await applyProgram(request, gym, firstMonday);
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  await seedThroughSync(
    request,
    accessToken,
    program,
    [1, 58, 59, 60].map((week) => ({ week, day: 'seg' as const, loads: { 'supino-reto': String(week) } })),
    [
      { weight: 82, date: addDaysIso(firstMonday, 1) },
      { weight: 79, date: addDaysIso(firstMonday, 7 * 57) },
      { weight: 78, date: gymDate() },
    ],
  );
  return { gym, firstMonday };
}

test('a program past week 52 is shown to its current week: history, periods, first weight, week arrows and the trainer’s history', async ({ browser, page, request }) => {
  const { gym, firstMonday } = await studentInWeek60(request);
  await signIn(page, gym.aluno);
  await dashboardReady(page);

  await page.goto('/pages/aluno/historico.html');
  const titles = page.locator('.week-title');
  // the last 7 days: the current and the previous week, today's weighing among them
  await expect(page.locator('.filter-btn.selected')).toHaveText('Ultima semana');
  await expect(titles).toHaveText(['Semana 60', 'Semana 59']);
  await expect(page.locator('.week-block[data-week="60"] .chip-weight')).toHaveText([`⚖️ 78kg ${toBr(gymDate())}`]);
  await expect(page.locator('.week-block[data-week="60"] .load-lines li')).toHaveText(['Supino reto 60 kg']);

  await page.getByRole('button', { name: 'Tudo' }).click();
  await expect(titles).toHaveText(['Semana 60', 'Semana 59', 'Semana 58', 'Semana 1']);
  // week 1 lies in another year than today: its header carries the years
  await expect(page.locator('.week-block[data-week="1"] .week-span')).toHaveText(`${toBr(firstMonday)} — ${toBr(addDaysIso(firstMonday, 6))}`);
  await shootBoth(page, 'history-long-program');
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.screenshot({ path: shotPath('history-long-program-1366'), fullPage: true });

  await page.goto('/pages/aluno/perfil.html');
  await expect(page.locator('.measure', { hasText: 'Peso inicial' }).locator('.measure-value')).toHaveText('82 kg');
  await expect(page.locator('.measure', { hasText: 'Peso atual' }).locator('.measure-value')).toHaveText('78 kg');

  await openTreinos(page);
  const week = page.locator('.tr-week-label');
  await expect(week).toHaveText('SEMANA 60');
  await page.getByRole('button', { name: 'Próxima semana' }).click();
  await expect(week).toHaveText('SEMANA 60');
  await page.getByRole('button', { name: 'Semana anterior' }).click();
  await expect(week).toHaveText('SEMANA 59');
  // a week of another year: the bar carries the years
  await shootBoth(page, 'treinos-week-59', false);
  await page.getByRole('button', { name: 'Próxima semana' }).click();
  await expect(week).toHaveText('SEMANA 60');
  // the day's history reaches the current week
  await page.locator('.tr-tab[data-day="seg"]').click();
  await expect(page.locator('.tr-hist')).toContainText('Semana 60');

  const trainer = await (await browser.newContext()).newPage();
  await signIn(trainer, gym.personal);
  await expect(trainer).toHaveURL(/personal\/dashboard/);
  await openRoster(trainer);
  await rowOf(trainer, 'Ana Aluna').getByRole('button', { name: 'Historico' }).click();
  const hist = dialog(trainer, 'hist-modal');
  await hist.getByRole('button', { name: 'Tudo' }).click();
  await expect(hist.locator('.hist-week-head > span:first-child')).toHaveText(['Semana 60', 'Semana 59', 'Semana 58', 'Semana 1']);
});
