import { expect, test, type Page } from '@playwright/test';
import { api, freshGym, loginApi, signIn } from './fixtures.ts';
import { dashboardReady } from './student-fixtures.ts';

const toast = (page: Page) => page.locator('#toast');
const row = (page: Page, label: string) => page.locator('.perfil-main .profile-row', { has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) }).locator('dd');

// the smallest valid PNG: one transparent pixel
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

async function openProfile(page: Page, account: { email: string; password: string }) {
  await signIn(page, account);
  await dashboardReady(page);
  await page.goto('/pages/aluno/perfil.html');
  await expect(page.locator('#edit-btn')).toBeEnabled();
}

test('the profile edit masks the phone, saves, clears a field and refuses an empty name', async ({ page, request }) => {
  const gym = await freshGym(request);
  await openProfile(page, gym.aluno);
  await expect(page.locator('.perfil-name')).toHaveText('Ana Aluna');
  await expect(page.locator('.perfil-email')).toHaveText(gym.aluno.email);
  await expect(page.locator('.perfil-main .profile-row dd')).toHaveText(['Nao informado', 'Nao informado', 'Nao informado', 'Nao informado']);
  await expect(page.locator('#measures .measure-value')).toHaveText(['--', '--', '--']);

  await page.getByRole('button', { name: '✏️ Editar informacoes' }).click();
  const dialog = page.getByRole('dialog', { name: 'Editar Perfil' });
  await expect(dialog.getByLabel('Nome')).toHaveValue('Ana Aluna');
  await dialog.getByLabel('Telefone').pressSequentially('119876543210');
  await expect(dialog.getByLabel('Telefone')).toHaveValue('(11) 98765-4321');
  await dialog.getByLabel('Altura (cm)').fill('175');
  await dialog.getByLabel('Data de nascimento').fill('2000-03-15');
  await dialog.getByLabel('Nome').fill('Ana Paula Aluna');
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(toast(page)).toHaveText('Perfil atualizado!');
  await expect(dialog).toBeHidden();
  await expect(page.locator('.perfil-name')).toHaveText('Ana Paula Aluna');
  await expect(row(page, 'Telefone')).toHaveText('(11) 98765-4321');
  await expect(row(page, 'Data de nascimento')).toHaveText('15/03/2000');
  await expect(row(page, 'Idade')).toHaveText(/^\d+ anos$/);
  await expect(row(page, 'Altura')).toHaveText('175 cm');
  // the stored sign-in record carries the new name for the next screens
  expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('auth') ?? '{}') as { user: { name: string } }).user.name)).toBe('Ana Paula Aluna');

  await page.getByRole('button', { name: '✏️ Editar informacoes' }).click();
  await dialog.getByLabel('Altura (cm)').fill('');
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(toast(page)).toHaveText('Perfil atualizado!');
  await expect(row(page, 'Altura')).toHaveText('Nao informado');

  await page.getByRole('button', { name: '✏️ Editar informacoes' }).click();
  await dialog.getByLabel('Nome').fill('  ');
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(toast(page)).toHaveText('Nome e email obrigatorios');
  await expect(dialog).toBeVisible();
});

test('the measures card shows what the trainer set, the latest weight and the BMI named "Normal"', async ({ page, request }) => {
  const gym = await freshGym(request);
  await api(request, gym.personalToken, 'PUT', `/users/${gym.aluno.id}`, {
    name: gym.aluno.name,
    email: gym.aluno.email,
    active: true,
    height: 175,
    currentWeight: 70,
    weightGoal: 65,
  });
  await openProfile(page, gym.aluno);
  await expect(page.locator('#measures .measure-value')).toHaveText(['70 kg', '--', '65 kg', '22,9']);
  await expect(page.locator('.bmi-tile .measure-label')).toHaveText('IMC — Normal');
});

test('a photo is sent and shown; one above 2 MB is refused before sending', async ({ page, request }) => {
  const gym = await freshGym(request);
  await openProfile(page, gym.aluno);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/users/me/avatar')) sent.push(r.method());
  });

  await page.locator('#photo-input').setInputFiles({ name: 'grande.png', mimeType: 'image/png', buffer: Buffer.alloc(2 * 1024 * 1024 + 1) });
  await expect(toast(page)).toHaveText('Foto muito grande. Maximo 2MB');
  expect(sent).toEqual([]);

  await page.locator('#photo-input').setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
  await expect(toast(page)).toHaveText('Foto atualizada!');
  await expect(page.locator('.photo-btn img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  expect(sent).toEqual(['PUT']);
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  const me = await api<{ avatar: string | null }>(request, accessToken, 'GET', '/users/me');
  // the service keeps the uploaded file itself and names it by its own address
  expect(me.avatar).toMatch(/^\/uploads\/avatars\/[A-Za-z0-9-]+\.png$/);
  const kept = await request.get(me.avatar ?? '');
  expect(kept.headers()['content-type']).toMatch(/^image\/png/);
  expect(Buffer.compare(await kept.body(), PNG)).toBe(0);
});

test('a photo of exactly 2 MB is sent', async ({ page, request }) => {
  const gym = await freshGym(request);
  await openProfile(page, gym.aluno);
  const avatarPut = page.waitForRequest((r) => r.url().endsWith('/users/me/avatar') && r.method() === 'PUT');
  const exact = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024 - PNG.length)]);
  await page.locator('#photo-input').setInputFiles({ name: 'limite.png', mimeType: 'image/png', buffer: exact });
  await avatarPut;
  await expect(toast(page)).not.toHaveText('Foto muito grande. Maximo 2MB');
});

test('the password change refuses each bad form, then changes the password and keeps the student signed in', async ({ page, request }) => {
  const gym = await freshGym(request);
  await openProfile(page, gym.aluno);
  await page.getByRole('button', { name: '🔑 Trocar senha' }).click();
  const dialog = page.getByRole('dialog', { name: 'Trocar Senha' });
  const fill = async (current: string, next: string, confirm: string) => {
    await dialog.getByLabel('Senha atual').fill(current);
    await dialog.getByLabel('Nova senha', { exact: true }).fill(next);
    await dialog.getByLabel('Confirmar nova senha').fill(confirm);
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
  };

  for (const [current, next, confirm, message] of [
    ['', 'abcdef', 'abcdef', 'Preencha todos os campos'],
    [gym.aluno.password, 'abcde', 'outra', 'Senha minimo 6 caracteres'],
    [gym.aluno.password, 'abcdef', 'abcdeg', 'Senhas nao conferem'],
  ]) {
    await fill(current, next, confirm);
    await expect(toast(page)).toHaveText(message);
    await expect(dialog).toBeVisible();
  }

  await fill('senha-errada', 'nova-senha-1', 'nova-senha-1');
  await expect(toast(page)).toHaveClass(/toast-error/);
  await expect(toast(page)).not.toHaveText('Senha alterada com sucesso!');
  await expect(dialog).toBeVisible();

  await fill(gym.aluno.password, 'nova-senha-1', 'nova-senha-1');
  await expect(toast(page)).toHaveText('Senha alterada com sucesso!');
  await expect(dialog).toBeHidden();
  await expect(page.locator('#pw-current')).toHaveValue('');
  await loginApi(request, gym.aluno.email, 'nova-senha-1');
  await page.reload();
  await expect(page).toHaveURL(/perfil\.html$/);
  await expect(page.locator('.perfil-name')).toHaveText('Ana Aluna');
});
