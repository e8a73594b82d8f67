import { expect, test, type Page } from '@playwright/test';
import { admin, api, freshGym, loginApi, signIn, uniqueEmail } from './fixtures.ts';
import { gymDate, mondayOf, seedThroughSync } from './student-fixtures.ts';
import { offlineReady } from './treinos-fixtures.ts';

const storedSession = (page: Page) => page.evaluate(() => localStorage.getItem('personal_auth'));
const loginButton = (page: Page) => page.getByRole('button', { name: 'Entrar como Personal' });

async function consoleSignIn(page: Page, account: { email: string; password: string }) {
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Senha').fill(account.password);
  await loginButton(page).click();
}

async function openConsole(page: Page, account: { email: string; password: string }) {
  await page.goto('/personal');
  await consoleSignIn(page, account);
  await expect(page.getByRole('tab', { name: '📊 Dashboard' })).toHaveAttribute('aria-selected', 'true');
}

const card = (page: Page, name: string) => page.locator('.pc-aluno', { hasText: name });
const figure = (page: Page, label: string) => page.locator('.stat-card', { hasText: label }).locator('.stat-value');

test.describe('sign-in', () => {
  test('a student is refused and nothing is stored', async ({ page, request }) => {
    const gym = await freshGym(request);
    await page.goto('/personal');
    await consoleSignIn(page, gym.aluno);
    await expect(page.getByRole('alert')).toHaveText('Acesso restrito a personais');
    await expect(loginButton(page)).toBeEnabled();
    expect(await page.evaluate(() => [localStorage.getItem('personal_auth'), localStorage.getItem('auth')])).toEqual([null, null]);
  });

  test('a wrong password shows the service’s error, and empty fields ask for both', async ({ page, request }) => {
    const gym = await freshGym(request);
    await page.goto('/personal');
    await loginButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('Preencha email e senha');
    await consoleSignIn(page, { email: gym.personal.email, password: 'errada-123' });
    await expect(page.getByRole('alert')).not.toHaveText('Preencha email e senha');
    await expect(page.getByRole('alert')).not.toBeEmpty();
    await expect(loginButton(page)).toBeEnabled();
    expect(await storedSession(page)).toBeNull();
  });

  test('a tampered stored token leaves no record and shows the sign-in', async ({ page, request }) => {
    const gym = await freshGym(request);
    await openConsole(page, gym.personal);
    await page.evaluate(() => {
      const s = JSON.parse(localStorage.getItem('personal_auth') ?? '{}') as { token: string };
      localStorage.setItem('personal_auth', JSON.stringify({ ...s, token: `${s.token.slice(0, -4)}AAAA` }));
    });
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    expect(await storedSession(page)).toBeNull();
  });

  test('Enter in the password field signs in, as the button does', async ({ page, request }) => {
    const gym = await freshGym(request);
    await page.goto('/personal');
    await page.getByLabel('Email').fill(gym.personal.email);
    await page.getByLabel('Senha').fill(gym.personal.password);
    await page.getByLabel('Senha').press('Enter');
    await expect(page.locator('.pc-user-name')).toHaveText(gym.personal.name);
    expect(await storedSession(page)).not.toBeNull();
  });

  test('sign out and in again without reopening the screen', async ({ page, request }) => {
    const gym = await freshGym(request);
    await openConsole(page, gym.personal);
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(loginButton(page)).toBeEnabled();
    expect(await storedSession(page)).toBeNull();
    await expect(page.getByLabel('Senha')).toHaveValue('');
    await page.getByLabel('Senha').fill(gym.personal.password);
    await loginButton(page).click();
    await expect(page.locator('.pc-user-name')).toHaveText(gym.personal.name);
    await expect(card(page, gym.aluno.name)).toBeVisible();
  });

  test.describe(() => {
    test.use({ serviceWorkers: 'block' });
    test('with no reply to the session check the sign-in shows and the stored session stays', async ({ page, request }) => {
      const gym = await freshGym(request);
      await openConsole(page, gym.personal);
      const kept = await storedSession(page);
      await page.route('**/api/v1/auth/me', (route) => route.abort());
      await page.reload();
      await expect(loginButton(page)).toBeVisible();
      expect(await storedSession(page)).toBe(kept);
      await page.unroute('**/api/v1/auth/me');
      await page.reload();
      await expect(page.locator('.pc-user-name')).toHaveText(gym.personal.name);
    });
  });
});

test('a trainer creates a student and a template with an accented category, applies it from a card, and the student sees the program', async ({ page, request, browser }) => {
  const gym = await freshGym(request);
  await openConsole(page, gym.personal);
  await expect(figure(page, 'Alunos ativos')).toHaveText('1');

  // The stored session passes the check at the next opening.
  await page.reload();
  await expect(page.locator('.pc-user-name')).toHaveText(gym.personal.name);

  // A new student.
  await page.getByRole('tab', { name: '👥 Alunos' }).click();
  await expect(page.locator('.page-sub')).toHaveText('1 aluno(s) cadastrado(s)');
  await page.getByRole('button', { name: '+ Novo Aluno' }).click();
  const newStudent = { name: 'João Conceição', email: uniqueEmail('joao'), password: 'senha-123' };
  await page.getByLabel('Nome completo').fill(newStudent.name);
  await page.locator('#pc-aluno-email').fill(newStudent.email);
  await page.getByLabel('Senha inicial').fill('12345');
  await page.getByRole('button', { name: 'Criar Aluno' }).click();
  await expect(page.locator('#toast')).toHaveText('Senha mínimo 6 caracteres');
  await page.getByLabel('Senha inicial').fill(newStudent.password);
  await page.getByRole('button', { name: 'Criar Aluno' }).click();
  await expect(page.locator('#toast')).toHaveText('✓ Aluno criado com sucesso!');
  await expect(page.locator('.page-sub')).toHaveText('2 aluno(s) cadastrado(s)');
  await expect(card(page, newStudent.name).locator('[data-figure="planos"]')).toHaveText('0');
  await expect(card(page, newStudent.name)).toContainText('Nenhum treino registrado ainda');

  // A template: one day of two exercises (one left without key), one day left empty.
  // Global series made by other tests may be listed beside the gym's own, so the list is not asserted empty.
  await page.getByRole('tab', { name: '📋 Templates' }).click();
  await page.getByRole('button', { name: '+ Novo Template' }).click();
  await page.getByLabel('Nome do template').fill('Força Básica');
  await page.getByLabel('Categoria').selectOption('Força');
  await page.getByRole('button', { name: '+ Adicionar dia' }).click();
  await page.getByRole('button', { name: '+ Adicionar dia' }).click();
  const [first, second] = [page.locator('.pc-day').nth(0), page.locator('.pc-day').nth(1)];
  await first.locator('.pc-day-select').selectOption('qua');
  await first.locator('.pc-ex-name').fill('Agachamento Livre');
  await first.locator('.pc-ex-sets').fill('5');
  await first.locator('.pc-ex-reps').fill('5');
  await first.getByRole('button', { name: '+ Adicionar exercício' }).click();
  await first.locator('.pc-ex-name').nth(1).fill('');
  await first.getByRole('button', { name: '+ Adicionar exercício' }).click();
  await first.locator('.pc-ex-name').nth(2).fill('Leg Press');
  await second.locator('.pc-day-label').fill('VAZIO');
  await page.getByRole('button', { name: 'Criar Template' }).click();
  await expect(page.locator('#toast')).toHaveText('✓ Template criado!');
  const tplCard = page.locator('.pc-template', { hasText: 'Força Básica' });
  await expect(tplCard.locator('.tag')).toHaveText('Força');
  await expect(tplCard).toContainText('Sem descrição');
  await page.getByRole('button', { name: '+ Novo Template' }).click();
  await expect(page.getByLabel('Nome do template')).toHaveValue('');
  await expect(page.locator('.pc-day')).toHaveCount(0);
  await page.locator('#cm-template').getByRole('button', { name: 'Cancelar' }).click();

  const templates = await api<{ name: string; category: string; currentVersion: { structure: unknown } }[]>(request, gym.personalToken, 'GET', '/templates');
  // one stored value per category: the editor's, whichever screen chose it
  expect(templates.find((t) => t.name === 'Força Básica')).toMatchObject({
    category: 'Forca',
    currentVersion: {
      structure: {
        days: [
          {
            day: 'qua',
            label: 'QUA',
            exercises: [
              { key: 'agachamento-livre', name: 'Agachamento Livre', sets: 5, reps: '5', order: 1 },
              { key: 'leg-press', name: 'Leg Press', sets: 3, reps: '8-10', order: 3 },
            ],
          },
        ],
      },
    },
  });

  // Applied from the new student's card on the students tab.
  await page.getByRole('tab', { name: '👥 Alunos' }).click();
  await card(page, newStudent.name).getByRole('button', { name: '📋 Aplicar template' }).click();
  await expect(page.getByLabel('Aluno', { exact: true })).toHaveValue(await card(page, newStudent.name).getAttribute('data-aluno') ?? '');
  await page.getByLabel('Nome do treino (opcional)').fill('Força do João');
  await page.locator('#cm-aplicar').getByRole('button', { name: 'Aplicar' }).click();
  await expect(page.locator('#toast')).toHaveText('✓ Template aplicado ao aluno!');
  await expect(card(page, newStudent.name).locator('[data-figure="planos"]')).toHaveText('1');
  await expect(card(page, newStudent.name).locator('.tag')).toHaveText('Força do João');
  await page.getByRole('tab', { name: '📊 Dashboard' }).click();
  await expect(figure(page, 'Treinos criados')).toHaveText('1');
  await expect(figure(page, 'Alunos ativos')).toHaveText('2');

  // The student's own workout screen shows the program.
  const student = await browser.newContext();
  const studentPage = await student.newPage();
  await signIn(studentPage, newStudent);
  await studentPage.waitForURL('**/pages/aluno/dashboard.html');
  await studentPage.goto('/pages/aluno/treinos.html');
  await expect(studentPage.locator('.tr-program')).toContainText('Força do João');
  await student.close();
});

test('the builder picks an exercise from the library by its name, accents and case aside', async ({ page, request }) => {
  const gym = await freshGym(request);
  await api(request, gym.personalToken, 'POST', '/exercises', { name: 'Elevação Lateral', muscleGroup: 'Ombro', defaultSets: 4, defaultReps: '12-15' });
  await openConsole(page, gym.personal);
  await page.getByRole('tab', { name: '📋 Templates' }).click();
  await page.getByRole('button', { name: '+ Novo Template' }).click();
  await page.getByLabel('Nome do template').fill('Ombros');
  await page.getByRole('button', { name: '+ Adicionar dia' }).click();
  const row = page.locator('.pc-day .pc-row').first();
  await row.getByLabel('Exercício', { exact: true }).fill('elevacao');
  const suggestion = row.locator('.ex-suggest-item', { hasText: 'Elevação Lateral' });
  await expect(suggestion).toContainText('Ombro');
  await suggestion.click();
  await expect(row.locator('.ex-suggest')).toHaveCount(0);
  await expect(row.getByLabel('Exercício', { exact: true })).toHaveValue('Elevação Lateral');
  await expect(row.getByLabel('Chave')).toHaveValue('elevacao-lateral');
  await expect(row.getByLabel('Sets')).toHaveValue('4');
  await expect(row.getByLabel('Reps')).toHaveValue('12-15');
  await expect(row.locator('.ex-standing')).toHaveText('✓ Na biblioteca');
  // a name the library lacks takes the key made from it, and is marked new
  await page.locator('.pc-day').getByRole('button', { name: '+ Adicionar exercício' }).click();
  const second = page.locator('.pc-day .pc-row').nth(1);
  await second.getByLabel('Exercício', { exact: true }).fill('Remada Alta');
  await expect(second.getByLabel('Chave')).toHaveValue('remada-alta');
  await expect(second.locator('.ex-standing')).toHaveText('Novo: entra na biblioteca ao salvar');
  await page.getByRole('button', { name: 'Criar Template' }).click();
  await expect(page.locator('#toast')).toHaveText('✓ Template criado!');

  const templates = await api<{ name: string; currentVersion: { structure: { days: { exercises: unknown[] }[] } } }[]>(request, gym.personalToken, 'GET', '/templates');
  expect(templates.find((t) => t.name === 'Ombros')?.currentVersion.structure.days[0].exercises).toEqual([
    { key: 'elevacao-lateral', name: 'Elevação Lateral', sets: 4, reps: '12-15', order: 1 },
    { key: 'remada-alta', name: 'Remada Alta', sets: 3, reps: '8-10', order: 2 },
  ]);
});

test('the student detail lists programs and each log with its body weight and load chips', async ({ page, request }) => {
  const gym = await freshGym(request);
  const firstMonday = mondayOf(gymDate(-7));
  const template = await api<{ id: string }>(request, gym.personalToken, 'POST', '/templates', {
    name: 'Serie A',
    structure: { days: [{ day: 'seg', label: 'A', exercises: [{ key: 'supino-reto', sets: 3, reps: '10', order: 1 }] }] },
  });
  const workout = await api<{ id: string; currentVersion: { id: string } }>(request, gym.personalToken, 'POST', `/templates/${template.id}/apply`, {
    userId: gym.aluno.id,
    startDate: firstMonday,
  });
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  await seedThroughSync(
    request,
    accessToken,
    { id: workout.id, versionId: workout.currentVersion.id, firstMonday },
    [{ week: 1, day: 'seg', loads: { 'supino-reto': '40', rosca: 'leve', 'obs_supino-reto': 'bom' } }],
    [{ weight: 81.5, date: firstMonday }],
  );

  await openConsole(page, gym.personal);
  await card(page, gym.aluno.name).locator('.pc-last').click();
  const detail = page.locator('#cm-detalhe');
  await expect(detail.locator('.modal-title')).toHaveText(gym.aluno.name);
  await expect(detail.locator('.pc-program')).toHaveText(['Serie A']);
  const log = detail.locator('.pc-log');
  await expect(log.locator('.pc-log-title')).toHaveText('Serie A — SEG Sem 1');
  await expect(log.locator('.pc-log-date')).toHaveText(`${firstMonday.split('-').reverse().join('/')} · 81,5kg`);
  await expect(log.locator('.pc-chip')).toHaveText(['supino reto: 40kg', 'rosca: leve']);

  // "+ Aplicar template" closes the detail and opens the dialog for this student.
  await detail.getByRole('button', { name: '+ Aplicar template' }).click();
  await expect(detail).not.toHaveClass(/open/);
  await expect(page.getByLabel('Aluno', { exact: true })).toHaveValue(gym.aluno.id);
});

test('an administrator is let in, and creating a student shows the service’s refusal', async ({ page, request }) => {
  await freshGym(request);
  await openConsole(page, admin);
  await page.getByRole('tab', { name: '👥 Alunos' }).click();
  await page.getByRole('button', { name: '+ Novo Aluno' }).click();
  await page.getByLabel('Nome completo').fill('Aluno do Admin');
  await page.locator('#pc-aluno-email').fill(uniqueEmail('admin-aluno'));
  await page.getByLabel('Senha inicial').fill('senha-123');
  await page.getByRole('button', { name: 'Criar Aluno' }).click();
  await expect(page.locator('#toast')).toHaveText('Administradores cadastram alunos no painel administrativo');
  // The dialog stays open with what was typed.
  await expect(page.getByLabel('Nome completo')).toHaveValue('Aluno do Admin');
});

test('the console opens without a network after one visit, by its short address too', async ({ page, context }) => {
  await page.goto('/personal.html');
  await expect(loginButton(page)).toBeVisible();
  await offlineReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  // Never fetched under this address: the stored screen file answers for it.
  await page.goto('/personal');
  await expect(loginButton(page)).toBeVisible();
  await expect(page).toHaveTitle('Korvalo — Personal');
  await expect(page.locator('#sync-fab')).toBeVisible();
});
