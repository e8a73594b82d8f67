import { expect, test, type Page } from '@playwright/test';
import { admin, freshGym, signIn } from './fixtures.ts';

const MENUS = {
  admin: [
    ['Overview', 'overview', 'Overview'],
    ['Academias', 'academias', 'Academias'],
    ['Personals', 'personals', 'Personals'],
    ['Alunos', 'alunos', 'Alunos'],
    ['Admins', 'admins', 'Admins'],
    ['Series Globais', 'series', 'Series Globais'],
    ['Exercícios', 'exercicios', 'Exercícios'],
  ],
  personal: [
    ['Dashboard', 'dashboard', 'Dashboard'],
    ['Alunos', 'alunos', 'Alunos'],
    ['Series Pre-definidas', 'templates', 'Series Pre-definidas'],
    ['Exercícios', 'exercicios', 'Exercícios'],
  ],
  aluno: [
    ['Dashboard', 'dashboard', 'Dashboard'],
    ['Treinos', 'treinos', 'Treinos'],
    ['Historico', 'historico', 'Historico'],
    ['Minhas avaliações', 'avaliacoes', 'Minhas avaliações'],
    ['Meu Perfil', 'perfil', 'Meu Perfil'],
  ],
} as const;

const SCREEN = { admin: 'admin', personal: 'personal', aluno: 'aluno' } as const;
const menu = (page: Page) => page.locator('#sb-nav');

async function accountFor(role: keyof typeof MENUS, request: Parameters<typeof freshGym>[0]) {
  if (role === 'admin') return admin;
  const gym = await freshGym(request);
  return role === 'personal' ? gym.personal : gym.aluno;
}

test.describe('navigation', () => {
  for (const role of ['admin', 'personal', 'aluno'] as const) {
    test(`every ${role} menu entry opens its screen, titled and highlighted alone`, async ({ page, request }) => {
      await signIn(page, await accountFor(role, request));
      await expect(page).toHaveURL(new RegExp(`/pages/${SCREEN[role]}/`));
      await expect(page.locator('#tb-role')).toHaveText(role.toUpperCase());
      for (const [label, screen, title] of MENUS[role]) {
        await page.locator('.sb-item', { hasText: label }).first().click();
        await expect(page).toHaveURL(new RegExp(`/pages/${SCREEN[role]}/${screen}\\.html$`));
        await expect(page).toHaveTitle(`${title} — Korvalo`);
        await expect(page.locator('.topbar-title')).toHaveText(title);
        await expect(page.locator('.sb-item.active')).toHaveCount(1);
        await expect(page.locator('.sb-item.active')).toContainText(label);
        await expect(page.locator('#loading')).toBeHidden();
      }
      await expect(page.locator('.sb-item')).toHaveCount(MENUS[role].length);
    });
  }
});

test.describe('frame', () => {
  test('a collapsed menu stays collapsed across screens and reloads', async ({ page, request }) => {
    const gym = await freshGym(request);
    await signIn(page, gym.personal);
    await expect(page).toHaveURL(/\/pages\/personal\/dashboard\.html$/);
    await expect(page.locator('.sb-label').first()).toBeVisible();
    await page.getByRole('button', { name: 'Recolher menu' }).click();
    await expect(page.locator('.sb-label').first()).toBeHidden();
    await page.reload();
    await expect(page.locator('body')).toHaveClass(/sb-collapsed/);
    await page.locator('.sb-item[data-key="alunos"]').click();
    await expect(page).toHaveURL(/alunos\.html$/);
    await expect(page.locator('.sb-label').first()).toBeHidden();
    await page.getByRole('button', { name: 'Recolher menu' }).click();
    await page.reload();
    await expect(page.locator('.sb-label').first()).toBeVisible();
  });

  test('on a phone the menu is a drawer that opens from ☰ and closes from the dimmed layer', async ({ page, request }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const gym = await freshGym(request);
    await signIn(page, gym.aluno);
    await expect(page).toHaveURL(/\/pages\/aluno\/dashboard\.html$/);
    const sidebar = page.locator('#sidebar');
    await expect(sidebar).not.toBeInViewport();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect(sidebar).toBeInViewport();
    await expect(menu(page).getByText('Treinos')).toBeVisible();
    await page.locator('#sb-dim').click({ position: { x: 370, y: 400 } });
    await expect(sidebar).not.toBeInViewport();
    await expect(page.locator('#sb-dim')).toBeHidden();
  });

  test('the menu button is only on narrow screens', async ({ page, request }) => {
    const gym = await freshGym(request);
    await signIn(page, gym.personal);
    await expect(page).toHaveURL(/dashboard\.html$/);
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeHidden();
    await expect(page.locator('#sidebar')).toBeInViewport();
  });
});

test.describe('sign-out', () => {
  // The offline cache would answer in the service's place; these tests want the network gone.
  test.use({ serviceWorkers: 'block' });

  for (const control of ['#sb-logout', '#tb-logout']) {
    test(`${control} signs out even with the service unreachable`, async ({ page, request }) => {
      const gym = await freshGym(request);
      await signIn(page, gym.aluno);
      await expect(page).toHaveURL(/\/pages\/aluno\/dashboard\.html$/);
      const userId = await page.evaluate(() => (JSON.parse(localStorage.getItem('auth') ?? '{}') as { user: { id: string } }).user.id);
      await page.evaluate((id) => {
        localStorage.setItem(`u_${id}_sq`, '[]');
        localStorage.setItem('u_someone-else_sq', '[]');
        localStorage.setItem('sidebar_collapsed', 'true');
      }, userId);
      await page.route('**/api/**', (route) => route.abort());
      const attempted = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/v1/auth/logout'));
      await page.locator(control).click();
      await attempted;
      await expect(page).toHaveURL(/\/index\.html$/);
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      const keys = await page.evaluate(() => Object.keys(localStorage));
      expect(keys).toContain(`u_${userId}_sq`);
      for (const gone of ['auth', 'u_someone-else_sq', 'sidebar_collapsed']) expect(keys).not.toContain(gone);
    });
  }

  test('after signing out, a screen sends the user back to the login screen', async ({ page, request }) => {
    const gym = await freshGym(request);
    await signIn(page, gym.personal);
    await expect(page).toHaveURL(/dashboard\.html$/);
    await page.locator('#tb-logout').click();
    await expect(page).toHaveURL(/\/index\.html$/);
    await page.goto('/pages/personal/dashboard.html');
    await expect(page).toHaveURL(/\/index\.html$/);
  });
});
