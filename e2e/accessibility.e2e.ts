import { expect, test, type Page } from '@playwright/test';
import { seedAssessment } from './assessment-fixtures.ts';
import { expectAccessible, focusedName, focusInside, tabsStayInside } from './a11y.ts';
import { freshGym, signIn } from './fixtures.ts';
import { dashboardReady, studentWithHistory, userKey } from './student-fixtures.ts';
import { DESKTOP, openTreinos, PHONE, studentWithProgram, todayKey } from './treinos-fixtures.ts';

const SIZES = [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const;

/** Each screen of a student with a program and history, and how to know it has drawn its data. */
const SCREENS: { name: string; path: string; ready: (page: Page) => Promise<void> }[] = [
  { name: 'dashboard', path: '/pages/aluno/dashboard.html', ready: dashboardReady },
  { name: 'treinos', path: '/pages/aluno/treinos.html', ready: (page) => expect(page.locator('.tr-ex').first()).toBeVisible() },
  { name: 'historico', path: '/pages/aluno/historico.html', ready: (page) => expect(page.locator('.week-title').first()).toBeVisible() },
  { name: 'avaliacoes', path: '/pages/aluno/avaliacoes.html', ready: (page) => expect(page.locator('.as-comparison .as-compare')).toBeVisible() },
  { name: 'perfil', path: '/pages/aluno/perfil.html', ready: (page) => expect(page.locator('#edit-btn')).toBeEnabled() },
];

test.describe('axe-core finds nothing serious', () => {
  test('on the login screen, also after a refused sign-in', async ({ page }) => {
    for (const [size, viewport] of SIZES) {
      await page.setViewportSize(viewport);
      await page.goto('/');
      await expect(page.getByRole('heading', { level: 1, name: 'KORVALO' })).toBeVisible();
      await expectAccessible(page, `login ${size}`);
    }
    await signIn(page, { email: 'ninguem@e2e.test', password: 'errada' });
    await expect(page.locator('#login-error')).toBeVisible();
    await expectAccessible(page, 'login with its error');
  });

  test("on every student screen, with the student's data drawn, at desktop and phone widths", async ({ page, request }) => {
    const { gym } = await studentWithHistory(request);
    await seedAssessment(request, gym.personalToken, gym.aluno.id, 60, ['front']);
    await seedAssessment(request, gym.personalToken, gym.aluno.id, 0, ['front', 'side']);
    await signIn(page, gym.aluno);
    await dashboardReady(page);
    for (const screen of SCREENS) {
      await page.goto(screen.path);
      await screen.ready(page);
      for (const [size, viewport] of SIZES) {
        await page.setViewportSize(viewport);
        await expectAccessible(page, `${screen.name} ${size}`);
      }
    }
  });

  test('in every dialog and in the open drawer', async ({ page, request }) => {
    const s = await studentWithProgram(request);
    await signIn(page, s.gym.aluno);
    await dashboardReady(page);

    await page.locator('#sync-pill').click();
    await expect(page.locator('.sm-layer.open')).toBeVisible();
    await expect(page.locator('.sm-main')).toBeEnabled();
    await expectAccessible(page, 'sync panel');
    await page.keyboard.press('Escape');

    await page.evaluate((k) => localStorage.setItem(k, String(Date.now() - 15 * 86_400_000)), await userKey(page, 'last_wcheck'));
    await page.reload();
    await expect(page.locator('#checkin-modal.open')).toBeVisible();
    await expectAccessible(page, 'weight check-in');
    await page.keyboard.press('Escape');

    await openTreinos(page);
    await page.locator(`.tr-tab[data-day="${todayKey()}"]`).click();
    await page.locator('.tr-ex').first().click();
    await expect(page.locator('.tr-sheet.open')).toBeVisible();
    await expectAccessible(page, 'exercise sheet');
    await page.keyboard.press('Escape');

    await page.goto('/pages/aluno/perfil.html');
    for (const [button, dialog] of [['✏️ Editar informacoes', 'Editar Perfil'], ['🔑 Trocar senha', 'Trocar Senha']]) {
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
      await expectAccessible(page, dialog);
      await page.keyboard.press('Escape');
    }

    await page.setViewportSize(PHONE);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect(page.locator('#sidebar')).toBeInViewport();
    await expectAccessible(page, 'open drawer');
  });
});

test.describe('keyboard', () => {
  test('every dialog takes focus, keeps Tab inside, closes with Escape and gives focus back', async ({ page, request }) => {
    const s = await studentWithProgram(request);
    await signIn(page, s.gym.aluno);
    await dashboardReady(page);

    // the sync panel, opened from the dashboard's pill
    await page.locator('#sync-pill').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.sm-layer.open')).toBeVisible();
    await expect(page.locator('.sm-main')).toBeEnabled();
    expect(await focusInside(page, '.sm-box')).toBe(true);
    await tabsStayInside(page, '.sm-box');
    await page.keyboard.press('Escape');
    await expect(page.locator('.sm-layer.open')).toHaveCount(0);
    expect(await focusedName(page)).toBe('sync-pill');

    // the exercise sheet: focus starts on the load
    await openTreinos(page);
    await page.locator(`.tr-tab[data-day="${todayKey()}"]`).click();
    const exercise = page.locator('.tr-ex').first();
    await exercise.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.tr-sheet.open')).toBeVisible();
    await expect(page.locator('#sheet-load')).toBeFocused();
    await tabsStayInside(page, '.tr-sheet');
    await page.keyboard.press('Escape');
    await expect(page.locator('.tr-sheet.open')).toHaveCount(0);
    await expect(exercise).toBeFocused();

    // the profile's two dialogs: focus starts on their first field
    await page.goto('/pages/aluno/perfil.html');
    for (const [opener, dialog, first] of [['edit-btn', '#edit-modal', 'ed-name'], ['senha-btn', '#senha-modal', 'pw-current']]) {
      await page.locator(`#${opener}`).focus();
      await page.keyboard.press('Enter');
      await expect(page.locator(`${dialog}.open`)).toBeVisible();
      await expect(page.locator(`#${first}`)).toBeFocused();
      await tabsStayInside(page, `${dialog} .modal`);
      await page.keyboard.press('Escape');
      await expect(page.locator(`${dialog}.open`)).toHaveCount(0);
      expect(await focusedName(page)).toBe(opener);
    }
  });

  test('the weight check-in takes focus on its field and closes with Escape', async ({ page, request }) => {
    const gym = await freshGym(request);
    await signIn(page, gym.aluno);
    await dashboardReady(page);
    await page.evaluate((k) => localStorage.setItem(k, String(Date.now() - 15 * 86_400_000)), await userKey(page, 'last_wcheck'));
    await page.reload();
    await expect(page.locator('#checkin-modal.open')).toBeVisible();
    await expect(page.locator('#checkin-input')).toBeFocused();
    await tabsStayInside(page, '#checkin-modal .modal');
    await page.keyboard.press('Escape');
    await expect(page.locator('#checkin-modal.open')).toHaveCount(0);
  });

  test("on a phone the closed drawer's links are out of the Tab order; open, it holds focus until Escape", async ({ page, request }) => {
    await page.setViewportSize(PHONE);
    const gym = await freshGym(request);
    await signIn(page, gym.aluno);
    await dashboardReady(page);
    const menuButton = page.getByRole('button', { name: 'Abrir menu' });
    await menuButton.focus();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusInside(page, '#sidebar'), 'a closed drawer link took focus').toBe(false);
    }
    await menuButton.click();
    await expect(page.locator('#sidebar')).toBeInViewport();
    expect(await focusInside(page, '#sidebar')).toBe(true);
    await tabsStayInside(page, '#sidebar');
    await page.keyboard.press('Escape');
    await expect(page.locator('#sidebar')).not.toBeInViewport();
    await expect(menuButton).toBeFocused();
  });

  test('a refused sign-in puts focus back on the password, selected to be typed again', async ({ page, request }) => {
    const gym = await freshGym(request);
    await page.goto('/');
    await page.getByLabel('Email').fill(gym.aluno.email);
    await page.getByLabel('Senha').fill('nao-e-esta');
    await page.getByRole('button', { name: 'Entrar' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#login-error')).toBeVisible();
    await expect(page.getByLabel('Senha')).toBeFocused();
    await page.keyboard.type(gym.aluno.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/pages\/aluno\/dashboard\.html$/);
  });
});
