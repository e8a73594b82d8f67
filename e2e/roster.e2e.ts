import { expect, test } from '@playwright/test';
import { api, freshGym, loginApi, signIn, uniqueEmail } from './fixtures.ts';
import { dialog, openRoster, ownSeries, rowOf, toast } from './roster-fixtures.ts';
import { applyProgram, gymDate, mondayOf, addDaysIso, studentWithHistory } from './student-fixtures.ts';

test('creating a student: a short password is refused, a duplicate e-mail offers reactivation', async ({ page, request }) => {
  const gym = await freshGym(request);
  await api(request, gym.personalToken, 'PUT', `/users/${gym.aluno.id}`, { name: gym.aluno.name, email: gym.aluno.email, active: false });
  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await openRoster(page);
  await expect(rowOf(page, 'Ana Aluna')).toContainText('Inativo');

  await page.getByRole('button', { name: '+ Novo Aluno' }).click();
  const form = dialog(page, 'create-modal');
  const email = uniqueEmail('novo');
  await form.getByLabel('Nome').fill('Carlos Novo');
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Telefone').pressSequentially('11a987654321999');
  await expect(form.getByLabel('Telefone')).toHaveValue('(11) 98765-4321');
  await form.getByLabel('Senha inicial').fill('12345');
  await form.getByRole('button', { name: 'Criar Aluno' }).click();
  await expect(toast(page)).toHaveText('Senha minimo 6 caracteres');
  await expect(form.getByLabel('Nome')).toHaveValue('Carlos Novo');

  // closing keeps what was typed
  await form.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: '+ Novo Aluno' }).click();
  await expect(form.getByLabel('Email')).toHaveValue(email);
  await form.getByLabel('Senha inicial').fill('123456');
  await form.getByRole('button', { name: 'Criar Aluno' }).click();
  await expect(toast(page)).toHaveText('Aluno criado!');
  await expect(dialog(page, 'create-modal')).toHaveCount(0);
  await expect(page.locator('.page-sub')).toHaveText('2 aluno(s)');
  await expect(rowOf(page, 'Carlos Novo')).toContainText('(11) 98765-4321');

  // the inactive student's address: "no" shows the refusal and keeps the form, "yes" reactivates
  await page.getByRole('button', { name: '+ Novo Aluno' }).click();
  await expect(form.getByLabel('Nome')).toHaveValue('');
  await form.getByLabel('Nome').fill('Outro Nome');
  await form.getByLabel('Email').fill(gym.aluno.email);
  await form.getByLabel('Senha inicial').fill('abcdef');
  await form.getByRole('button', { name: 'Criar Aluno' }).click();
  const prompt = page.locator('.confirm-layer');
  await expect(prompt).toContainText('Este email ja foi cadastrado anteriormente.');
  await expect(prompt).toContainText('Deseja reativar este aluno e vincula-lo a voce?');
  await prompt.getByRole('button', { name: 'Cancelar' }).click();
  await expect(toast(page)).toHaveText('Email já cadastrado');
  await expect(form.getByLabel('Nome')).toHaveValue('Outro Nome');

  await form.getByRole('button', { name: 'Criar Aluno' }).click();
  await prompt.getByRole('button', { name: 'Reativar' }).click();
  await expect(toast(page)).toHaveText('Aluno reativado e vinculado!');
  await expect(rowOf(page, 'Ana Aluna')).toContainText('Ativo');
  // only the e-mail was sent: the name typed is not the student's
  await expect(rowOf(page, 'Outro Nome')).toHaveCount(0);
});

test('edit opens prefilled and saves; of two delete confirmations only the last one deletes', async ({ page, request }) => {
  const gym = await freshGym(request);
  await api(request, gym.personalToken, 'PUT', `/users/${gym.aluno.id}`, { name: gym.aluno.name, email: gym.aluno.email, active: true, height: 170, weightGoal: 80, birthDate: '1990-05-01', phone: '(11) 91111-2222' });
  await api(request, gym.personalToken, 'POST', '/users', { name: 'Bia Segunda', email: uniqueEmail('bia'), password: 'abcdef' });
  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await openRoster(page);

  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Editar' }).click();
  const form = dialog(page, 'edit-modal');
  await expect(form.locator('.modal-title')).toHaveText('Editar: Ana Aluna');
  await expect(form.getByLabel('Altura (cm)')).toHaveValue('170');
  await expect(form.getByLabel('Meta de peso (kg)')).toHaveValue('80');
  await expect(form.getByLabel('Data de nascimento')).toHaveValue('1990-05-01');
  await expect(form.getByLabel('Telefone')).toHaveValue('(11) 91111-2222');
  await form.getByLabel('Nome').fill('Ana Editada');
  await form.getByLabel('Status').selectOption('Inativo');
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(toast(page)).toHaveText('Aluno salvo!');
  await expect(rowOf(page, 'Ana Editada')).toContainText('Inativo');

  await rowOf(page, 'Ana Editada').getByRole('button', { name: 'Excluir' }).click();
  const confirm = dialog(page, 'del-modal');
  await expect(confirm).toContainText('Excluir Ana Editada?');
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  await rowOf(page, 'Bia Segunda').getByRole('button', { name: 'Excluir' }).click();
  await expect(confirm).toContainText('Excluir Bia Segunda?');
  await confirm.getByRole('button', { name: 'Excluir' }).click();
  await expect(toast(page)).toHaveText('Aluno excluido!');
  await expect(rowOf(page, 'Bia Segunda')).toHaveCount(0);
  await expect(rowOf(page, 'Ana Editada')).toHaveCount(1);
});

test('a series applied from the roster with a future start is scheduled; the search finds by part of a name', async ({ page, request }) => {
  const gym = await freshGym(request);
  await ownSeries(request, gym, 'Serie Futura');
  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await openRoster(page);
  await page.getByPlaceholder('Buscar por nome ou email...').fill('ALUNA');
  await expect(page.locator('.page-sub')).toHaveText('1 aluno(s)');
  await page.getByPlaceholder('Buscar por nome ou email...').fill('ninguem');
  await expect(page.getByText('Nenhum aluno encontrado')).toBeVisible();
  await page.getByPlaceholder('Buscar por nome ou email...').fill('');

  const nextMonday = addDaysIso(mondayOf(gymDate()), 7);
  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Aplicar serie' }).click();
  const form = dialog(page, 'apply-modal');
  await expect(form.locator('.modal-title')).toHaveText('Aplicar Serie Pre-definida');
  await form.getByLabel('Serie', { exact: true }).selectOption({ label: 'Serie Futura' });
  await form.getByLabel('Nome do treino (opcional)').fill('Fase 2');
  await form.getByLabel('Data de inicio (segunda da semana)').fill(nextMonday);
  await form.getByRole('button', { name: 'Aplicar' }).click();
  await expect(toast(page)).toHaveText('Serie aplicada com sucesso!');
  await expect(rowOf(page, 'Ana Aluna').locator('td').nth(2)).toHaveText('1');

  // the scheduled program edited before it starts: the student gets the new version from that Monday
  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Detalhes' }).click();
  await dialog(page, 'detail-modal').getByRole('button', { name: '✏️ Editar' }).click();
  const editor = dialog(page, 'editor-modal');
  await expect(editor.locator('.modal-title')).toHaveText('Editar: Fase 2');
  await editor.getByRole('button', { name: '+ Adicionar exercicio' }).click();
  // the key is made from the name, never typed
  await editor.getByPlaceholder('Nome do exercicio').last().fill('remada-alta');
  await expect(editor.getByLabel('Chave').last()).toHaveValue('remada-alta');
  await editor.getByRole('button', { name: 'Salvar alteracoes' }).click();
  await expect(toast(page)).toHaveText('Treino atualizado com sucesso!');

  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  const programs = await api<{ name: string; status: string; startDate: string; currentVersion: { structure: { days: { exercises: { key: string; name: string }[] }[] } } }[]>(
    request,
    accessToken,
    'GET',
    '/workouts',
  );
  expect(programs).toEqual([expect.objectContaining({ name: 'Fase 2', status: 'scheduled', startDate: nextMonday })]);
  expect(programs[0].currentVersion.structure.days[0].exercises.at(-1)).toMatchObject({ key: 'remada-alta', name: 'remada-alta' });

  // the start date stays for the next opening, the name does not
  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Aplicar serie' }).click();
  await expect(form.getByLabel('Data de inicio (segunda da semana)')).toHaveValue(nextMonday);
  await expect(form.getByLabel('Nome do treino (opcional)')).toHaveValue('');
});

test('detail view: load chips, a removal asked first, and the editor saving a version the student trains', async ({ page, request }) => {
  const { gym, program } = await studentWithHistory(request);
  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await openRoster(page);

  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Detalhes' }).click();
  const detail = dialog(page, 'detail-modal');
  await expect(detail.locator('.modal-title')).toHaveText('Ana Aluna');
  await expect(detail.locator('.detail-log').first().locator('.load-chip')).toHaveText(['Supino reto: 45kg']);
  await expect(detail.locator('.load-chip', { hasText: 'subiu bem' })).toHaveCount(0);
  await expect(detail.locator('.detail-log').nth(2).locator('.load-chip')).toHaveText(['Supino reto: 40kg', 'Crucifixo: 12kg']);
  await expect(detail.locator('.detail-workouts li')).toHaveCount(1);

  // the editor: a new exercise on the Monday, saved as a new version
  await detail.getByRole('button', { name: '✏️ Editar' }).click();
  const editor = dialog(page, 'editor-modal');
  await expect(dialog(page, 'detail-modal')).toHaveCount(0);
  await expect(editor.locator('.ewd-head')).toContainText('SEG — Peito');
  await expect(editor.locator('.ewd-head')).toContainText('2 exercicio(s)');
  await editor.getByRole('button', { name: '+ Adicionar exercicio' }).click();
  await editor.getByPlaceholder('Nome do exercicio').last().fill('Elevação Lateral');
  await editor.getByPlaceholder('Reps').last().fill('15');
  await editor.getByRole('button', { name: 'Remover exercício' }).nth(1).click();
  await expect(editor.getByPlaceholder('Nome do exercicio')).toHaveCount(2);
  await editor.getByRole('button', { name: 'Salvar alteracoes' }).click();
  await expect(toast(page)).toHaveText('Treino atualizado com sucesso!');

  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  const saved = await api<{ currentVersion: { structure: { days: { exercises: { key: string; name: string; reps: string }[] }[] } } }>(request, accessToken, 'GET', `/workouts/${program.id}`);
  expect(saved.currentVersion.structure.days[0].exercises.map((e) => [e.key, e.name, e.reps])).toEqual([
    ['supino-reto', 'Supino reto', '10'],
    ['elevacao-lateral', 'Elevação Lateral', '15'],
  ]);

  // removal: "no" keeps it, "yes" removes it; the open view stays as drawn until reopened
  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Detalhes' }).click();
  await detail.getByRole('button', { name: '🗑️' }).click();
  const prompt = page.locator('.confirm-layer');
  await expect(prompt).toContainText('Excluir a serie "Serie A" deste aluno?');
  await expect(prompt).toContainText('O historico de treinos sera mantido.');
  await prompt.getByRole('button', { name: 'Cancelar' }).click();
  await detail.getByRole('button', { name: '🗑️' }).click();
  await prompt.getByRole('button', { name: 'Excluir' }).click();
  await expect(toast(page)).toHaveText('Serie removida!');
  await expect(detail.locator('.detail-workouts li')).toHaveCount(1);
  await detail.locator('.modal-footer').getByRole('button', { name: 'Fechar' }).click();
  await expect(rowOf(page, 'Ana Aluna').locator('td').nth(2)).toHaveText('0');
  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Detalhes' }).click();
  await expect(detail.getByText('Nenhum treino ativo')).toBeVisible();
  await expect(detail.locator('.detail-log')).toHaveCount(3);
});

test('the edited program is what the student trains', async ({ page, request, browser }) => {
  const gym = await freshGym(request);
  await applyProgram(request, gym, mondayOf(gymDate()));
  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await openRoster(page);
  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Detalhes' }).click();
  await dialog(page, 'detail-modal').getByRole('button', { name: '✏️ Editar' }).click();
  const editor = dialog(page, 'editor-modal');
  await editor.getByRole('button', { name: '+ Adicionar exercicio' }).click();
  await editor.getByPlaceholder('Nome do exercicio').last().fill('Voador Peitoral');
  await editor.getByRole('button', { name: 'Salvar alteracoes' }).click();
  await expect(toast(page)).toHaveText('Treino atualizado com sucesso!');

  const student = await (await browser.newContext()).newPage();
  await signIn(student, gym.aluno);
  await expect(student).toHaveURL(/aluno\/dashboard/);
  await student.goto('/pages/aluno/treinos.html');
  await student.locator('.tr-tab[data-day="seg"]').click();
  await expect(student.locator('.tr-ex', { hasText: 'Voador Peitoral' })).toBeVisible();
  await student.context().close();
});

test('history view: periods, totals, weeks newest first that fold', async ({ page, request }) => {
  const { gym } = await studentWithHistory(request);
  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await openRoster(page);

  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Historico' }).click();
  const hist = dialog(page, 'hist-modal');
  await expect(hist.locator('.modal-title')).toHaveText('Historico — Ana Aluna');
  await expect(hist.getByRole('button', { name: '7 dias' })).toHaveAttribute('aria-pressed', 'true');
  // a period chosen asks the service for its own logs
  const asked = page.waitForRequest((r) => r.url().includes('/history?days=30'));
  await hist.getByRole('button', { name: '30 dias' }).click();
  await asked;
  await hist.getByRole('button', { name: 'Tudo' }).click();
  await expect(hist.getByRole('button', { name: 'Tudo' })).toHaveAttribute('aria-pressed', 'true');
  await expect(hist.getByRole('button', { name: '7 dias' })).toHaveAttribute('aria-pressed', 'false');
  await expect(hist.locator('.hist-week-head > span:first-child')).toHaveText(['Semana 3', 'Semana 2', 'Semana 1']);
  await expect(hist.locator('.stat-card')).toHaveText([/3\s*Treinos/i, /0\s*Cardios/i, /45kg\s*Maior carga/i]);
  await expect(hist.locator('.hist-week').nth(2).locator('.hist-line')).toHaveText([/Supino reto\s*40 kg/, /Crucifixo\s*12 kg/]);
  // a note is no load line: it is shown apart, as the student's note on the exercise
  await expect(hist.locator('.hist-line', { hasText: 'subiu bem' })).toHaveCount(0);
  await expect(hist.locator('.hist-note')).toHaveText(['Supino reto: subiu bem']);

  await hist.locator('.hist-week-head').first().click();
  await expect(hist.locator('.hist-week-body').first()).toBeHidden();
  await hist.locator('.hist-week-head').first().click();
  await expect(hist.locator('.hist-week-body').first()).toBeVisible();

  // a new opening starts again from 7 days
  await hist.locator('.modal-footer').getByRole('button', { name: 'Fechar' }).click();
  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Historico' }).click();
  await expect(hist.getByRole('button', { name: '7 dias' })).toHaveAttribute('aria-pressed', 'true');
});

test('a roster longer than a page: the count holds everyone at once, scrolling reaches the last student, the search finds one not yet drawn', async ({ page, request }) => {
  test.slow();
  const gym = await freshGym(request);
  // 129 more students: two pages of the list, and more rows than the first window draws
  const names = Array.from({ length: 129 }, (_, i) => `Zeca ${String(i).padStart(3, '0')}`);
  for (let i = 0; i < names.length; i += 16)
    await Promise.all(
      names.slice(i, i + 16).map((name) => api(request, gym.personalToken, 'POST', '/users', { name, email: uniqueEmail('zeca'), password: 'senha-longa-1' })),
    );
  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await openRoster(page);
  await expect(page.locator('.page-sub')).toHaveText('130 aluno(s)');
  await expect(rowOf(page, 'Zeca 128')).toHaveCount(0);

  await page.getByPlaceholder('Buscar por nome ou email...').fill('zeca 12');
  await expect(page.locator('.page-sub')).toHaveText('9 aluno(s)');
  await expect(rowOf(page, 'Zeca 128')).toBeVisible();
  await page.getByPlaceholder('Buscar por nome ou email...').fill('');

  // the next rows come as the table's end nears the screen
  const last = rowOf(page, 'Zeca 128');
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(page.locator('tr.more-rows')).toHaveCount(0);
  await expect(page.locator('tbody tr')).toHaveCount(130);
});
