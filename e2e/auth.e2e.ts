import { expect, test, type Page } from '@playwright/test';
import { admin, freshGym, signIn, type Account } from './fixtures.ts';

const HOME = {
  admin: /\/pages\/admin\/overview\.html$/,
  personal: /\/pages\/personal\/dashboard\.html$/,
  aluno: /\/pages\/aluno\/dashboard\.html$/,
} as const;

const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? 'null') as { token: string; refreshToken: string; user: { role: string } } | null);

test.describe('login', () => {
  test('each role lands on its home screen, and is forwarded there when it opens the login screen again', async ({ page, request }) => {
    const gym = await freshGym(request);
    const accounts: [keyof typeof HOME, { email: string; password: string }][] = [
      ['admin', admin],
      ['personal', gym.personal],
      ['aluno', gym.aluno],
    ];
    for (const [role, account] of accounts) {
      // Signed out first, on a page that does not forward, so the login screen then shows its form.
      await page.goto('/manifest.webmanifest');
      await page.evaluate(() => localStorage.clear());
      await signIn(page, account);
      await expect(page).toHaveURL(HOME[role]);
      expect((await stored(page))?.user.role).toBe(role);
      await page.goto('/index.html');
      await expect(page).toHaveURL(HOME[role]);
    }
  });

  test('a wrong password shows the service’s error and leaves the form usable', async ({ page, request }) => {
    const gym = await freshGym(request);
    const reply = await request.post('/api/v1/auth/login', { data: { email: gym.aluno.email, password: 'not-the-password' } });
    const { error } = (await reply.json()) as { error: string };
    expect(error).toBeTruthy();
    await signIn(page, { email: gym.aluno.email, password: 'not-the-password' });
    await expect(page.getByRole('alert')).toHaveText(error);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(await stored(page)).toBeNull();
  });

  for (const [name, email, password] of [
    ['both empty', '', ''],
    ['an e-mail of spaces', '   ', 'x'],
    ['no password', 'a@b.test', ''],
  ]) {
    test(`${name} asks for e-mail and password and sends nothing`, async ({ page }) => {
      const logins: string[] = [];
      page.on('request', (r) => r.url().includes('/auth/login') && logins.push(r.url()));
      await signIn(page, { email, password });
      await expect(page.getByRole('alert')).toHaveText('Preencha email e senha');
      expect(logins).toEqual([]);
    });
  }

  test('Enter in the password field signs in', async ({ page, request }) => {
    const gym = await freshGym(request);
    await page.goto('/');
    await page.getByLabel('Email').fill(gym.personal.email);
    await page.getByLabel('Senha').fill(gym.personal.password);
    await page.getByLabel('Senha').press('Enter');
    await expect(page).toHaveURL(HOME.personal);
  });

  test.describe(() => {
    // Without the offline cache in between, which would answer "offline" itself.
    test.use({ serviceWorkers: 'block' });
    test('no service shows "Sem conexao com o servidor"', async ({ page }) => {
      await page.route('**/api/**', (route) => route.abort());
      await signIn(page, { email: 'a@b.test', password: 'x' });
      await expect(page.getByRole('alert')).toHaveText('Sem conexao com o servidor');
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    });
  });
});

test.describe('guard and session', () => {
  async function signedIn(page: Page, account: Account, role: keyof typeof HOME) {
    await signIn(page, account);
    await expect(page).toHaveURL(HOME[role]);
  }

  test('a student opening an admin screen lands on the student dashboard', async ({ page, request }) => {
    const gym = await freshGym(request);
    await signedIn(page, gym.aluno, 'aluno');
    await page.goto('/pages/admin/academias.html');
    await expect(page).toHaveURL(HOME.aluno);
  });

  test('a screen opened signed out shows the login form', async ({ page }) => {
    await page.goto('/pages/personal/alunos.html');
    await expect(page).toHaveURL(/\/index\.html$/);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  });

  test('an access token that expired mid-session is renewed without the user noticing', async ({ page, request }) => {
    const gym = await freshGym(request);
    await signedIn(page, gym.aluno, 'aluno');
    const before = await stored(page);
    await page.evaluate(() => {
      const auth = JSON.parse(localStorage.getItem('auth') ?? '{}') as Record<string, unknown>;
      // A well-formed JWT the service never signed, long expired.
      auth.token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIiwiZXhwIjoxfQ.c2lnbmF0dXJl';
      localStorage.setItem('auth', JSON.stringify(auth));
    });
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/refresh'));
    const me = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/me') && r.status() === 200);
    await page.goto('/pages/aluno/perfil.html');
    expect((await refreshed).status()).toBe(200);
    await me;
    await expect(page).toHaveURL(/\/pages\/aluno\/perfil\.html$/);
    const after = await stored(page);
    expect(after?.token).not.toBe(before?.token);
    expect(after?.refreshToken).not.toBe(before?.refreshToken);
    expect(after?.user).toEqual(expect.objectContaining({ role: 'aluno' }));
  });

  test('a refused refresh signs out to the login screen', async ({ page, request }) => {
    const gym = await freshGym(request);
    await signedIn(page, gym.aluno, 'aluno');
    await page.evaluate(() => {
      const auth = JSON.parse(localStorage.getItem('auth') ?? '{}') as Record<string, unknown>;
      auth.token = 'garbage';
      auth.refreshToken = 'also-garbage';
      localStorage.setItem('auth', JSON.stringify(auth));
    });
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/refresh'));
    await page.goto('/pages/aluno/historico.html');
    expect((await refused).status()).toBe(401);
    await expect(page).toHaveURL(/\/index\.html$/);
    expect(await stored(page)).toBeNull();
  });
});
