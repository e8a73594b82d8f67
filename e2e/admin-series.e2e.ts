import { expect, test } from '@playwright/test';
import { admin, api, freshGym, loginApi, signIn } from './fixtures.ts';
import { shootBoth } from './treinos-fixtures.ts';
import { card, day, exRow, fillRow, openSeriesScreen, toast } from './templates-fixtures.ts';

test('an administrator creates, edits and deletes a global series that trainers see as global', async ({ page, request, browser }) => {
  const gym = await freshGym(request);
  const name = `Global Admin ${Date.now()}`;
  await openSeriesScreen(page, admin, '/pages/admin/series.html');
  await expect(page.locator('.page-sub')).toHaveText(/^\d+ serie\(s\) global\(is\)$/);
  await expect(page.locator('.series-notice')).toContainText('⭐ Series Globais sao visiveis para todos os personais do sistema.');

  await page.getByRole('button', { name: '+ Nova Serie Global' }).click();
  const create = page.getByRole('dialog', { name: 'Nova Serie Global' });
  await expect(create.locator('.tpl-notice')).toHaveText('⭐ Series globais ficam visiveis para TODOS os personais. Eles podem aplicar diretamente ou copiar para editar.');
  await create.getByLabel('Nome da serie').fill(name);
  await create.getByLabel('Categoria').selectOption('Avancado');
  await create.getByRole('button', { name: '+ Adicionar dia' }).click();
  await fillRow(exRow(create, 0, 0), { key: 'supino-reto', name: 'Supino reto', sets: '4', reps: '6' });
  await shootBoth(page, 'admin-series-create', false);
  await create.getByRole('button', { name: 'Criar Serie Global' }).click();
  await expect(toast(page)).toHaveText('Serie global criada!');
  const global = card(page, name);
  await expect(global.locator('.tag')).toHaveText(['Avancado', '⭐ GLOBAL', 'SEG']);
  await expect(global.getByRole('button')).toHaveText(['Ver detalhes', 'Editar', 'Excluir']);

  // a trainer's own series is listed as "Personal"
  await api(request, gym.personalToken, 'POST', '/templates', { name: `Do personal ${name}`, structure: { days: [{ day: 'ter', label: 'A', exercises: [{ key: 'a', sets: 3, reps: '8', order: 1 }] }] } });
  await page.reload();
  await expect(card(page, `Do personal ${name}`).locator('.tag')).toHaveText(['Personal', 'TER']);
  await shootBoth(page, 'admin-series-list');

  // the administrator's edit form: rows without sets or reps show the defaults, a row named but not keyed is kept
  await global.getByRole('button', { name: 'Editar' }).click();
  const edit = page.getByRole('dialog', { name: `Editar: ${name}` });
  await expect(edit.getByLabel('Nome', { exact: true })).toHaveValue(name);
  await day(edit, 0).getByRole('button', { name: '+ Exercicio' }).click();
  await expect(exRow(edit, 0, 1).getByLabel('Sets')).toHaveValue('3');
  await expect(exRow(edit, 0, 1).getByLabel('Reps')).toHaveValue('8-10');
  await exRow(edit, 0, 1).getByLabel('Exercício', { exact: true }).fill('Crucifixo Inclinado');
  await shootBoth(page, 'admin-series-edit', false);
  await edit.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(toast(page)).toHaveText('Serie atualizada!');

  await global.getByRole('button', { name: 'Ver detalhes' }).click();
  const detail = page.getByRole('dialog', { name });
  await expect(detail.locator('.tpl-tags .tag')).toHaveText(['Avancado', '⭐ GLOBAL']);
  await expect(detail.locator('.detail-ex li')).toHaveText([/Supino reto\s*4x6/, /Crucifixo Inclinado\s*3x8-10/]);
  await expect(detail.locator('.modal-footer').getByRole('button')).toHaveText(['Fechar']);
  await shootBoth(page, 'admin-series-detail', false);
  await detail.locator('.modal-footer').getByRole('button', { name: 'Fechar' }).click();

  const trainer = await browser.newPage();
  await openSeriesScreen(trainer, gym.personal, '/pages/personal/templates.html');
  const seen = card(trainer, name);
  await expect(seen.locator('.tag')).toHaveText(['Avancado', '⭐ GLOBAL', 'SEG']);
  await expect(seen.getByRole('button', { name: 'Editar' })).toHaveCount(0);
  await expect(seen.getByRole('button', { name: 'Excluir' })).toHaveCount(0);
  await seen.getByRole('button', { name: 'Ver detalhes' }).click();
  await expect(trainer.getByRole('dialog', { name }).locator('.detail-ex li')).toHaveText([/supino reto\s*4x6/, /crucifixo inclinado\s*3x8-10/]);

  await global.getByRole('button', { name: 'Excluir' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirmar Exclusao' });
  await expect(confirm).toContainText(`Excluir "${name}"?`);
  await shootBoth(page, 'admin-series-delete', false);
  await confirm.getByRole('button', { name: 'Excluir' }).click();
  await expect(toast(page)).toHaveText('Serie excluida!');
  await expect(global).toHaveCount(0);

  await trainer.reload();
  await expect(trainer.locator('.page-sub')).not.toHaveText('Carregando...');
  await expect(card(trainer, name)).toHaveCount(0);
  await trainer.close();
});

test('an administrator’s create without a named exercise says so and keeps what was typed', async ({ page }) => {
  await signIn(page, admin);
  await page.waitForURL(/\/pages\//);
  await page.goto('/pages/admin/series.html');
  await page.getByRole('button', { name: '+ Nova Serie Global' }).click();
  const create = page.getByRole('dialog', { name: 'Nova Serie Global' });
  await create.getByLabel('Nome da serie').fill('Sem exercicios');
  await create.getByRole('button', { name: '+ Adicionar dia' }).click();
  // a row with sets and reps but no exercise named gives no key, on both screens
  await exRow(create, 0, 0).getByLabel('Sets').fill('4');
  await exRow(create, 0, 0).getByLabel('Reps').fill('12');
  await create.getByRole('button', { name: 'Criar Serie Global' }).click();
  await expect(toast(page)).toHaveText('Adicione pelo menos um dia com exercicios');
  await expect(create).toBeVisible();
  await expect(create.getByLabel('Nome da serie')).toHaveValue('Sem exercicios');
});

test.describe('with the list’s later pages failing', () => {
  // requests passed on by the offline layer are out of the page's routes
  test.use({ serviceWorkers: 'block' });

  test('a list that cannot be read to its end is not shown in part: a reload after a change keeps the list as it was, a first load stays "Carregando..."', async ({ page, request }) => {
    const { accessToken } = await loginApi(request, admin.email, admin.password);
    // the exercise of the test above: a new one would show in every gym's library suggestions
    const supino = { key: 'supino-reto', name: 'Supino reto', sets: 4, reps: '6', order: 1 };
    await api(request, accessToken, 'POST', '/admin/templates', { name: `Antes ${Date.now()}`, structure: { days: [{ day: 'seg', label: 'A', exercises: [supino] }] } });
    await openSeriesScreen(page, admin, '/pages/admin/series.html');
    const count = (await page.locator('.page-sub').textContent())!;
    const cards = page.locator('.tpl-card');
    const drawn = await cards.count();
    expect(drawn).toBeGreaterThan(0);

    // from now on every first page says another follows, and that one fails
    await page.route(/\/api\/v1\/admin\/templates\?/, async (route) => {
      if (route.request().url().includes('after=')) return route.fulfill({ status: 500, json: { success: false, error: 'Falha' } });
      const res = await route.fetch();
      const body = await res.json();
      await route.fulfill({ response: res, json: { ...body, page: { ...body.page, next: 'mais' } } });
    });
    const name = `Depois ${Date.now()}`;
    await page.getByRole('button', { name: '+ Nova Serie Global' }).click();
    const create = page.getByRole('dialog', { name: 'Nova Serie Global' });
    await create.getByLabel('Nome da serie').fill(name);
    await create.getByRole('button', { name: '+ Adicionar dia' }).click();
    await fillRow(exRow(create, 0, 0), { key: 'supino-reto', name: 'Supino reto', sets: '4', reps: '6' });
    await create.getByRole('button', { name: 'Criar Serie Global' }).click();
    await expect(toast(page)).toHaveText('Erro ao carregar');
    await expect(page.locator('.page-sub')).toHaveText(count);
    await expect(cards).toHaveCount(drawn);
    await expect(card(page, name)).toHaveCount(0);

    await page.reload();
    await expect(toast(page)).toHaveText('Erro ao carregar');
    await expect(page.locator('.page-sub')).toHaveText('Carregando...');
    await expect(cards).toHaveCount(0);
  });
});
