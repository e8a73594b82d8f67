import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { admin, api, loginApi, signIn, uniqueEmail } from './fixtures.ts';

// The role change makes an administrator and the last-administrator check
// removes the others: the two run in order, never beside each other.
test.describe.configure({ mode: 'serial' });

/**
 * Playwright refuses to act on a locator matching two elements, so using this also demands that no
 * more than one dialog is open.
 */
const dialog = (page: Page) => page.locator('.modal-layer.open');
const toast = (page: Page) => page.locator('#toast');
/**
 * hasText matches any part of the row and ignores case. Pass an email or a tagged name, or several
 * rows may match.
 */
const rowOf = (page: Page, text: string) => page.locator('.list-body tbody tr', { hasText: text });

async function openAs(page: Page, path: string) {
  await signIn(page, admin);
  // The landing page shows that sign-in is complete; leaving earlier could interrupt it and open
  // the next page without a session.
  await expect(page).toHaveURL(/pages\/admin\/overview/);
  await page.goto(path);
}

test('"Nova Academia" proposes the slug from the name as it is typed, until the slug is edited by hand', async ({ page }) => {
  const tag = randomUUID().slice(0, 6);
  await openAs(page, '/pages/admin/academias.html');
  await page.getByRole('button', { name: '+ Nova Academia' }).click();
  const name = dialog(page).getByLabel('Nome');
  const slug = dialog(page).getByLabel('Slug');
  await name.pressSequentially('Academia São');
  await expect(slug).toHaveValue('academia-sao');
  await name.pressSequentially(` João — Unidade Ipiranga ${tag}`);
  await expect(slug).toHaveValue(`academia-sao-joao-unidade-ipiranga-${tag}`);

  // edited by hand, the slug stays whatever the name becomes
  await slug.fill(`sao-joao-${tag}`);
  await name.fill(`Academia São João — Unidade Ipiranga ${tag} Norte`);
  await expect(slug).toHaveValue(`sao-joao-${tag}`);
  await dialog(page).getByRole('button', { name: 'Criar' }).click();
  await expect(toast(page)).toHaveText('Academia criada!');
  await expect(rowOf(page, `Unidade Ipiranga ${tag} Norte`)).toContainText(`sao-joao-${tag}`);

  // the emptied form proposes again
  await page.getByRole('button', { name: '+ Nova Academia' }).click();
  await expect(slug).toHaveValue('');
  await name.fill(`Força & Saúde ${tag}`);
  await expect(slug).toHaveValue(`forca-saude-${tag}`);
  await dialog(page).getByRole('button', { name: 'Criar' }).click();
  await expect(rowOf(page, `Força & Saúde ${tag}`)).toContainText(`forca-saude-${tag}`);
});

test('a gym, a trainer in it by slug and a student with that trainer; the filter; an edit that keeps the link', async ({ page, request }) => {
  const tag = randomUUID().slice(0, 6);
  const gymName = `Academia Teste ${tag}`;
  await openAs(page, '/pages/admin/academias.html');

  await page.getByRole('button', { name: '+ Nova Academia' }).click();
  await dialog(page).getByLabel('Nome').fill(gymName);
  await dialog(page).getByLabel('Slug').fill(`  Teste   ${tag} `);
  await dialog(page).getByLabel('Plano').selectOption('enterprise');
  await dialog(page).getByRole('button', { name: 'Criar' }).click();
  await expect(toast(page)).toHaveText('Academia criada!');
  const gymRow = rowOf(page, gymName);
  await expect(gymRow).toContainText(`teste-${tag}`);
  await expect(gymRow.locator('.tag-purple')).toHaveText('enterprise');

  // An emptied name is sent, and the service's text is shown.
  await gymRow.getByRole('button', { name: 'Editar' }).click();
  await dialog(page).getByLabel('Nome').fill('');
  await dialog(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(toast(page)).toContainText('Nome');
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancelar' }).click();

  await page.goto('/pages/admin/personals.html');
  const trainerEmail = uniqueEmail('trainer');
  await page.getByRole('button', { name: '+ Novo Personal' }).click();
  await dialog(page).getByLabel('Nome').fill(`Tiago ${tag}`);
  await dialog(page).getByLabel('Email').fill(trainerEmail);
  await dialog(page).getByLabel('Senha').fill('senha-tiago');
  await dialog(page).getByRole('button', { name: 'Criar Personal' }).click();
  await expect(toast(page)).toHaveText('Preencha todos os campos');
  await dialog(page).getByLabel('Academia').selectOption({ label: gymName });
  await dialog(page).getByRole('button', { name: 'Criar Personal' }).click();
  await expect(toast(page)).toHaveText('Personal criado!');
  await expect(rowOf(page, trainerEmail)).toContainText(gymName);

  await page.goto('/pages/admin/alunos.html');
  const studentEmail = uniqueEmail('student');
  await page.getByRole('button', { name: '+ Novo Aluno' }).click();
  await dialog(page).getByLabel('Nome').fill(`Sara ${tag}`);
  await dialog(page).getByLabel('Email').fill(studentEmail);
  await dialog(page).getByLabel('Telefone').fill('11987654321');
  await expect(dialog(page).getByLabel('Telefone')).toHaveValue('(11) 98765-4321');
  await dialog(page).getByLabel('Senha inicial').fill('senha-sara');
  await dialog(page).getByLabel('Academia').selectOption({ label: gymName });
  await dialog(page).getByLabel('Personal (opcional)').selectOption({ label: `Tiago ${tag}` });
  // typed the Brazilian way; the index is of the current weight, not of the goal
  await dialog(page).getByLabel('Peso inicial (kg)').fill('89,9');
  await dialog(page).getByLabel('Meta de peso (kg)').fill('80');
  await dialog(page).getByLabel('Altura (cm)').fill('175');
  await dialog(page).getByRole('button', { name: 'Criar Aluno' }).click();
  await expect(toast(page)).toHaveText('Aluno criado!');
  const studentRow = rowOf(page, studentEmail);
  await expect(studentRow).toContainText(gymName);
  await expect(studentRow).toContainText(`Tiago ${tag}`);
  await expect(studentRow).toContainText('80 kg');
  await expect(studentRow).toContainText('29,4');

  await page.getByPlaceholder('Buscar por nome ou email...').fill(`sara ${tag}`);
  await expect(page.locator('.page-sub')).toHaveText(/^1 de \d+ aluno\(s\)$/);
  await page.getByLabel('Filtrar por status').selectOption('inactive');
  await expect(page.getByText('Nenhum aluno encontrado')).toBeVisible();
  await page.getByLabel('Filtrar por status').selectOption('active');
  await expect(studentRow).toBeVisible();

  await studentRow.getByRole('button', { name: 'Editar' }).click();
  await expect(dialog(page).getByLabel('Personal vinculado')).toHaveValue(/.+/);
  await dialog(page).getByLabel('Nome').fill(`Sara Souza ${tag}`);
  await dialog(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(toast(page)).toHaveText('Aluno salvo!');
  await expect(rowOf(page, studentEmail)).toContainText(`Sara Souza ${tag}`);
  await expect(rowOf(page, studentEmail)).toContainText(`Tiago ${tag}`);

  await rowOf(page, studentEmail).getByRole('button', { name: 'Detalhes' }).click();
  await expect(dialog(page)).toContainText('Nenhum treino ativo');
  await expect(dialog(page)).toContainText('Nenhum registro ainda');

  const { accessToken } = await loginApi(request, admin.email, admin.password);
  const students = await api<{ email: string; personalName: string | null }[]>(request, accessToken, 'GET', '/admin/alunos');
  expect(students.find((s) => s.email === studentEmail)?.personalName).toBe(`Tiago ${tag}`);
});

test('a trainer whose role becomes admin moves from the trainers to the administrators', async ({ page, request }) => {
  const { accessToken } = await loginApi(request, admin.email, admin.password);
  const slug = `gym-${randomUUID().slice(0, 8)}`;
  await api(request, accessToken, 'POST', '/admin/tenants', { name: `Academia ${slug}`, slug });
  const email = uniqueEmail('promoted');
  // The password is random and kept nowhere, since nobody signs in as this trainer.
  await api(request, accessToken, 'POST', '/admin/personals', { name: 'Pedro Promovido', email, password: randomUUID(), tenantSlug: slug });

  await openAs(page, '/pages/admin/personals.html');
  await rowOf(page, email).getByRole('button', { name: 'Editar' }).click();
  // Confirms the starting role, so the change below is a real one.
  await expect(dialog(page).getByLabel('Role')).toHaveValue('personal');
  await dialog(page).getByLabel('Role').selectOption('admin');
  await dialog(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(toast(page)).toHaveText('Salvo!');
  // The row must leave the trainers' list without a reload by the test.
  await expect(rowOf(page, email)).toHaveCount(0);

  await page.goto('/pages/admin/admins.html');
  await expect(rowOf(page, email)).toContainText('Admin Global');
});

test('the last administrator cannot be removed', async ({ page, request }) => {
  const { accessToken, user } = await loginApi(request, admin.email, admin.password);
  // Removes every listed administrator but the signed-in one, including the one the test before
  // this promoted. The comparison by id protects the account that this test and the later ones
  // use.
  for (const other of await api<{ id: string }[]>(request, accessToken, 'GET', '/admin/admins')) {
    if (other.id !== user.id) await api(request, accessToken, 'DELETE', `/admin/users/${other.id}`);
  }
  await openAs(page, '/pages/admin/admins.html');
  // Confirms the starting point: with a second administrator left, the deletion below could be
  // allowed.
  await expect(page.locator('.page-sub')).toHaveText('1 admin(s)');
  await rowOf(page, admin.email).getByRole('button', { name: 'Excluir' }).click();
  await dialog(page).getByRole('button', { name: 'Excluir' }).click();
  await expect(toast(page)).toHaveText('Erro ao excluir');
  await expect(dialog(page)).toBeVisible();
  // A table left as it was could still show the row after a deletion; reading the list anew shows
  // that the account is still there.
  await page.reload();
  await expect(rowOf(page, admin.email)).toBeVisible();
});

test('the overview shows the counts and the newest gyms', async ({ page }) => {
  await signIn(page, admin);
  await expect(page).toHaveURL(/pages\/admin\/overview/);
  // Each value must be digits alone, so an empty card or a placeholder keeps the test waiting
  // until it fails.
  for (const label of ['Academias', 'Usuarios', 'Treinos', 'Execucoes', 'Templates']) {
    await expect(page.locator('.stat-card', { hasText: label }).locator('.stat-value')).toHaveText(/^\d+$/);
  }
  await page.getByRole('button', { name: 'Ver todas' }).click();
  await expect(page).toHaveURL(/pages\/admin\/academias/);
});

test.describe('the trainer list out of reach', () => {
  // A request handled by a service worker does not reach page.route, so the abort below might
  // never apply if workers were allowed.
  test.use({ serviceWorkers: 'block' });

  test('saving a student untouched keeps the trainer link', async ({ page, request }) => {
    const { accessToken } = await loginApi(request, admin.email, admin.password);
    const slug = `gym-${randomUUID().slice(0, 8)}`;
    const gym = await api<{ id: string }>(request, accessToken, 'POST', '/admin/tenants', { name: `Academia ${slug}`, slug });
    const trainer = await api<{ id: string }>(request, accessToken, 'POST', '/admin/personals', { name: 'Livia Link', email: uniqueEmail('link'), password: randomUUID(), tenantSlug: slug });
    const email = uniqueEmail('linked');
    await api(request, accessToken, 'POST', '/admin/alunos', { name: 'Caio Vinculado', email, password: randomUUID(), tenantId: gym.id, personalId: trainer.id });

    await openAs(page, '/pages/admin/alunos.html');
    // Set after the students' page has opened, so only requests from here on are cut off. Aborting
    // acts as a network failure, not as an error reply.
    await page.route('**/api/v1/admin/personals', (route) => route.abort());
    await rowOf(page, email).getByRole('button', { name: 'Editar' }).click();
    const choice = dialog(page).getByLabel('Personal vinculado');
    // The current trainer must be selected although the list cannot be fetched now. The form is
    // then saved untouched, and the row's trainer shows whether the link came through.
    await expect(choice.locator('option:checked')).toHaveText('Livia Link');
    await dialog(page).getByRole('button', { name: 'Salvar' }).click();
    await expect(toast(page)).toHaveText('Aluno salvo!');
    await expect(rowOf(page, email)).toContainText('Livia Link');
  });
});

test('every student, read page by page: a search finds one on the last page, and the count says so', async ({ page, request }) => {
  const tag = randomUUID().slice(0, 6);
  const { accessToken } = await loginApi(request, admin.email, admin.password);
  const gym = await api<{ id: string }>(request, accessToken, 'POST', '/admin/tenants', { name: `Academia Longa ${tag}`, slug: `longa-${tag}`, plan: 'pro' });
  // more than a page of students before the last one by name; late in the alphabet, so other tests' students stay among the first rows
  const names = [...Array.from({ length: 110 }, (_, i) => `Zzzy ${tag} ${String(i).padStart(3, '0')}`), `Zzzz Ultima ${tag}`];
  // The 111 names go in six batches, starting at 0, 20, 40, 60, 80 and 100; the last holds 11, as
  // slice stops at the end of the array. Each batch is awaited before the next, so at most 20
  // creations run at once.
  for (let i = 0; i < names.length; i += 20) {
    await Promise.all(
      names.slice(i, i + 20).map((name) => api(request, accessToken, 'POST', '/admin/alunos', { name, email: uniqueEmail('longa'), password: randomUUID(), tenantId: gym.id })),
    );
  }

  await signIn(page, admin);
  await expect(page).toHaveURL(/pages\/admin\/overview/);
  await page.goto('/pages/admin/alunos.html');
  // the list says it is busy while its pages come; the search runs once they all came
  await expect(page.locator('.list-body:not([aria-busy])')).toBeAttached();
  // `ultima` stands in the middle of the name and is typed in lower case, so the search must match
  // inside a name and ignore capitals. The other 110 share the tag but not this word, hence
  // exactly one row.
  await page.getByPlaceholder('Buscar por nome ou email...').fill(`ultima ${tag}`);
  await expect(rowOf(page, `Zzzz Ultima ${tag}`)).toBeVisible();
  await expect(page.locator('.list-body tbody tr')).toHaveCount(1);
  // With 111 students created here, the total needs at least three digits; a two-digit one would
  // mean that pages were left out of the count.
  await expect(page.locator('.page-sub')).toHaveText(/^1 de \d{3,} aluno\(s\)$/);
});
