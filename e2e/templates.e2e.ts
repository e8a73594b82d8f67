import { expect, test } from '@playwright/test';
import { api, freshGym, signIn } from './fixtures.ts';
import { gymDate, mondayOf, addDaysIso, toBr } from './student-fixtures.ts';
import { openTreinos, shootBoth, todayKey } from './treinos-fixtures.ts';
import { card, day, exRow, fillRow, openSeriesScreen, PNG, toast } from './templates-fixtures.ts';

const SCREEN = '/pages/personal/templates.html';

interface TemplateReply {
  id: string;
  name: string;
  currentVersion: { id: string; structure: { days: { day: string; label: string; exercises: { key: string; name?: string; order: number; image?: string }[] }[] } };
}

test('a trainer builds a two-day series with a picture, sees it, and edits it into a new version', async ({ page, request }) => {
  const gym = await freshGym(request);
  await openSeriesScreen(page, gym.personal, SCREEN);
  await expect(page.locator('.page-sub')).toHaveText(/^\d+ serie\(s\)$/);

  await page.getByRole('button', { name: '+ Nova Serie' }).click();
  const create = page.getByRole('dialog', { name: 'Nova Serie Pre-definida' });
  await create.getByRole('button', { name: 'Criar Serie' }).click();
  await expect(toast(page)).toHaveText('Nome obrigatorio');
  await create.getByLabel('Nome da serie').fill('Peito e Pernas');
  await create.getByRole('button', { name: 'Criar Serie' }).click();
  await expect(toast(page)).toHaveText('Adicione pelo menos um dia com exercicios');

  await create.getByRole('button', { name: '+ Adicionar dia' }).click();
  await create.getByRole('button', { name: '+ Adicionar dia' }).click();
  await create.getByLabel('Categoria').selectOption('Hipertrofia');
  await create.getByLabel('Descricao').fill('Foco em volume');
  await day(create, 0).getByLabel('Label').fill('PEITO');
  await fillRow(exRow(create, 0, 0), { key: 'supino-reto', name: 'Supino reto', sets: '4', reps: '8-10' });
  await day(create, 0).getByRole('button', { name: '+ Exercicio' }).click();
  await fillRow(exRow(create, 0, 1), { key: 'crucifixo' });
  await day(create, 1).getByLabel('Dia da semana').selectOption('qui');
  await fillRow(exRow(create, 1, 0), { key: 'agachamento', sets: '5', reps: '5' });

  // a file that is no image is refused and the row keeps no picture; a real one is shown from its address
  await exRow(create, 0, 0).locator('input[type=file]').setInputFiles({ name: 'nota.png', mimeType: 'image/png', buffer: Buffer.from('nao sou imagem') });
  await expect(toast(page)).toHaveText('Erro ao enviar imagem');
  await expect(exRow(create, 0, 0).locator('.ex-img-preview')).toHaveCount(0);
  await exRow(create, 0, 0).locator('input[type=file]').setInputFiles(PNG);
  await expect(toast(page)).toHaveText('Imagem salva!');
  await expect(exRow(create, 0, 0).locator('.ex-img-preview')).toHaveAttribute('src', /^\/uploads\/[0-9a-f]+\.png$/);

  // folding a day hides its rows and keeps what was typed
  await day(create, 1).locator('.day-head').click({ position: { x: 5, y: 5 } });
  await expect(exRow(create, 1, 0)).toBeHidden();
  await day(create, 1).locator('.day-head').click({ position: { x: 5, y: 5 } });
  await expect(exRow(create, 1, 0).getByLabel('Chave')).toHaveValue('agachamento');
  await shootBoth(page, 'templates-create', false);

  await create.getByRole('button', { name: 'Criar Serie' }).click();
  await expect(toast(page)).toHaveText('Serie criada!');
  await expect(create).toBeHidden();
  const tplCard = card(page, 'Peito e Pernas');
  await expect(tplCard.locator('.tag')).toHaveText(['Hipertrofia', 'SEG', 'QUI']);
  await expect(tplCard.locator('.tpl-desc')).toHaveText('Foco em volume');
  await shootBoth(page, 'templates-list');

  const [created] = (await api<TemplateReply[]>(request, gym.personalToken, 'GET', '/templates')).filter((t) => t.name === 'Peito e Pernas');
  expect(created.currentVersion.structure.days[0].exercises[0].image).toMatch(/^\/uploads\//);

  // the create form is empty again
  await page.getByRole('button', { name: '+ Nova Serie' }).click();
  await expect(create.getByLabel('Nome da serie')).toHaveValue('');
  await expect(create.locator('.day-block')).toHaveCount(0);
  await create.getByRole('button', { name: 'Cancelar' }).click();

  await tplCard.getByRole('button', { name: 'Ver detalhes' }).click();
  const detail = page.getByRole('dialog', { name: 'Peito e Pernas' });
  await expect(detail.locator('.detail-day-title')).toHaveText(['SEG — PEITO', 'QUI — QUI']);
  await expect(detail.locator('.detail-ex li').first()).toHaveText(/supino reto\s*4x8-10/);
  await shootBoth(page, 'templates-detail', false);
  await detail.locator('.modal-footer').getByRole('button', { name: 'Fechar' }).click();

  await tplCard.getByRole('button', { name: 'Editar' }).click();
  const edit = page.getByRole('dialog', { name: 'Editar: Peito e Pernas' });
  await expect(edit.getByLabel('Nome da serie')).toHaveValue('Peito e Pernas');
  await expect(exRow(edit, 0, 0).locator('.ex-img-preview')).toHaveAttribute('src', created.currentVersion.structure.days[0].exercises[0].image!);
  await expect(exRow(edit, 0, 1).getByLabel('Exercício', { exact: true })).toHaveValue('crucifixo');
  await shootBoth(page, 'templates-edit', false);
  await exRow(edit, 0, 1).getByRole('button', { name: 'Remover exercício' }).click();
  await edit.getByRole('button', { name: '+ Adicionar dia' }).click();
  await day(edit, 2).getByLabel('Dia da semana').selectOption('sab');
  await fillRow(exRow(edit, 2, 0), { key: 'corrida', reps: '20min' });
  await edit.getByRole('button', { name: 'Salvar alteracoes' }).click();
  await expect(toast(page)).toHaveText('Serie atualizada com sucesso!');
  await expect(tplCard.locator('.tag')).toHaveText(['Hipertrofia', 'SEG', 'QUI', 'SAB']);

  const after = await api<TemplateReply>(request, gym.personalToken, 'GET', `/templates/${created.id}`);
  expect(after.currentVersion.id).not.toBe(created.currentVersion.id);
  expect(after.currentVersion.structure.days.map((d) => [d.day, d.exercises.map((e) => e.key)])).toEqual([
    ['seg', ['supino-reto']],
    ['qui', ['agachamento']],
    ['sab', ['corrida']],
  ]);
  expect(after.currentVersion.structure.days[0].exercises[0].image).toBe(created.currentVersion.structure.days[0].exercises[0].image);
});

test('a trainer copies a global series and edits the copy, and deletes an own series; global cards offer no edit or delete', async ({ page, request }) => {
  const gym = await freshGym(request);
  const name = `Global ${Date.now()}`;
  await api(request, gym.adminToken, 'POST', '/admin/templates', {
    name,
    category: 'Força',
    structure: { days: [{ day: 'ter', label: 'FULL', exercises: [{ key: 'levantamento-terra', sets: 3, reps: '5', order: 1 }] }] },
    changeNote: 'Versao inicial',
  });
  await openSeriesScreen(page, gym.personal, SCREEN);
  const global = card(page, name);
  await expect(global.locator('.tag').nth(1)).toHaveText('⭐ GLOBAL');
  await expect(global.getByRole('button')).toHaveText(['Aplicar a aluno', 'Ver detalhes', '📋 Copiar']);

  await global.getByRole('button', { name: '📋 Copiar' }).click();
  await expect(page.locator('.confirm-layer .confirm-text')).toHaveText(`Copiar "${name}" para suas series?\n\nVoce podera editar a copia livremente.`);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(toast(page)).toHaveText('Serie copiada! Agora e sua para editar.');
  const copy = page.locator('.tpl-card', { hasText: `${name} (copia)` });
  await expect(copy.getByRole('button')).toHaveText(['Aplicar a aluno', 'Ver detalhes', 'Editar', 'Excluir']);

  // the category the other console wrote with accents is the editor's own "Forca"
  await expect(copy.locator('.tag').first()).toHaveText('Forca');
  await copy.getByRole('button', { name: 'Editar' }).click();
  const edit = page.getByRole('dialog', { name: /^Editar: / });
  await expect(edit.getByLabel('Categoria')).toHaveValue('Forca');
  await expect(edit.getByLabel('Categoria').locator('option')).toHaveText(['Selecione...', 'Hipertrofia', 'Emagrecimento', 'Forca', 'Resistencia', 'Reabilitacao', 'Iniciante', 'Avancado']);
  await edit.getByLabel('Nome da serie').fill('Minha forca');
  await exRow(edit, 0, 0).locator('input[type=file]').setInputFiles(PNG);
  await expect(toast(page)).toHaveText('Imagem salva!');
  await edit.getByRole('button', { name: 'Salvar alteracoes' }).click();
  await expect(toast(page)).toHaveText('Serie atualizada com sucesso!');
  const mine = card(page, 'Minha forca');
  await expect(mine.locator('.tag')).toHaveText(['Forca', 'TER']);

  await mine.getByRole('button', { name: 'Excluir' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirmar Exclusao' });
  await expect(confirm).toContainText('Excluir "Minha forca"?');
  await confirm.getByRole('button', { name: 'Excluir' }).click();
  await expect(toast(page)).toHaveText('Serie excluida!');
  await expect(mine).toHaveCount(0);
  await expect(global).toBeVisible();
});

test('applying a series now and from a later Monday reaches the student’s workout screen, with the picture in the exercise sheet', async ({ page, request, browser }) => {
  const gym = await freshGym(request);
  await openSeriesScreen(page, gym.personal, SCREEN);
  await page.getByRole('button', { name: '+ Nova Serie' }).click();
  const create = page.getByRole('dialog', { name: 'Nova Serie Pre-definida' });
  await create.getByLabel('Nome da serie').fill('Hoje');
  await create.getByRole('button', { name: '+ Adicionar dia' }).click();
  await day(create, 0).getByLabel('Dia da semana').selectOption(todayKey());
  await day(create, 0).getByLabel('Label').fill('TREINO HOJE');
  await fillRow(exRow(create, 0, 0), { key: 'agachamento-com-foto', name: 'Agachamento com foto', sets: '4', reps: '10' });
  await exRow(create, 0, 0).locator('input[type=file]').setInputFiles(PNG);
  await expect(toast(page)).toHaveText('Imagem salva!');
  await create.getByRole('button', { name: 'Criar Serie' }).click();
  await expect(toast(page)).toHaveText('Serie criada!');

  await card(page, 'Hoje').getByRole('button', { name: 'Aplicar a aluno' }).click();
  const apply = page.getByRole('dialog', { name: 'Aplicar Serie' });
  await expect(apply.getByLabel('Aluno')).toHaveValue(gym.aluno.id);
  await expect(apply).toContainText('Vazio = começa hoje. Data futura = serie agendada, aluno continua na atual ate la.');
  await shootBoth(page, 'templates-apply', false);
  await apply.getByRole('button', { name: 'Aplicar' }).click();
  await expect(toast(page)).toHaveText('Serie aplicada com sucesso!');
  await expect(apply).toBeHidden();

  const next = addDaysIso(mondayOf(gymDate()), 7);
  await card(page, 'Hoje').getByRole('button', { name: 'Ver detalhes' }).click();
  await page.getByRole('dialog', { name: 'Hoje' }).getByRole('button', { name: 'Aplicar a um aluno' }).click();
  await apply.getByLabel('Nome do treino (opcional)').fill('Proxima fase');
  await apply.getByLabel('Data de inicio (segunda da semana)').fill(next);
  await apply.getByRole('button', { name: 'Aplicar' }).click();
  await expect(toast(page)).toHaveText('Serie aplicada com sucesso!');
  // the start date stays for the next opening, the name does not
  await card(page, 'Hoje').getByRole('button', { name: 'Aplicar a aluno' }).click();
  await expect(apply.getByLabel('Data de inicio (segunda da semana)')).toHaveValue(next);
  await expect(apply.getByLabel('Nome do treino (opcional)')).toHaveValue('');

  const student = await browser.newPage();
  await signIn(student, gym.aluno);
  await student.waitForURL(/\/pages\/aluno\//);
  await openTreinos(student);
  await expect(student.locator('.tr-program')).toContainText('Hoje');
  await expect(student.locator('.tr-scheduled')).toHaveText(`📅 Nova série começa ${toBr(next).slice(0, 5)}`);
  await student.locator('.tr-ex', { hasText: 'Agachamento com foto' }).click();
  await student.getByRole('button', { name: '📷 Ver demonstração' }).click();
  await expect(student.locator('.tr-sheet-img')).toBeVisible();
  await expect(student.locator('.tr-sheet-img')).toHaveAttribute('src', /^\/uploads\/[0-9a-f]+\.png$/);
  await student.close();
});

test('a trainer without students is told so when applying', async ({ page, request }) => {
  const gym = await freshGym(request);
  await api(request, gym.personalToken, 'DELETE', `/users/${gym.aluno.id}`);
  await openSeriesScreen(page, gym.personal, SCREEN);
  await api(request, gym.personalToken, 'POST', '/templates', { name: 'Sozinha', structure: { days: [{ day: 'seg', label: 'A', exercises: [{ key: 'a', sets: 3, reps: '8', order: 1 }] }] } });
  await page.reload();
  await card(page, 'Sozinha').getByRole('button', { name: 'Aplicar a aluno' }).click();
  const apply = page.getByRole('dialog', { name: 'Aplicar Serie' });
  await expect(apply.getByLabel('Aluno')).toHaveText('Nenhum aluno cadastrado');
  await apply.getByRole('button', { name: 'Aplicar' }).click();
  await expect(toast(page)).toHaveText('Nenhum aluno disponivel');
  await expect(apply).toBeVisible();
});

test.describe('with the upload held back', () => {
  // requests passed on by the offline layer are out of the page's routes
  test.use({ serviceWorkers: 'block' });

  test('a save while a picture is still uploading keeps the row’s former picture', async ({ page, request }) => {
    const gym = await freshGym(request);
    const upload = await request.post('/api/v1/upload', { headers: { Authorization: `Bearer ${gym.personalToken}` }, multipart: { file: PNG } });
    const former = ((await upload.json()) as { data: { url: string } }).data.url;
    const tpl = await api<TemplateReply>(request, gym.personalToken, 'POST', '/templates', {
      name: 'Com foto',
      structure: { days: [{ day: 'seg', label: 'A', exercises: [{ key: 'remada', name: 'Remada', sets: 3, reps: '10', order: 1, image: former }] }] },
    });
    await openSeriesScreen(page, gym.personal, SCREEN);

    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/upload', async (route) => {
      await held;
      await route.continue();
    });
    await card(page, 'Com foto').getByRole('button', { name: 'Editar' }).click();
    const edit = page.getByRole('dialog', { name: 'Editar: Com foto' });
    await exRow(edit, 0, 0).locator('input[type=file]').setInputFiles(PNG);
    await edit.getByRole('button', { name: 'Salvar alteracoes' }).click();
    await expect(toast(page)).toHaveText('Serie atualizada com sucesso!');
    release();
    await expect(toast(page)).toHaveText('Imagem salva!');

    const saved = await api<TemplateReply>(request, gym.personalToken, 'GET', `/templates/${tpl.id}`);
    expect(saved.currentVersion.structure.days[0].exercises[0].image).toBe(former);
  });
});

test('a trainer with more series than a page and a window reaches the first one made by scrolling, and the screen asks only for pages of cards', async ({ page, request }) => {
  test.slow();
  const gym = await freshGym(request);
  const structure = { days: [{ day: 'qua', label: 'A', exercises: [{ key: 'agachamento', sets: 3, reps: '8', order: 1 }] }] };
  for (let i = 1; i <= 130; i++) await api(request, gym.personalToken, 'POST', '/templates', { name: `Serie ${String(i).padStart(3, '0')}`, structure });
  const lists: string[] = [];
  // the lists this screen asks for (the home screen shown at sign-in has its own)
  page.on('request', (r) => {
    if (r.frame().url().includes(SCREEN) && /\/api\/v1\/(templates|users\/dashboard)(\?|$)/.test(r.url())) lists.push(new URL(r.url()).search);
  });
  await openSeriesScreen(page, gym.personal, SCREEN);

  const cards = page.locator('.tpl-card');
  const more = page.locator('.more-cards');
  // the newest first, and the count of the whole list from its first page on
  await expect(cards.first().getByRole('heading')).toHaveText('Serie 130');
  await expect(more).toBeVisible();
  const total = Number((await page.locator('.page-sub').textContent())?.match(/^(\d+) serie\(s\)$/)?.[1]);
  expect(total).toBeGreaterThanOrEqual(130);
  expect(await cards.count()).toBeLessThan(total);
  await expect(card(page, 'Serie 001')).toHaveCount(0);

  for (let i = 0; i < 20 && (await more.count()) > 0; i++) {
    const drawn = await cards.count();
    await more.scrollIntoViewIfNeeded();
    await expect(cards).not.toHaveCount(drawn);
  }
  await expect(cards).toHaveCount(total);
  await card(page, 'Serie 001').scrollIntoViewIfNeeded();
  await expect(card(page, 'Serie 001').locator('.tag')).toHaveText(['QUA']);
  expect(lists.length).toBeGreaterThan(2);
  expect(lists.every((query) => /[?&]limit=\d+/.test(query))).toBe(true);
});
