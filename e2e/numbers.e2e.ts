// Numbers typed the Brazilian way, with a decimal comma, from a phone's
// keyboard: every screen reads "22,5" as 22.5 and every numeric field takes it.
import { expect, test, type Page } from '@playwright/test';
import { api, loginApi, signIn, uniqueEmail } from './fixtures.ts';
import { dialog, openRoster, rowOf, toast } from './roster-fixtures.ts';
import { dashboardReady, gymDate, nextSyncRound, toBr, userKey } from './student-fixtures.ts';
import { openTreinos, recordLoad, shotPath, studentWithProgram, todayKey } from './treinos-fixtures.ts';

/** Screenshots at a phone's width and a laptop's, once the side menu's slide has ended; the viewport put back after. */
async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  const was = page.viewportSize();
  for (const [width, height] of [[390, 844], [1366, 768]] as const) {
    await page.setViewportSize({ width, height });
    await page.evaluate(async () => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    });
    await page.screenshot({ path: shotPath(`${name}-${width}`), fullPage });
  }
  if (was) await page.setViewportSize(was);
}

/** No field of the page is a browser number field, which a comma typed in pt-BR breaks. */
async function noNumberFields(page: Page): Promise<void> {
  await expect(page.locator('input[type=number]')).toHaveCount(0);
}

test('a load typed with a comma is compared as a decimal in the sheet, the marks and the largest load', async ({ page, request }) => {
  const s = await studentWithProgram(request);
  const version = (await api<{ currentVersion: { id: string } }>(request, s.studentToken, 'GET', `/workouts/${s.workoutId}`)).currentVersion.id;
  await api(request, s.studentToken, 'POST', '/sync', {
    operations: [
      {
        clientId: crypto.randomUUID(),
        entityType: 'workout_log',
        operation: 'create',
        payload: { workoutId: s.workoutId, workoutVersionId: version, day: todayKey(), weekNumber: 1, executedAt: new Date().toISOString(), loads: { 'supino-reto': '21,5', rosca: '24.5' } },
      },
    ],
  });
  await signIn(page, s.gym.aluno);
  await page.waitForURL('**/dashboard.html');
  await openTreinos(page);
  await noNumberFields(page);
  await expect(page.locator('.tr-cardio-mins').first()).toHaveAttribute('inputmode', 'decimal');

  await page.locator('.tr-ex', { hasText: 'Supino reto' }).click();
  await expect(page.locator('#sheet-load')).toHaveAttribute('inputmode', 'decimal');
  await page.locator('#sheet-load').pressSequentially('22,5');
  await page.getByRole('button', { name: '✓ Salvar registro' }).click();
  await expect(page.locator('.tr-sheet.open')).toHaveCount(0);
  await expect(page.locator('.tr-ex', { hasText: 'Supino reto' })).toContainText('22,5 kg');
  await recordLoad(page, 'Rosca direta', '27,5');

  await page.locator('.tr-ex', { hasText: 'Supino reto' }).click();
  await expect(page.locator('.tr-prev')).toContainText('21,5 kg');
  await expect(page.locator('.tr-prev')).toContainText('▲ +1.0 kg');
  await shoot(page, 'numbers-sheet');
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await expect(page.locator('.tr-hist .stat-card', { hasText: 'Maior carga' })).toContainText('27.5kg');
  await expect(page.locator('.tr-hist')).toContainText('▲+1.0');
  await expect(page.locator('.tr-hist')).toContainText('▲+3.0');
  await shoot(page, 'numbers-history', true);
});

test('the weight check-in takes "78,1" from a phone keyboard and the service stores 78.1', async ({ page, request }) => {
  const s = await studentWithProgram(request);
  await signIn(page, s.gym.aluno);
  await dashboardReady(page);
  await noNumberFields(page);
  const markKey = await userKey(page, 'last_wcheck');
  await page.evaluate((k) => localStorage.setItem(k, String(Date.now() - 15 * 86_400_000)), markKey);
  await page.clock.install();
  await page.reload();
  const checkIn = page.getByRole('dialog', { name: 'Check-in de Peso!' });
  await expect(checkIn).toBeVisible();
  const field = checkIn.getByPlaceholder('Ex: 82.5');
  await expect(field).toHaveAttribute('inputmode', 'decimal');
  await field.pressSequentially('78,1');
  await expect(field).toHaveValue('78,1');
  await shoot(page, 'numbers-checkin');
  await checkIn.getByRole('button', { name: 'Registrar agora' }).click();
  await expect(toast(page)).toHaveText('Peso registrado!');
  await expect(page.locator('.weight-chip').first()).toHaveText(`${toBr(gymDate())}: 78.1kg`);

  await nextSyncRound(page);
  const { accessToken } = await loginApi(request, s.gym.aluno.email, s.gym.aluno.password);
  const held = async () => (await api<{ weight: number }[]>(request, accessToken, 'GET', '/users/me/weights')).map((w) => w.weight);
  await expect.poll(held, { timeout: 15_000 }).toEqual([78.1]);
});

test('the dashboard weight entry sends "82,5" as 82.5', async ({ page, request }) => {
  const s = await studentWithProgram(request);
  await signIn(page, s.gym.aluno);
  await dashboardReady(page);
  const field = page.getByPlaceholder('Ex: 84.2 kg de hoje');
  await expect(field).toHaveAttribute('inputmode', 'decimal');
  await field.pressSequentially('82,5');
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  await expect(toast(page)).toHaveText('82.5 kg registrado!');
  await expect(page.locator('.weight-chip').first()).toHaveText(`${toBr(gymDate())}: 82.5kg`);
  const { accessToken } = await loginApi(request, s.gym.aluno.email, s.gym.aluno.password);
  expect((await api<{ weight: number }[]>(request, accessToken, 'GET', '/users/me/weights')).map((w) => w.weight)).toEqual([82.5]);
});

test('the trainer’s student form takes measures with a comma and names a field that is no number by its label', async ({ page, request }) => {
  const s = await studentWithProgram(request);
  await signIn(page, s.gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await openRoster(page);
  await page.getByRole('button', { name: '+ Novo Aluno' }).click();
  const form = dialog(page, 'create-modal');
  await noNumberFields(page);
  const email = uniqueEmail('virgula');
  await form.getByLabel('Nome').fill('Bia Virgula');
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Senha inicial').fill('123456');
  await form.getByLabel('Peso inicial (kg)').pressSequentially('85,5');
  await form.getByLabel('Altura (cm)').pressSequentially('172,5');
  await form.getByLabel('Meta de peso (kg)').pressSequentially('oitenta');
  await form.getByRole('button', { name: 'Criar Aluno' }).click();
  await expect(toast(page)).toHaveText('Meta de peso (kg): digite um número');
  await shoot(page, 'numbers-roster-form');

  await form.getByLabel('Meta de peso (kg)').fill('79,5');
  await form.getByRole('button', { name: 'Criar Aluno' }).click();
  await expect(toast(page)).toHaveText('Aluno criado!');
  await expect(rowOf(page, 'Bia Virgula')).toBeVisible();

  const students = await api<{ email: string; currentWeight: number | null; height: number | null; weightGoal: number | null }[]>(request, s.gym.adminToken, 'GET', '/admin/alunos');
  expect(students.find((u) => u.email === email)).toMatchObject({ currentWeight: 85.5, height: 172.5, weightGoal: 79.5 });
});
