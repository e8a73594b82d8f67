// Numbers typed the Brazilian way, with a decimal comma, from a phone's
// keyboard: every screen reads "22,5" as 22.5 and every numeric field takes it;
// every screen writes its figures with the comma.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { admin, api, loginApi, signIn, uniqueEmail } from './fixtures.ts';
import { dialog, openRoster, rowOf, toast } from './roster-fixtures.ts';
import { dashboardReady, gymDate, nextSyncRound, seedThroughSync, toBr, userKey } from './student-fixtures.ts';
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
  await expect(page.locator('.tr-prev')).toContainText('▲ +1,0 kg');
  await shoot(page, 'numbers-sheet');
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await expect(page.locator('.tr-hist .stat-card', { hasText: 'Maior carga' })).toContainText('27,5kg');
  await expect(page.locator('.tr-hist')).toContainText('▲+1,0');
  await expect(page.locator('.tr-hist')).toContainText('▲+3,0');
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
  const field = checkIn.getByPlaceholder('Ex: 82,5');
  await expect(field).toHaveAttribute('inputmode', 'decimal');
  await field.pressSequentially('78,1');
  await expect(field).toHaveValue('78,1');
  await shoot(page, 'numbers-checkin');
  await checkIn.getByRole('button', { name: 'Registrar agora' }).click();
  await expect(toast(page)).toHaveText('Peso registrado!');
  await expect(page.locator('.weight-chip').first()).toHaveText(`${toBr(gymDate())}: 78,1kg`);

  await nextSyncRound(page);
  const { accessToken } = await loginApi(request, s.gym.aluno.email, s.gym.aluno.password);
  const held = async () => (await api<{ weight: number }[]>(request, accessToken, 'GET', '/users/me/weights')).map((w) => w.weight);
  await expect.poll(held, { timeout: 15_000 }).toEqual([78.1]);
});

test('the dashboard weight entry sends "82,5" as 82.5', async ({ page, request }) => {
  const s = await studentWithProgram(request);
  await signIn(page, s.gym.aluno);
  await dashboardReady(page);
  const field = page.getByPlaceholder('Ex: 84,2 kg de hoje');
  await expect(field).toHaveAttribute('inputmode', 'decimal');
  await field.pressSequentially('82,5');
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  await expect(toast(page)).toHaveText('82,5 kg registrado!');
  await expect(page.locator('.weight-chip').first()).toHaveText(`${toBr(gymDate())}: 82,5kg`);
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

// ------------------------------------------------------------ the number table

/**
 * A student in week 2 whose measures and records all carry decimals: height
 * 172,5, goal 72,5, weighings 80,2 (last week, the day of week 1's log) and
 * 78,4 (yesterday), today's loads typed with a comma and last week's with a
 * point ("21.5", as an older device kept it) or a unit ("12.5kg").
 */
async function decimalStudent(request: APIRequestContext) {
  const s = await studentWithProgram(request);
  await api(request, s.gym.personalToken, 'PUT', `/users/${s.gym.aluno.id}`, {
    name: s.gym.aluno.name,
    email: s.gym.aluno.email,
    active: true,
    height: 172.5,
    weightGoal: 72.5,
    currentWeight: 80.2,
  });
  const version = (await api<{ currentVersion: { id: string } }>(request, s.studentToken, 'GET', `/workouts/${s.workoutId}`)).currentVersion.id;
  const log = (weekNumber: number, executedAt: string, loads: Record<string, string>) => ({
    clientId: crypto.randomUUID(),
    entityType: 'workout_log',
    operation: 'create',
    payload: { workoutId: s.workoutId, workoutVersionId: version, day: todayKey(), weekNumber, executedAt, loads },
  });
  await api(request, s.studentToken, 'POST', '/sync', {
    operations: [log(1, `${gymDate(-7)}T15:00:00.000Z`, { 'supino-reto': '21.5', rosca: '10' }), log(2, new Date().toISOString(), { 'supino-reto': '22,5', rosca: '12.5kg' })],
  });
  await seedThroughSync(request, s.studentToken, null, [], [
    { weight: 80.2, date: gymDate(-7) },
    { weight: 78.4, date: gymDate(-1) },
  ]);
  return s;
}

/**
 * The decimal figures written with a point in the scope: its visible text,
 * the chart's labels and tooltips, and the fields' placeholders and values.
 * Dates (dd/mm/yyyy) and times hold no point, so any match is a figure.
 */
const pointFigures = (scope: Locator) =>
  scope.evaluate((root) => {
    const texts = [(root as HTMLElement).innerText];
    for (const t of root.querySelectorAll('svg text, svg title')) texts.push(t.textContent ?? '');
    for (const f of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) texts.push(f.placeholder, f.value);
    return texts.join('\n').match(/\S*\d\.\d\S*/g) ?? [];
  });

async function noPointFigure(page: Page): Promise<void> {
  expect(await pointFigures(page.locator('#app'))).toEqual([]);
}

test.describe('the number table: every figure with the decimal comma', () => {
  test('the student’s dashboard, workout, history and profile', async ({ page, request }) => {
    const s = await decimalStudent(request);
    await signIn(page, s.gym.aluno);
    await dashboardReady(page);
    const card = (label: string) => page.locator('.dash-metrics .stat-card', { has: page.locator('.stat-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.stat-value');
    await expect(card('Peso atual')).toHaveText('78,4kg');
    await expect(card('Meta')).toHaveText('72,5kg');
    await expect(card('IMC')).toHaveText('26,3');
    await expect(page.locator('.progress-text')).toHaveText('- 5,9 kg para meta');
    await expect(page.locator('.weight-chip')).toHaveText([`${toBr(gymDate(-1))}: 78,4kg -1,8`, `${toBr(gymDate(-7))}: 80,2kg`]);
    await expect(page.locator('.weight-chart text')).toHaveText(['80,2', '78,4', 'meta 72,5kg']);
    await expect(page.locator('#dash-profile dd')).toContainText(['172,5 cm', '78,4 kg', '72,5 kg', '26,3 — Sobrepeso']);
    await expect(page.getByPlaceholder('Ex: 84,2 kg de hoje')).toBeVisible();
    await noPointFigure(page);
    await shoot(page, 'number-table-dashboard', true);

    await openTreinos(page);
    const supino = page.locator('.tr-ex', { hasText: 'Supino reto' });
    await expect(supino.locator('.tr-load')).toHaveText('22,5 kg');
    await expect(page.locator('.tr-ex', { hasText: 'Rosca direta' }).locator('.tr-load')).toHaveText('12,5kg');
    await expect(page.locator('.tr-hist .stat-card', { hasText: 'Maior carga' })).toContainText('22,5kg');
    await expect(page.locator('.tr-hist')).toContainText('21,5 kg');
    await expect(page.locator('.tr-hist')).toContainText('▲+1,0');
    await expect(page.locator('.tr-hist')).toContainText('▲+2,5');
    await noPointFigure(page);
    await shoot(page, 'number-table-workout', true);
    await supino.click();
    await expect(page.locator('.tr-prev')).toContainText('21,5 kg');
    await expect(page.locator('.tr-prev')).toContainText('▲ +1,0 kg');
    await noPointFigure(page);
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await page.goto('/pages/aluno/historico.html');
    await page.getByRole('button', { name: 'Tudo' }).click();
    await expect(page.locator('#hist-summary .stat-value')).toHaveText(['2', '0', '22,5kg', '79,3kg']);
    for (const head of await page.locator('.week-block:not(:has(.week-body)) .week-head').all()) await head.click();
    await expect(page.locator('.load-lines li')).toContainText(['Supino reto 22,5 kg', 'Rosca direta 12,5kg', 'Supino reto 21,5 kg', 'Rosca direta 10 kg']);
    await expect(page.locator('.chip-weight')).toContainText(['⚖️ 80,2kg', '⚖️ 78,4kg']);
    await page.getByLabel('Exercicio').selectOption({ label: 'Supino reto' });
    await expect(page.locator('.prog-readout')).toHaveText(`${toBr(gymDate())}: 22,5 kg`);
    await noPointFigure(page);
    await shoot(page, 'number-table-history', true);

    await page.goto('/pages/aluno/perfil.html');
    await expect(page.locator('#measures .measure-value')).toHaveText([/^\d+(,\d)? kg$/, '78,4 kg', '72,5 kg', '26,3']);
    await expect(page.locator('#app')).toContainText('172,5 cm');
    await noPointFigure(page);
    await shoot(page, 'number-table-profile', true);
    await page.locator('#edit-btn:enabled').click();
    await expect(page.locator('#ed-height')).toHaveValue('172,5');
  });

  test('the trainer’s roster detail and history', async ({ page, request }) => {
    const s = await decimalStudent(request);
    await signIn(page, s.gym.personal);
    await expect(page).toHaveURL(/personal\/dashboard/);
    await noPointFigure(page);
    await openRoster(page);
    await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Detalhes' }).click();
    const detail = dialog(page, 'detail-modal');
    await expect(detail.locator('.load-chip')).toHaveText(['Supino reto: 22,5kg', 'Rosca direta: 12,5kg', 'Supino reto: 21,5kg', 'Rosca direta: 10kg']);
    await noPointFigure(page);
    await shoot(page, 'number-table-trainer-detail');
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);

    await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Historico' }).click();
    const hist = dialog(page, 'hist-modal');
    await hist.getByRole('button', { name: 'Tudo' }).click();
    await expect(hist.locator('.stat-card', { hasText: 'Maior carga' }).locator('.stat-value')).toHaveText('22,5kg');
    await expect(hist.locator('.hist-value')).toHaveText(['22,5 kg', '12,5kg', '21,5 kg', '10 kg']);
    await hist.getByLabel('Exercicio').selectOption({ label: 'Supino reto' });
    await expect(hist.locator('.prog-chart text')).toHaveText(['21,5', '22,5']);
    await noPointFigure(page);
    await shoot(page, 'number-table-trainer-history');
    // the edit form opens on the stored measures, written the way they are typed
    await page.keyboard.press('Escape');
    await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Editar' }).click();
    const edit = dialog(page, 'edit-modal');
    await expect(edit.getByLabel('Altura (cm)')).toHaveValue('172,5');
    await expect(edit.getByLabel('Meta de peso (kg)')).toHaveValue('72,5');
    await noPointFigure(page);
  });

  test('the administrator’s students, their detail and edit form, and the console’s records', async ({ page, request }) => {
    const s = await decimalStudent(request);
    await signIn(page, admin);
    await expect(page).toHaveURL(/pages\/admin\/overview/);
    await page.goto('/pages/admin/alunos.html');
    await page.getByPlaceholder('Buscar por nome ou email...').fill(s.gym.aluno.email);
    const row = rowOf(page, s.gym.aluno.email);
    await expect(row).toContainText('172,5 cm');
    await expect(row).toContainText('72,5 kg');
    // the index of the current weight, which follows the weighings: 78,4 kg at 172,5 cm
    await expect(row).toContainText('26,3');
    await noPointFigure(page);
    await shoot(page, 'number-table-admin-list');

    await row.getByRole('button', { name: 'Detalhes' }).click();
    await expect(dialog(page, 'aluno-detail').locator('.detail-log')).toHaveCount(2);
    await noPointFigure(page);
    await page.keyboard.press('Escape');

    await row.getByRole('button', { name: 'Editar' }).click();
    const edit = dialog(page, 'aluno-edit');
    await expect(edit.getByLabel('Altura (cm)')).toHaveValue('172,5');
    await expect(edit.getByLabel('Meta de peso (kg)')).toHaveValue('72,5');
    await edit.getByLabel('Meta de peso (kg)').fill('22,5');
    await noPointFigure(page);
    await shoot(page, 'number-table-admin-students');

    await page.goto('/personal');
    await page.getByLabel('Email').fill(s.gym.personal.email);
    await page.getByLabel('Senha').fill(s.gym.personal.password);
    await page.getByRole('button', { name: 'Entrar como Personal' }).click();
    await page.locator('.pc-aluno', { hasText: s.gym.aluno.name }).locator('.pc-last').click();
    const logs = page.locator('#cm-detalhe .pc-log');
    await expect(logs.locator('.pc-chip')).toHaveText(['supino reto: 22,5kg', 'rosca: 12,5kg', 'supino reto: 21,5kg', 'rosca: 10kg']);
    await expect(logs.nth(1).locator('.pc-log-date')).toHaveText(`${toBr(gymDate(-7))} · 80,2kg`);
    expect(await pointFigures(page.locator('body'))).toEqual([]);
    await shoot(page, 'number-table-console');
  });
});
