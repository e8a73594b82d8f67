import { expect, test, type Page } from '@playwright/test';
import { api, freshGym, signIn } from './fixtures.ts';
import { openRoster, rowOf, toast } from './roster-fixtures.ts';
import { imagesDrawn, listOf, PNG, printedPages, seedAssessment } from './assessment-fixtures.ts';
import { offlineReady, shotPath } from './treinos-fixtures.ts';

const WIDTHS = [
  { name: 'phone', viewport: { width: 390, height: 844 }, touch: true },
  { name: 'laptop', viewport: { width: 1366, height: 768 }, touch: false },
] as const;

/** The browser's print dialog stays closed: each call is counted instead. */
async function countPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { prints: number };
    w.prints = 0;
    window.print = () => {
      w.prints += 1;
    };
  });
}

const printed = (page: Page) => page.evaluate(() => (window as unknown as { prints: number }).prints);

for (const width of WIDTHS) {
  test.describe(`on a ${width.name}`, () => {
    test.use({ viewport: width.viewport, isMobile: width.touch, hasTouch: width.touch });

    test('the trainer records a Jackson & Pollock 3 sites assessment with two photos, edits it, compares it with the previous one and prints the comparison on one A4 page', async ({ page, request }) => {
      const gym = await freshGym(request);
      await api(request, gym.personalToken, 'PUT', `/users/${gym.aluno.id}`, { birthDate: '1995-01-01', weightGoal: 58 });
      const previous = await seedAssessment(request, gym.personalToken, gym.aluno.id, 60);
      await countPrints(page);
      await signIn(page, gym.personal);
      await page.waitForURL('**/pages/personal/dashboard.html');
      await openRoster(page);
      await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Detalhes' }).click();
      await page.locator('#detail-assessments').click();
      const list = page.locator('#assessments-modal.open');
      await expect(list.locator('.as-item')).toHaveCount(1);

      await list.getByRole('button', { name: '+ Nova avaliação' }).click();
      const form = page.locator('#assessment-form-modal.open');
      await expect(form.getByLabel('Protocolo')).toHaveValue('jp3');
      await form.getByLabel('Sexo').selectOption('F');
      // the age comes from the birth date at the assessment's day
      const age = await form.getByLabel('Idade').inputValue();
      expect(Number(age)).toBeGreaterThanOrEqual(31);
      // only the protocol's sites are asked for a woman: triceps, suprailiac, thigh
      await expect(form.locator('.as-skinfolds > .as-grid input')).toHaveCount(3);
      await form.getByLabel('Peso (kg)').fill('61,8');
      await form.getByLabel('Altura (cm)').fill('165');
      await form.getByLabel('Dobra tríceps (mm)').fill('16,5');
      await form.getByLabel('Dobra supra-ilíaca (mm)').fill('12');
      await expect(form.locator('.as-missing')).toContainText('Coxa');
      const thigh = form.getByLabel('Dobra coxa (mm)');
      await thigh.fill('95');
      await thigh.blur();
      await expect(form.locator('.as-field-problem')).toHaveText('Dobra coxa (mm): digite um valor entre 2 e 80');
      await thigh.fill('22');
      await expect(form.locator('.as-field-problem')).toHaveCount(0);
      await form.getByLabel('Cintura (cm)').fill('68,5');
      await form.getByLabel('Quadril (cm)').fill('96');
      // the results as the fields fill: S = 50,5
      await expect(form.locator('.as-live .stat-card', { hasText: '% de gordura' }).locator('.stat-value')).toHaveText(/^\d+,\d%$/);
      await expect(form.locator('.as-missing')).toHaveCount(0);
      await form.locator('input[data-pose="front"]').setInputFiles({ name: 'frente.png', mimeType: 'image/png', buffer: PNG });
      await form.locator('input[data-pose="side"]').setInputFiles({ name: 'lado.png', mimeType: 'image/png', buffer: PNG });
      if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: shotPath(`assessment-form-${width.name}`) });
      await form.getByRole('button', { name: 'Salvar avaliação' }).click();
      await expect(toast(page)).toHaveText('Avaliação salva!');
      await expect(form).toHaveCount(0);
      await expect(list.locator('.as-item')).toHaveCount(2);

      // the new one shown whole in the list, its photos too
      await list.locator('.as-item').first().getByRole('button', { name: 'Ver' }).click();
      await expect(list.locator('.as-item-detail .as-measure', { hasText: 'Dobra tríceps' })).toContainText('16,5 mm');
      await imagesDrawn(page, '#assessments-modal .as-item-detail img', 2);

      let [recorded] = await listOf(request, gym.personalToken, gym.aluno.id);
      expect(recorded.id).not.toBe(previous.id);
      expect(recorded.skinfolds).toEqual({ triceps: 16.5, suprailiac: 12, thigh: 22 });
      expect(recorded.circumferences).toEqual({ waist: 68.5, hip: 96 });
      expect(Object.keys(recorded.photos).sort()).toEqual(['front', 'side']);
      expect(recorded.results.bodyFat).not.toBeNull();

      // editing: the form comes back as typed, the comma included
      await list.locator('.as-item').first().getByRole('button', { name: '✏️ Editar' }).click();
      await expect(form.getByLabel('Dobra tríceps (mm)')).toHaveValue('16,5');
      await imagesDrawn(page, '#assessment-form-modal .as-photo img', 2);
      await form.getByLabel('Peso (kg)').fill('61,5');
      await form.getByRole('button', { name: 'Salvar avaliação' }).click();
      await expect(toast(page)).toHaveText('Avaliação salva!');
      [recorded] = await listOf(request, gym.personalToken, gym.aluno.id);
      expect(recorded.weight).toBe(61.5);

      await list.getByRole('button', { name: 'Comparar' }).click();
      const compare = page.locator('#assessment-compare-modal.open');
      const fat = compare.locator('tr', { hasText: '% de gordura' });
      await expect(fat.locator('.as-diff')).toHaveText(/^▼ -\d+(,\d+)? %$/);
      await expect(fat.locator('.as-diff')).toHaveClass(/as-good/);
      // toward the goal of 58 kg
      await expect(compare.locator('tr', { hasText: 'Peso' }).first().locator('.as-diff')).toHaveClass(/as-good/);
      await imagesDrawn(page, '#assessment-compare-modal .as-pairs img', 2);
      if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: shotPath(`assessment-compare-${width.name}`), fullPage: true });

      await compare.getByRole('button', { name: '🖨️ Imprimir' }).click();
      await expect.poll(() => printed(page)).toBe(1);
      await expect(page.locator('#print-sheet .ps-student')).toHaveText('Ana Aluna');
      await expect(page.locator('#print-sheet .ps-gym')).toHaveText(`Academia ${gym.slug} · Korvalo`);
      expect(await printedPages(page)).toBe(1);

      // removing asks first, and takes the assessment away
      await page.keyboard.press('Escape');
      await list.locator('.as-item').last().getByRole('button', { name: '🗑️' }).click();
      await expect(page.locator('.confirm-text')).toContainText('Excluir a avaliação de');
      await page.locator('.confirm-layer').getByRole('button', { name: 'Excluir' }).click();
      await expect(toast(page)).toHaveText('Avaliação removida!');
      await expect(list.locator('.as-item')).toHaveCount(1);
      expect((await listOf(request, gym.personalToken, gym.aluno.id)).map((a) => a.id)).toEqual([recorded.id]);
    });
  });
}

test.describe('the student', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('sees the latest results, the charts, the comparison and the photos, also offline, and prints one A4 page', async ({ page, context, request }) => {
    const gym = await freshGym(request);
    await seedAssessment(request, gym.personalToken, gym.aluno.id, 120, ['front']);
    await seedAssessment(request, gym.personalToken, gym.aluno.id, 60, ['front']);
    const latest = await seedAssessment(request, gym.personalToken, gym.aluno.id, 0, ['front', 'side']);
    await countPrints(page);
    // the offline layer installs from the sign-in screen
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await signIn(page, gym.aluno);
    await page.waitForURL('**/pages/aluno/dashboard.html');
    // the latest % fat beside the IMC
    await expect(page.locator('#dash-metrics .stat-card', { hasText: '% de gordura' }).locator('.stat-value')).toHaveText(`${String(latest.results.bodyFat).replace('.', ',')}%`);

    await page.locator('#menu-btn').click();
    await page.getByRole('link', { name: 'Minhas avaliações' }).click();
    await page.waitForURL('**/pages/aluno/avaliacoes.html');
    const results = page.locator('.as-latest');
    await expect(results.locator('.stat-card', { hasText: '% de gordura' }).locator('.stat-value')).toHaveText(/^\d+,\d%$/);
    await expect(page.locator('.as-evolution .as-chart')).toHaveCount(4);
    await expect(page.locator('.as-comparison tr', { hasText: '% de gordura' }).locator('.as-diff')).toHaveClass(/as-good/);
    await imagesDrawn(page, '.as-latest .as-photos img', 2);
    // the front of both, the side of the latest only
    await imagesDrawn(page, '.as-comparison .as-pairs img', 3);

    await results.getByRole('button', { name: '🖨️ Imprimir' }).click();
    await expect.poll(() => printed(page)).toBe(1);
    await expect(page.locator('#print-sheet .ps-gym')).toHaveText(`Academia ${gym.slug} · Korvalo`);
    expect(await printedPages(page)).toBe(1);

    await offlineReady(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#saved-notice')).toBeVisible();
    await expect(results.locator('.stat-card', { hasText: '% de gordura' }).locator('.stat-value')).toHaveText(/^\d+,\d%$/);
    await expect(page.locator('.as-evolution .as-chart')).toHaveCount(4);
    await imagesDrawn(page, '.as-latest .as-photos img', 2);
    if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: shotPath('assessments-student-offline'), fullPage: true });
  });
});
