import { expect, test } from '@playwright/test';
import { api, signIn } from './fixtures.ts';
import { addDaysIso, gymDate, openTreinos, recordLoad, shootBoth, studentWithProgram, todayKey } from './treinos-fixtures.ts';

test.describe('editing window and ended programs', () => {
  test('a day outside the ±1-day window refuses the sheet and the cardio', async ({ page, request }) => {
    const s = await studentWithProgram(request, { start: addDaysIso(gymDate(), -7) });
    await signIn(page, s.gym.aluno);
    await page.waitForURL('**/dashboard.html');
    await openTreinos(page);
    await shootBoth(page, 'training-day');
    // Two weeks back is always outside the window.
    await page.getByRole('button', { name: 'Semana anterior' }).click();
    await expect(page.locator('.tr-banner-lock')).toBeVisible();
    await expect(page.getByRole('button', { name: '💾 Salvar treino completo' })).toBeDisabled();
    await shootBoth(page, 'locked-day');
    await page.locator('.tr-ex').first().click();
    await expect(page.locator('#toast')).toHaveText('⏰ Fora da janela. Edite apenas ±1 dia em relação a hoje.');
    await expect(page.locator('.tr-sheet.open')).toHaveCount(0);
    await page.getByRole('button', { name: '✓ Feito' }).click();
    await expect(page.locator('#toast')).toHaveText('⏰ Fora da janela ±1 dia');
    await page.getByRole('button', { name: 'Próxima semana' }).click();
    await page.locator(`.tr-tab[data-day="${s.rest}"]`).click();
    await expect(page.locator('.tr-rest')).toContainText('Descanso');
    await shootBoth(page, 'rest-day');
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('_sq')).map((k) => localStorage.getItem(k)))).not.toContainEqual(
      expect.stringContaining('clientId'),
    );
  });

  test.describe('an ended program', () => {
    // The service keeps a student's only program active, so the list is
    // answered with it ended; page.route needs the offline layer out of the way.
    test.use({ serviceWorkers: 'block' });

    test('is read-only, with its banner on every training day and no lock banner', async ({ page, request }) => {
      const s = await studentWithProgram(request, { start: addDaysIso(gymDate(), -14) });
      await page.route(
        (url) => url.pathname === '/api/v1/workouts',
        async (route) => {
          const res = await route.fetch();
          const body = (await res.json()) as { data: { status: string }[] };
          for (const w of body.data) w.status = 'ended';
          await route.fulfill({ response: res, json: body });
        },
      );
      await signIn(page, s.gym.aluno);
      await page.waitForURL('**/dashboard.html');
      await openTreinos(page);
      await expect(page.locator('.tr-program .tr-ended')).toHaveText('🔒 Forca Total — ENCERRADA');
      await expect(page.locator('.tr-tab.ended')).toHaveCount(7);
      for (const day of [todayKey(), trainingDayBesides(todayKey(), s.rest)]) {
        await page.locator(`.tr-tab[data-day="${day}"]`).click();
        await expect(page.locator('.tr-banner-ended')).toHaveText('🔒 Esta serie foi encerrada. Historico disponivel para consulta.');
        await expect(page.locator('.tr-banner-lock')).toHaveCount(0);
        await expect(page.getByRole('button', { name: '💾 Salvar treino completo' })).toBeDisabled();
      }
      await page.locator(`.tr-tab[data-day="${todayKey()}"]`).click();
      await shootBoth(page, 'ended');
      await page.locator('.tr-ex').first().click();
      await expect(page.locator('#toast')).toHaveText('🔒 Serie encerrada — somente leitura');
      await expect(page.locator('.tr-sheet.open')).toHaveCount(0);
      await page.getByRole('button', { name: '✓ Feito' }).click();
      await expect(page.locator('#toast')).toHaveText('🔒 Serie encerrada');
      await expect(page.getByRole('button', { name: '✓ Feito' })).toHaveAttribute('aria-pressed', 'false');
      // Nothing queued and no cardio stored.
      const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => /_sq$|_cv_w/.test(k)).map((k) => localStorage.getItem(k)));
      expect(stored.filter((v) => v !== '[]')).toEqual([]);
    });
  });
});

/** A training day other than the given one. */
function trainingDayBesides(day: string, rest: string): string {
  const keys = ['seg', 'ter', 'qua', 'qui', 'sex', 'sab', 'dom'];
  return keys.find((k) => k !== day && k !== rest) ?? day;
}

test('the sheet shows the previous week and the history marks the change', async ({ page, request }) => {
  const s = await studentWithProgram(request);
  await api(request, s.studentToken, 'POST', '/sync', {
    operations: [
      {
        clientId: crypto.randomUUID(),
        entityType: 'workout_log',
        operation: 'create',
        payload: { workoutId: s.workoutId, workoutVersionId: (await api<{ currentVersion: { id: string } }>(request, s.studentToken, 'GET', `/workouts/${s.workoutId}`)).currentVersion.id, day: todayKey(), weekNumber: 1, executedAt: new Date().toISOString(), loads: { 'supino-reto': '40' } },
      },
    ],
  }).catch(() => undefined);
  await signIn(page, s.gym.aluno);
  await page.waitForURL('**/dashboard.html');
  await openTreinos(page);
  await recordLoad(page, 'Supino reto', '42.5');
  await page.locator('.tr-ex', { hasText: 'Supino reto' }).click();
  await expect(page.locator('.tr-prev')).toContainText('Semana anterior');
  await expect(page.locator('.tr-prev')).toContainText('40 kg');
  await expect(page.locator('.tr-prev')).toContainText('▲ +2,5 kg');
  await expect(page.locator('.tr-sheet-date')).toHaveText(/^(segunda|terça|quarta|quinta|sexta)-feira, \d\d de |^(sábado|domingo), \d\d de /);
  await shootBoth(page, 'sheet', false);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('.tr-hist')).toContainText('📊 Evolucao');
  await expect(page.locator('.tr-hist .stat-card', { hasText: 'Maior carga' })).toContainText('42,5kg');
  await expect(page.locator('.tr-hist')).toContainText('▲+2,5');
  await shootBoth(page, 'history');
});

test('a student whose only program is scheduled is told when it starts', async ({ page, request }) => {
  const start = addDaysIso(gymDate(), 10);
  const s = await studentWithProgram(request, { start });
  await signIn(page, s.gym.aluno);
  await page.waitForURL('**/dashboard.html');
  await page.goto('/pages/aluno/treinos.html');
  await expect(page.locator('.empty-title')).toHaveText('Nenhum treino ativo');
  await expect(page.locator('.empty-text')).toHaveText(`Sua série Forca Total começa em ${start.split('-').reverse().join('/')}.`);
  await expect(page.locator('.tr-weekbar')).toHaveCount(0);
  await shootBoth(page, 'treinos-scheduled-only');
});

test('a load saved on another device reaches an ordinary opening, which asks only for the logs changed since the last pull', async ({ page, request }) => {
  const s = await studentWithProgram(request);
  await signIn(page, s.gym.aluno);
  await page.waitForURL('**/dashboard.html');
  await openTreinos(page);
  await expect(page.locator('.tr-ex', { hasText: 'Supino reto' }).locator('.tr-load')).toHaveCount(0);

  // the student's other phone saves today's load
  const version = (await api<{ currentVersion: { id: string } }>(request, s.studentToken, 'GET', `/workouts/${s.workoutId}`)).currentVersion.id;
  const payload = { workoutId: s.workoutId, workoutVersionId: version, day: todayKey(), weekNumber: 2, executedAt: new Date().toISOString(), loads: { 'supino-reto': '55' } };
  await api(request, s.studentToken, 'POST', '/sync', { operations: [{ clientId: crypto.randomUUID(), entityType: 'workout_log', operation: 'create', payload }] });

  const pulls: { since: string | null; logs: number }[] = [];
  page.on('response', async (res) => {
    const url = new URL(res.url());
    if (url.pathname !== '/api/v1/users/me/logs') return;
    const body = (await res.json()) as { data: { logs: unknown[] } };
    pulls.push({ since: url.searchParams.get('since'), logs: body.data.logs.length });
  });
  await openTreinos(page);
  await expect(page.locator('.tr-ex', { hasText: 'Supino reto' }).locator('.tr-load')).toHaveText('55 kg');
  await expect.poll(() => pulls).toEqual([{ since: expect.any(String), logs: 1 }]);
});
