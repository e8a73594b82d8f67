import { expect, test } from '@playwright/test';
import { signIn } from './fixtures.ts';
import { logsOf, offlineReady, openTreinos, recordLoad, studentWithProgram, todayKey } from './treinos-fixtures.ts';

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
  await expect(page.locator('#sync-badge')).toHaveText('✓ Sincronizado');

  await recordLoad(page, 'Supino reto', '40', 'subiu bem');
  await recordLoad(page, 'remada baixa', '35.5');
  await recordLoad(page, 'Rosca direta', '12');
  await page.locator('.tr-cardio-mod').selectOption('Eliptico');
  await page.locator('.tr-cardio-mins').fill('15');
  await page.getByRole('button', { name: '✓ Feito' }).click();
  await expect(page.locator('#sync-badge')).toHaveText('4 pendentes');
  await expect(page.locator('#sync-fab .sm-dot')).toHaveClass(/sm-dot-pending/);

  await page.reload();
  await expect(page.locator('.tr-ex', { hasText: 'Supino reto' }).locator('.tr-load')).toHaveText('40 kg');
  await expect(page.locator('.tr-ex', { hasText: 'remada baixa' }).locator('.tr-load')).toHaveText('35.5 kg');
  await expect(page.locator('.tr-cardio-status')).toHaveText('✓ Eliptico — 15 min');
  await expect(page.locator('#sync-badge')).toHaveText('4 pendentes');
  await page.locator('.tr-ex', { hasText: 'Supino reto' }).click();
  await page.getByRole('tab', { name: '📝 Obs' }).click();
  await expect(page.locator('#sheet-obs')).toHaveValue('subiu bem');
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await context.setOffline(false);
  await expect(page.locator('#sync-badge')).toHaveText('✓ Sincronizado', { timeout: 15_000 });
  await expect(page.locator('#sync-fab .sm-dot')).toHaveClass(/sm-dot-synced/, { timeout: 15_000 });
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('_sq')).map((k) => localStorage.getItem(k)))).toEqual(['[]']);

  const logs = (await logsOf(request, s.studentToken, s.workoutId)).filter((l) => l.weekNumber === 2 && l.day === todayKey());
  expect(logs).toHaveLength(1);
  expect(logs[0].loads).toEqual({ 'supino-reto': '40', 'obs_supino-reto': 'subiu bem', 'remada-baixa': '35.5', rosca: '12' });
  expect(logs[0].cardio).toMatchObject({ mod: 'Eliptico', mins: 15 });
});
