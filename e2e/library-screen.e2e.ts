import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { api, freshGym, signIn } from './fixtures.ts';
import { PNG } from './templates-fixtures.ts';
import { openTreinos, PHONE, shotPath, studentWithProgram, todayKey } from './treinos-fixtures.ts';

const TRAINER_SCREEN = '/pages/personal/exercicios.html';
const ADMIN_SCREEN = '/pages/admin/exercicios.html';

interface Entry {
  id: string;
  key: string;
  name: string;
  muscleGroup: string | null;
  image: string | null;
  defaultRest: number | null;
  isGlobal: boolean;
}

const libraryOf = (request: APIRequestContext, token: string) => api<Entry[]>(request, token, 'GET', '/exercises');
const rowOf = (page: Page, name: string) => page.locator('tbody tr', { has: page.getByText(name, { exact: true }) });
const form = (page: Page) => page.getByRole('dialog', { name: /Exercício$/ });
const toast = (page: Page) => page.locator('#toast');

async function openLibrary(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('.page-sub')).toHaveText(/exercício\(s\)$/);
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  test('a trainer searches, filters, creates with a picture, edits under the same key, and is told what holds an exercise back from removal', async ({ page, request }) => {
    const gym = await freshGym(request);
    // an exercise only this gym's series uses: the global library (which other tests teach
    // common keys such as supino-reto) holds no entry of its key
    const held = 'Remada Serrote';
    const series = await api<{ id: string; name: string }>(request, gym.personalToken, 'POST', '/templates', {
      name: 'Serie Costas Avancada',
      structure: { days: [{ day: 'seg', label: 'Costas', exercises: [{ key: `remada-serrote-${gym.slug}`, name: held, sets: 3, reps: '10', order: 1 }] }] },
    });
    await Promise.all([
      api(request, gym.personalToken, 'POST', '/exercises', { name: 'Elevação Lateral', muscleGroup: 'Ombros' }),
      api(request, gym.personalToken, 'POST', '/exercises', { name: 'Desenvolvimento', muscleGroup: 'ombros' }),
      api(request, gym.adminToken, 'POST', '/exercises', { name: `Barra Fixa Global ${gym.slug}`, muscleGroup: 'Costas' }),
    ]);

    await signIn(page, gym.personal);
    await expect(page).toHaveURL(/\/pages\/personal\//);
    await page.locator('#menu-btn').tap();
    await page.getByRole('link', { name: 'Exercícios' }).tap();
    await expect(page).toHaveURL(/exercicios\.html$/);
    await expect(page.locator('.page-sub')).toHaveText(/exercício\(s\)$/);
    // the series' keys are in the library, and the global entry shows, kept by the administrator
    await expect(rowOf(page, held)).toBeVisible();
    await expect(rowOf(page, `Barra Fixa Global ${gym.slug}`)).toContainText('Mantido pelo administrador');
    await expect(rowOf(page, `Barra Fixa Global ${gym.slug}`).getByRole('button', { name: 'Editar' })).toHaveCount(0);

    // searched as the picker searches: accents and case aside
    await page.getByLabel('Buscar exercício').fill('ELEVACAO');
    await expect(page.locator('tbody tr')).toHaveCount(1);
    await expect(rowOf(page, 'Elevação Lateral')).toBeVisible();
    await page.getByLabel('Buscar exercício').fill('');
    // one group however it is spelt
    const groups = page.getByLabel('Filtrar por grupo muscular');
    await expect(groups.locator('option', { hasText: /^ombros$/i })).toHaveCount(1);
    await groups.selectOption((await groups.locator('option', { hasText: /^ombros$/i }).textContent()) ?? '');
    await expect(page.locator('tbody tr')).toHaveCount(2);
    await expect(rowOf(page, 'Desenvolvimento')).toBeVisible();
    await groups.selectOption('');

    // create, with a picture sent by the series editor's upload
    await page.getByRole('button', { name: '+ Novo Exercício' }).tap();
    await expect(form(page)).toContainText('A chave vem do nome e não muda depois.');
    await form(page).getByLabel('Nome').fill('Remada Cavalinho');
    await form(page).getByLabel('Grupo muscular').fill('Costas');
    await form(page).getByLabel('Descanso (s)').fill('4');
    await form(page).getByRole('button', { name: 'Criar Exercício' }).tap();
    await expect(toast(page)).toHaveText('Descanso (s): digite um valor entre 5 e 1800');
    await form(page).getByLabel('Descanso (s)').fill('75');
    await form(page).locator('input[type=file]').setInputFiles(PNG);
    await expect(form(page).getByRole('img', { name: 'Imagem do exercício' })).toBeVisible();
    await page.screenshot({ path: shotPath('library-form-phone') });
    await form(page).getByRole('button', { name: 'Criar Exercício' }).tap();
    await expect(toast(page)).toHaveText('Exercício criado!');
    // other tests add global entries to the same service meanwhile: the list is narrowed to the one at hand
    await page.getByLabel('Buscar exercício').fill('Remada Cavalinho');
    const made = rowOf(page, 'Remada Cavalinho');
    await expect(made).toContainText('75 s');
    await expect(made.locator('img.lib-thumb')).toBeVisible();
    let entry = (await libraryOf(request, gym.personalToken)).find((e) => e.name === 'Remada Cavalinho');
    expect(entry).toMatchObject({ key: 'remada-cavalinho', muscleGroup: 'Costas', defaultRest: 75, image: expect.stringMatching(/^\/uploads\//) });

    // edit: the key shows and stays through a rename
    await made.getByRole('button', { name: 'Editar' }).tap();
    await expect(form(page).getByLabel('Chave')).toHaveValue('remada-cavalinho');
    await expect(form(page)).toContainText('A chave não muda');
    await form(page).getByLabel('Nome').fill('Remada Cavalinho Pronada');
    await form(page).getByRole('button', { name: 'Remover imagem' }).tap();
    await form(page).getByRole('button', { name: 'Salvar' }).tap();
    await expect(toast(page)).toHaveText('Exercício salvo!');
    await expect(rowOf(page, 'Remada Cavalinho Pronada')).toContainText('remada-cavalinho');
    entry = (await libraryOf(request, gym.personalToken)).find((e) => e.id === entry?.id);
    expect(entry).toMatchObject({ key: 'remada-cavalinho', name: 'Remada Cavalinho Pronada', image: null });

    // an exercise a series uses stays, and the screen names the series
    await page.getByLabel('Buscar exercício').fill(held);
    await rowOf(page, held).getByRole('button', { name: 'Excluir' }).tap();
    await page.locator('#del-modal.open').getByRole('button', { name: 'Excluir' }).tap();
    const refusal = page.getByRole('alert');
    await expect(refusal).toContainText(`série "${series.name}"`);
    await page.screenshot({ path: shotPath('library-refused-phone') });
    await expect(rowOf(page, held)).toBeVisible();
    // one nothing uses goes
    await page.getByLabel('Buscar exercício').fill('Remada Cavalinho');
    await rowOf(page, 'Remada Cavalinho Pronada').getByRole('button', { name: 'Excluir' }).tap();
    await page.locator('#del-modal.open').getByRole('button', { name: 'Excluir' }).tap();
    await expect(toast(page)).toHaveText('Exercício excluído!');
    await expect(rowOf(page, 'Remada Cavalinho Pronada')).toHaveCount(0);
    await expect(refusal).toHaveCount(0);
  });
});

test('an administrator changes a global exercise and a gym’s, and adds one to a gym', async ({ page, request }) => {
  const gym = await freshGym(request);
  const stamp = gym.slug;
  const global = await api<Entry>(request, gym.adminToken, 'POST', '/exercises', { name: `Pullover Global ${stamp}` });
  await api(request, gym.personalToken, 'POST', '/exercises', { name: `Hack da Academia ${stamp}` });

  await signIn(page, { email: process.env.E2E_ADMIN_EMAIL ?? '', password: process.env.E2E_ADMIN_PASSWORD ?? '' });
  await expect(page).toHaveURL(/\/pages\/admin\//);
  await openLibrary(page, ADMIN_SCREEN);
  await page.getByLabel('Buscar exercício').fill(stamp);
  await expect(rowOf(page, `Hack da Academia ${stamp}`)).toContainText(`Academia ${stamp}`);
  await expect(rowOf(page, `Pullover Global ${stamp}`)).toContainText('Global');

  await rowOf(page, `Pullover Global ${stamp}`).getByRole('button', { name: 'Editar' }).click();
  await form(page).getByLabel('Descanso (s)').fill('120');
  await form(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(rowOf(page, `Pullover Global ${stamp}`)).toContainText('120 s');

  await rowOf(page, `Hack da Academia ${stamp}`).getByRole('button', { name: 'Editar' }).click();
  await form(page).getByLabel('Grupo muscular').fill('Pernas');
  await form(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(rowOf(page, `Hack da Academia ${stamp}`)).toContainText('Pernas');

  await page.getByRole('button', { name: '+ Novo Exercício' }).click();
  await form(page).getByLabel('Nome').fill(`Afundo ${stamp}`);
  await form(page).getByLabel('Academia').selectOption({ label: `Academia ${stamp}` });
  await form(page).getByRole('button', { name: 'Criar Exercício' }).click();
  await expect(rowOf(page, `Afundo ${stamp}`)).toContainText(`Academia ${stamp}`);

  const seen = await libraryOf(request, gym.personalToken);
  expect(seen.find((e) => e.id === global.id)).toMatchObject({ defaultRest: 120 });
  expect(seen.find((e) => e.name === `Hack da Academia ${stamp}`)).toMatchObject({ muscleGroup: 'Pernas' });
  expect(seen.find((e) => e.name === `Afundo ${stamp}`)).toMatchObject({ isGlobal: false });
});

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  test('a rest set in the library reaches the student’s timer, and a program row’s own rest comes first', async ({ page, browser, request }) => {
    const s = await studentWithProgram(request);
    // the program's "Rosca direta" is the gym's own entry (the global library, which other tests
    // teach common keys such as supino-reto, holds none of its key), so the trainer sets its rest
    const rosca = (await libraryOf(request, s.gym.personalToken)).find((e) => e.key === 'rosca');
    expect(rosca).toMatchObject({ isGlobal: false });

    // the trainer sets the library's rest on its screen
    const trainer = await browser.newPage({ viewport: PHONE, hasTouch: true, isMobile: true });
    await signIn(trainer, s.gym.personal);
    await expect(trainer).toHaveURL(/\/pages\/personal\//);
    await openLibrary(trainer, TRAINER_SCREEN);
    await trainer.getByLabel('Buscar exercício').fill('Rosca direta');
    await rowOf(trainer, 'Rosca direta').getByRole('button', { name: 'Editar' }).tap();
    await form(trainer).getByLabel('Descanso (s)').fill('75');
    await form(trainer).getByRole('button', { name: 'Salvar' }).tap();
    await expect(rowOf(trainer, 'Rosca direta')).toContainText('75 s');

    const sheetClock = page.locator('.tr-sheet .tr-rest-timer .tr-rest-clock');
    await signIn(page, s.gym.aluno);
    await page.waitForURL('**/dashboard.html');
    await openTreinos(page);
    await page.locator('.tr-ex', { hasText: 'Rosca direta' }).tap();
    await expect(sheetClock).toHaveText('1:15');
    await page.getByRole('button', { name: 'Cancelar' }).tap();

    // the student's program editor shows the library's rest in the empty field, and takes the row's own
    await trainer.goto(`/pages/personal/alunos.html`);
    await trainer.locator('tbody tr', { hasText: 'Ana Aluna' }).getByRole('button', { name: 'Detalhes' }).tap();
    await trainer.locator('.modal-layer.open').getByRole('button', { name: /Editar/ }).first().tap();
    // today's day, which the student's screen opens on
    const today = trainer.locator('.modal-layer.open .ewd-day', { hasText: `${todayKey().toUpperCase()} —` });
    // the day's third row, "Rosca direta"
    const row = today.locator('.ewd-row:not(.ewd-cols)').nth(2);
    await expect(row.getByLabel('Descanso (s)')).toHaveValue('');
    await expect(row.getByLabel('Descanso (s)')).toHaveAttribute('placeholder', '75');
    await row.getByLabel('Descanso (s)').fill('45');
    await trainer.screenshot({ path: shotPath('program-editor-rest-phone') });
    await trainer.locator('.modal-layer.open').getByRole('button', { name: 'Salvar alteracoes' }).tap();
    await expect(trainer.locator('#toast')).toHaveText('Treino atualizado com sucesso!');

    await page.reload();
    await expect(page.locator('.tr-weekbar')).toBeVisible();
    await page.locator('.tr-ex', { hasText: 'Rosca direta' }).tap();
    await expect(sheetClock).toHaveText('0:45');
    await trainer.close();
  });
});
