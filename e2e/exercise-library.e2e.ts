import { expect, test, type APIRequestContext } from '@playwright/test';
import { api, freshGym, loginApi, signIn } from './fixtures.ts';
import { addDaysIso, applyProgram, dashboardReady, gymDate, mondayOf, seedThroughSync, toBr } from './student-fixtures.ts';
import { dialog, openRoster, rowOf } from './roster-fixtures.ts';
import { logsOf, openTreinos, PHONE, recordLoad, shootBoth, todayKey } from './treinos-fixtures.ts';
import { card, day, exRow, openSeriesScreen, PNG, toast } from './templates-fixtures.ts';

const SCREEN = '/pages/personal/templates.html';
const TOUCH_PHONE = { viewport: PHONE, hasTouch: true, isMobile: true };
test.use(TOUCH_PHONE);

interface LibraryEntry {
  id: string;
  key: string;
  name: string;
  image: string | null;
  defaultSets: number;
  defaultReps: string;
}
interface TemplateReply {
  id: string;
  name: string;
  currentVersion: { structure: { days: { day: string; exercises: { key: string; name?: string; sets: number; reps: string; image?: string }[] }[] } };
}

async function uploadPicture(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.post('/api/v1/upload', { headers: { Authorization: `Bearer ${token}` }, multipart: { file: PNG } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { url: string } }).data.url;
}

const libraryOf = (request: APIRequestContext, token: string) => api<LibraryEntry[]>(request, token, 'GET', '/exercises');

test('a trainer builds a series by picking a library exercise as he types and adding new ones; the student sees the library’s picture', async ({ page, request, browser }) => {
  const gym = await freshGym(request);
  const picture = await uploadPicture(request, gym.personalToken);
  await api(request, gym.personalToken, 'POST', '/exercises', { name: 'Supino Inclinado com Halteres', muscleGroup: 'Peito', image: picture, defaultSets: 4, defaultReps: '8-12' });

  await openSeriesScreen(page, gym.personal, SCREEN);
  await page.getByRole('button', { name: '+ Nova Serie' }).tap();
  const create = page.getByRole('dialog', { name: 'Nova Serie Pre-definida' });
  await create.getByLabel('Nome da serie').fill('Peito no celular');
  await create.getByRole('button', { name: '+ Adicionar dia' }).tap();
  await day(create, 0).getByLabel('Dia da semana').selectOption(todayKey());

  // part of the name, without accents or capitals, finds the exercise; a tap takes its name, key, sets and reps
  const first = exRow(create, 0, 0);
  await first.getByLabel('Exercício', { exact: true }).fill('supino incl');
  const suggestion = first.locator('.ex-suggest-item', { hasText: 'Supino Inclinado com Halteres' });
  await expect(suggestion).toContainText('Peito');
  await suggestion.tap();
  await expect(first.locator('.ex-suggest')).toHaveCount(0);
  await expect(first.getByLabel('Exercício', { exact: true })).toHaveValue('Supino Inclinado com Halteres');
  await expect(first.getByLabel('Chave')).toHaveValue('supino-inclinado-com-halteres');
  await expect(first.getByLabel('Chave')).toHaveJSProperty('readOnly', true);
  await expect(first.getByLabel('Sets')).toHaveValue('4');
  await expect(first.getByLabel('Reps')).toHaveValue('8-12');
  await expect(first.locator('.ex-standing')).toHaveText('✓ Na biblioteca');

  // a name the library lacks: its key is made from it, and it is added at once from the row
  await day(create, 0).getByRole('button', { name: '+ Exercicio' }).tap();
  const second = exRow(create, 0, 1);
  await second.getByLabel('Exercício', { exact: true }).fill('Remada Cavalinho');
  await expect(second.locator('.ex-suggest')).toHaveCount(0);
  await expect(second.getByLabel('Chave')).toHaveValue('remada-cavalinho');
  await expect(second.locator('.ex-standing')).toHaveText('Novo: entra na biblioteca ao salvar');
  await second.getByLabel('Sets').fill('5');
  await second.getByRole('button', { name: '+ Adicionar à biblioteca' }).tap();
  await expect(toast(page)).toHaveText('Exercício adicionado à biblioteca!');
  await expect(second.locator('.ex-standing')).toHaveText('✓ Na biblioteca');

  // another one left for the save to add, its accents kept in the name
  await day(create, 0).getByRole('button', { name: '+ Exercicio' }).tap();
  const third = exRow(create, 0, 2);
  await third.getByLabel('Exercício', { exact: true }).fill('Elevação Frontal');
  await expect(third.getByLabel('Chave')).toHaveValue('elevacao-frontal');
  await expect(third.getByRole('button', { name: '+ Adicionar à biblioteca' })).toBeVisible();

  // every row within the dialog, and the row's controls big enough to tap
  const body = (await create.locator('.modal-body').boundingBox())!;
  for (const box of await Promise.all((await create.locator('.ex-row, .ex-key-line > *').all()).map((r) => r.boundingBox()))) {
    expect(box!.x + box!.width).toBeLessThanOrEqual(body.x + body.width);
  }
  for (const control of [third.getByRole('button', { name: '+ Adicionar à biblioteca' }), third.getByLabel('Exercício', { exact: true })]) {
    expect((await control.boundingBox())?.height).toBeGreaterThanOrEqual(40);
  }
  // the exercise added from the row is suggested at once; a row dropped while searching takes its list away
  await day(create, 0).getByRole('button', { name: '+ Exercicio' }).tap();
  const fourth = exRow(create, 0, 3);
  await fourth.getByLabel('Exercício', { exact: true }).fill('REM');
  await expect(fourth.locator('.ex-suggest-item')).toHaveText([/Remada Cavalinho/]);
  expect((await fourth.locator('.ex-suggest-item').boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await shootBoth(page, 'exercise-library-picking', false);
  await fourth.getByRole('button', { name: 'Remover exercício' }).tap();
  await expect(create.locator('.ex-suggest')).toHaveCount(0);

  await create.getByRole('button', { name: 'Criar Serie' }).tap();
  await expect(toast(page)).toHaveText('Serie criada!');
  const [saved] = (await api<TemplateReply[]>(request, gym.personalToken, 'GET', '/templates')).filter((t) => t.name === 'Peito no celular');
  expect(saved.currentVersion.structure.days[0].exercises.map(({ key, name, sets, reps }) => ({ key, name, sets, reps }))).toEqual([
    { key: 'supino-inclinado-com-halteres', name: 'Supino Inclinado com Halteres', sets: 4, reps: '8-12' },
    { key: 'remada-cavalinho', name: 'Remada Cavalinho', sets: 5, reps: '8-10' },
    { key: 'elevacao-frontal', name: 'Elevação Frontal', sets: 3, reps: '8-10' },
  ]);
  // the picture stays the library's, not copied into the series
  expect(saved.currentVersion.structure.days[0].exercises[0].image).toBeUndefined();
  const library = await libraryOf(request, gym.personalToken);
  expect(library.filter((e) => ['remada-cavalinho', 'elevacao-frontal'].includes(e.key)).map(({ key, name, defaultSets }) => ({ key, name, defaultSets }))).toEqual([
    { key: 'elevacao-frontal', name: 'Elevação Frontal', defaultSets: 3 },
    { key: 'remada-cavalinho', name: 'Remada Cavalinho', defaultSets: 5 },
  ]);

  // the library picks up the new names when the editor opens again
  await card(page, 'Peito no celular').getByRole('button', { name: 'Editar' }).tap();
  const edit = page.getByRole('dialog', { name: 'Editar: Peito no celular' });
  await expect(exRow(edit, 0, 2).locator('.ex-standing')).toHaveText('✓ Na biblioteca');
  await edit.getByRole('button', { name: 'Cancelar' }).tap();

  await api(request, gym.personalToken, 'POST', `/templates/${saved.id}/apply`, { userId: gym.aluno.id, startDate: mondayOf(gymDate()) });
  const student = await (await browser.newContext(TOUCH_PHONE)).newPage();
  await signIn(student, gym.aluno);
  await student.waitForURL(/\/pages\/aluno\//);
  await openTreinos(student);
  await student.locator('.tr-ex', { hasText: 'Supino Inclinado com Halteres' }).tap();
  await student.getByRole('button', { name: '📷 Ver demonstração' }).tap();
  await expect(student.locator('.tr-sheet-img')).toHaveAttribute('src', picture);
  await expect(student.locator('.tr-sheet-img')).toBeVisible();
  await student.context().close();
});

test('a series built with typed keys still opens in the editor, keeps its keys, applies and logs', async ({ request, browser }) => {
  // the library's reply is rewritten below, which a request through the offline layer would pass by
  const page = await (await browser.newContext({ ...TOUCH_PHONE, serviceWorkers: 'block' })).newPage();
  const gym = await freshGym(request);
  const today = todayKey();
  const template = await api<TemplateReply>(request, gym.personalToken, 'POST', '/templates', {
    name: 'Serie Antiga',
    structure: {
      days: [
        {
          day: today,
          label: 'COSTAS',
          exercises: [
            { key: 'puxada', name: 'Puxada frontal', sets: 4, reps: '10', order: 1 },
            { key: 'supino-reto', name: 'Supino reto', sets: 3, reps: '8', order: 2 },
          ],
        },
      ],
    },
  });
  // as if saved before the library: the editor reads a library without its first key (the service
  // keeps an exercise a series uses, so only the reply can leave it out)
  await page.route('**/api/v1/exercises', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const reply = await route.fetch();
    const body = (await reply.json()) as { success: boolean; data: LibraryEntry[] };
    await route.fulfill({ response: reply, json: { ...body, data: body.data.filter((e) => e.key !== 'puxada') } });
  });

  await openSeriesScreen(page, gym.personal, SCREEN);
  await card(page, 'Serie Antiga').getByRole('button', { name: 'Editar' }).tap();
  const edit = page.getByRole('dialog', { name: 'Editar: Serie Antiga' });
  const old = exRow(edit, 0, 0);
  await expect(old.getByLabel('Exercício', { exact: true })).toHaveValue('Puxada frontal');
  await expect(old.getByLabel('Chave')).toHaveValue('puxada');
  // the name does not make this key, so it joins the library when saved rather than under another key
  await expect(old.locator('.ex-standing')).toHaveText('Novo: entra na biblioteca ao salvar');
  await expect(old.getByRole('button', { name: '+ Adicionar à biblioteca' })).toHaveCount(0);
  await expect(exRow(edit, 0, 1).locator('.ex-standing')).toHaveText('✓ Na biblioteca');
  await old.getByLabel('Reps').fill('12');
  // a name typed away and back keeps the loaded key
  await old.getByLabel('Exercício', { exact: true }).fill('Puxada');
  await expect(old.getByLabel('Chave')).toHaveValue('puxada');
  await old.getByLabel('Exercício', { exact: true }).fill('Puxada frontal');
  await expect(old.getByLabel('Chave')).toHaveValue('puxada');
  await shootBoth(page, 'exercise-library-old-series', false);
  await edit.getByRole('button', { name: 'Salvar alteracoes' }).tap();
  await expect(toast(page)).toHaveText('Serie atualizada com sucesso!');

  const after = await api<TemplateReply>(request, gym.personalToken, 'GET', `/templates/${template.id}`);
  expect(after.currentVersion.structure.days[0].exercises.map((e) => [e.key, e.name, e.reps])).toEqual([
    ['puxada', 'Puxada frontal', '12'],
    ['supino-reto', 'Supino reto', '8'],
  ]);
  expect((await libraryOf(request, gym.personalToken)).map((e) => e.key)).toContain('puxada');

  await card(page, 'Serie Antiga').getByRole('button', { name: 'Aplicar a aluno' }).tap();
  const apply = page.getByRole('dialog', { name: 'Aplicar Serie' });
  await apply.getByRole('button', { name: 'Aplicar' }).tap();
  await expect(toast(page)).toHaveText('Serie aplicada com sucesso!');

  const student = await (await browser.newContext(TOUCH_PHONE)).newPage();
  await signIn(student, gym.aluno);
  await student.waitForURL(/\/pages\/aluno\//);
  await openTreinos(student);
  await recordLoad(student, 'Puxada frontal', '50');
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  const [program] = await api<{ id: string }[]>(request, accessToken, 'GET', '/workouts');
  await expect.poll(async () => (await logsOf(request, accessToken, program.id)).map((l) => l.loads.puxada)).toEqual(['50']);
  await student.context().close();
  await page.context().close();
});

test('an exercise’s progression and records go on from one program to the next: the trainer’s history, the student’s history, and the sheet offline', async ({ page, request, browser }) => {
  const gym = await freshGym(request);
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  // an earlier program, then the current one from last week: its weeks begin again at 1
  const earlier = await applyProgram(request, gym, mondayOf(gymDate(-42)));
  const next = await api<{ id: string }>(request, gym.personalToken, 'POST', '/templates', {
    name: 'Fase 2',
    structure: { days: ['seg', 'ter', 'qua', 'qui', 'sex', 'sab', 'dom'].map((d) => ({ day: d, label: 'Peito', exercises: [{ key: 'supino-reto', name: 'Supino reto', sets: 3, reps: '8', order: 0 }] })) },
  });
  const start = mondayOf(gymDate(-7));
  const current = await api<{ id: string; currentVersion: { id: string } }>(request, gym.personalToken, 'POST', `/templates/${next.id}/apply`, { userId: gym.aluno.id, startDate: start });
  await seedThroughSync(request, accessToken, earlier, [
    { week: 1, day: 'seg', loads: { 'supino-reto': '60' } },
    { week: 2, day: 'seg', loads: { 'supino-reto': '62,5' } },
  ], []);
  await seedThroughSync(request, accessToken, { id: current.id, versionId: current.currentVersion.id, firstMonday: start }, [{ week: 1, day: 'seg', loads: { 'supino-reto': '58' } }], []);
  const dates = [addDaysIso(earlier.firstMonday, 0), addDaysIso(earlier.firstMonday, 7), start].map(toBr);
  const rows = [`${dates[0]}60 kg`, `${dates[1]}62,5 kg`, `${dates[2]}58 kg`];

  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await openRoster(page);
  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Historico' }).tap();
  const hist = dialog(page, 'hist-modal');
  await hist.getByLabel('Exercicio').selectOption({ label: 'Supino reto' });
  await expect(hist.locator('.prog-readout')).toHaveText(`${dates[2]}: 58 kg`);
  await expect(hist.getByRole('table', { name: 'Maior carga por dia: Supino reto' }).locator('tbody tr')).toHaveText(rows);
  await shootBoth(page, 'progress-across-programs', false);

  const student = await (await browser.newContext(TOUCH_PHONE)).newPage();
  await signIn(student, gym.aluno);
  await dashboardReady(student);
  await student.goto('/pages/aluno/historico.html');
  await student.getByLabel('Exercicio').selectOption({ label: 'Supino reto' });
  await expect(student.getByRole('table', { name: 'Maior carga por dia: Supino reto' }).locator('tbody tr')).toHaveText(rows);

  // the sheet, offline: a record must beat the earlier program's 62,5, not only this program's 58
  await openTreinos(student);
  await expect(student.locator('.tr-tab.selected')).toHaveAttribute('data-day', todayKey());
  await student.context().setOffline(true);
  await student.locator('.tr-ex', { hasText: 'Supino reto' }).tap();
  const load = student.locator('#sheet-load');
  const record = student.locator('#sheet-record');
  for (const [typed, message] of [['59', ''], ['62,5', ''], ['63', '🏆 Novo recorde!']] as const) {
    await load.fill(typed);
    await expect(record).toHaveText(message);
  }
  await student.context().close();
});

test('the student’s program editor picks from the library too, and keeps a loaded exercise’s key', async ({ page, request }) => {
  const gym = await freshGym(request);
  await applyProgram(request, gym, mondayOf(gymDate()));
  // a name no other test's global series uses: a global key is taken for every gym
  await api(request, gym.personalToken, 'POST', '/exercises', { name: 'Crucifixo na Polia Baixa', muscleGroup: 'Peito', defaultSets: 4, defaultReps: '15' });
  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await openRoster(page);
  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Detalhes' }).tap();
  await dialog(page, 'detail-modal').getByRole('button', { name: '✏️ Editar' }).tap();
  const editor = dialog(page, 'editor-modal');
  const rows = editor.locator('.ewd-row:not(.ewd-cols)');
  await expect(rows.first().getByLabel('Chave')).toHaveValue('supino-reto');
  await editor.getByRole('button', { name: '+ Adicionar exercicio' }).tap();
  const added = rows.last();
  await added.getByLabel('Exercicio', { exact: true }).fill('crucifixo na p');
  await added.locator('.ex-suggest-item', { hasText: 'Crucifixo na Polia Baixa' }).tap();
  await expect(added.getByLabel('Chave')).toHaveValue('crucifixo-na-polia-baixa');
  await expect(added.getByLabel('Sets')).toHaveValue('4');
  await expect(added.getByLabel('Reps')).toHaveValue('15');
  await shootBoth(page, 'exercise-library-program-editor', false);
  await editor.getByRole('button', { name: 'Salvar alteracoes' }).tap();
  await expect(page.locator('#toast')).toHaveText('Treino atualizado com sucesso!');

  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  const [program] = await api<{ currentVersion: { structure: { days: { exercises: { key: string; sets: number; reps: string }[] }[] } } }[]>(request, accessToken, 'GET', '/workouts');
  expect(program.currentVersion.structure.days[0].exercises.map(({ key, sets, reps }) => [key, sets, reps])).toEqual([
    ['supino-reto', 3, '10'],
    ['crucifixo', 3, '12'],
    ['crucifixo-na-polia-baixa', 4, '15'],
  ]);
});
