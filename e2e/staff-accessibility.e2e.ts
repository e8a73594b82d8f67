import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { seedAssessment } from './assessment-fixtures.ts';
import { expectAccessible, focusedName, focusInside, tabsStayInside } from './a11y.ts';
import { admin, api, signIn } from './fixtures.ts';
import { ownSeries } from './roster-fixtures.ts';
import { studentWithHistory } from './student-fixtures.ts';
import { DESKTOP, PHONE } from './treinos-fixtures.ts';

// The trainer's, the administrator's and the standalone console's screens,
// and each of their dialogs opened, checked by axe-core at both widths.

const SIZES = [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const;

/** Checks what the page shows at both widths, ending at desktop width. */
async function bothWidths(page: Page, what: string): Promise<void> {
  for (const [size, viewport] of [...SIZES].reverse()) {
    await page.setViewportSize(viewport);
    await expectAccessible(page, `${what} ${size}`);
  }
}

const openDialog = (page: Page) => page.locator('.modal-layer.open').last();

/** Waits until the dialog's opening animation has ended: colours are checked as they settle. */
const settled = (dialog: Locator) =>
  // an animation cancelled by a redraw rejects its promise: it has ended too
  dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))));

/** Opens a dialog with `opener`, checks it at both widths, and closes it with Escape. */
async function checkDialog(page: Page, what: string, opener: Locator, ready?: (dialog: Locator) => Promise<void>): Promise<void> {
  await opener.click();
  const dialog = openDialog(page);
  await expect(dialog).toBeVisible();
  if (ready) await ready(dialog);
  await settled(dialog);
  await bothWidths(page, what);
  await page.keyboard.press('Escape');
  await expect(page.locator('.modal-layer.open')).toHaveCount(0);
}

test.describe('axe-core finds nothing serious', () => {
  // dozens of screens and dialogs, each checked twice
  test.describe.configure({ timeout: 120_000 });

  test('on the trainer screens and their dialogs', async ({ page, request }) => {
    const { gym } = await studentWithHistory(request);
    await ownSeries(request, gym, 'Serie Propria');
    await signIn(page, gym.personal);
    await expect(page).toHaveURL(/personal\/dashboard/);

    const studentCard = page.locator('.student-card', { hasText: 'Ana Aluna' });
    await expect(studentCard).toBeVisible();
    await bothWidths(page, 'trainer dashboard');
    await checkDialog(page, 'dashboard apply', studentCard.getByRole('button', { name: 'Aplicar serie' }));

    await page.goto('/pages/personal/alunos.html');
    await expect(page.locator('.page-sub')).toHaveText(/aluno\(s\)$/);
    await bothWidths(page, 'roster');
    const row = page.locator('tbody tr', { hasText: 'Ana Aluna' });
    await checkDialog(page, 'new student', page.getByRole('button', { name: '+ Novo Aluno' }));
    await checkDialog(page, 'edit student', row.getByRole('button', { name: 'Editar' }));
    await checkDialog(page, 'delete student', row.getByRole('button', { name: 'Excluir' }));
    await checkDialog(page, 'roster apply', row.getByRole('button', { name: 'Aplicar serie' }));
    await checkDialog(page, 'detail', row.getByRole('button', { name: 'Detalhes' }), (d) => expect(d.locator('.detail-log').first()).toBeVisible());
    await checkDialog(page, 'history', row.getByRole('button', { name: 'Historico' }), async (d) => {
      await d.getByRole('button', { name: 'Tudo' }).click();
      await expect(d.locator('.hist-week').first()).toBeVisible();
    });
    await row.getByRole('button', { name: 'Detalhes' }).click();
    await checkDialog(page, 'workout editor', openDialog(page).getByRole('button', { name: '✏️ Editar' }), (d) => expect(d.locator('.ewd-head').first()).toBeVisible());
    await row.getByRole('button', { name: 'Detalhes' }).click();
    await openDialog(page).getByRole('button', { name: '🗑️' }).first().click();
    await expect(page.locator('.confirm-layer')).toBeVisible();
    await settled(page.locator('.confirm-layer'));
    await bothWidths(page, 'remove program prompt');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    // the assessments open over the detail: their list, the form and the comparison
    await seedAssessment(request, gym.personalToken, gym.aluno.id, 60, ['front']);
    await seedAssessment(request, gym.personalToken, gym.aluno.id, 0, ['front']);
    await row.getByRole('button', { name: 'Detalhes' }).click();
    await openDialog(page).locator('#detail-assessments').click();
    await expect(page.locator('#assessments-modal.open .as-item')).toHaveCount(2);
    await settled(openDialog(page));
    await bothWidths(page, 'assessments');
    for (const [what, opener] of [
      ['new assessment', '+ Nova avaliação'],
      ['assessments compared', 'Comparar'],
    ] as const) {
      await page.locator('#assessments-modal.open').getByRole('button', { name: opener }).click();
      await settled(openDialog(page));
      await bothWidths(page, what);
      await page.keyboard.press('Escape');
      await expect(page.locator('.modal-layer.open')).toHaveCount(2);
    }
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    await page.goto('/pages/personal/templates.html');
    const own = page.locator('.tpl-card', { has: page.getByRole('heading', { name: 'Serie Propria', exact: true }) });
    await expect(own).toBeVisible();
    await bothWidths(page, 'templates');
    await checkDialog(page, 'new template', page.getByRole('button', { name: '+ Nova Serie' }), async (d) => {
      await d.getByRole('button', { name: '+ Adicionar dia' }).click();
      await expect(d.locator('.day-block')).toHaveCount(1);
    });
    await checkDialog(page, 'edit template', own.getByRole('button', { name: 'Editar' }), (d) => expect(d.locator('.ex-row').first()).toBeVisible());
    await checkDialog(page, 'template detail', own.getByRole('button', { name: 'Ver detalhes' }));
    await checkDialog(page, 'template apply', own.getByRole('button', { name: 'Aplicar a aluno' }));
    await checkDialog(page, 'delete template', own.getByRole('button', { name: 'Excluir' }));
  });

  /** Signs the administrator in beside a gym with a student who has a history; `listed` opens a list screen at a row. */
  async function asAdmin(page: Page, request: APIRequestContext) {
    const { gym } = await studentWithHistory(request);
    await signIn(page, admin);
    await expect(page).toHaveURL(/admin\/overview/);
    const listed = async (path: string, text: string) => {
      await page.goto(path);
      const row = page.locator('.list-body tbody tr', { hasText: text });
      // a long list comes in pages and draws its first rows only: once it came, its search brings the row into them
      await expect(page.locator('.list-body:not([aria-busy])')).toBeAttached();
      const search = page.locator('.list-search');
      if ((await search.count()) > 0) await search.fill(text);
      await expect(row).toBeVisible();
      await bothWidths(page, path);
      return row;
    };
    return { gym, listed };
  }

  // The administrator's screens, one test each, so they run side by side.
  test('on the administrator overview, gyms and their dialogs', async ({ page, request }) => {
    const { gym, listed } = await asAdmin(page, request);
    await expect(page.locator('.stat-card').first()).toBeVisible();
    await bothWidths(page, 'overview');

    const gymRow = await listed('/pages/admin/academias.html', gym.slug);
    await checkDialog(page, 'new gym', page.getByRole('button', { name: '+ Nova Academia' }));
    await checkDialog(page, 'edit gym', gymRow.getByRole('button', { name: 'Editar' }));
    await checkDialog(page, "gym's users", gymRow.getByRole('button', { name: 'Usuarios' }), (d) => expect(d.locator('tbody tr').first()).toBeVisible());
    await checkDialog(page, 'delete gym', gymRow.getByRole('button', { name: 'Excluir' }));
  });

  test('on the administrator staff screens and their dialogs', async ({ page, request }) => {
    const { gym, listed } = await asAdmin(page, request);
    for (const [path, newButton] of [
      ['/pages/admin/personals.html', '+ Novo Personal'],
      ['/pages/admin/admins.html', '+ Novo Admin'],
    ]) {
      const row = await listed(path, path.includes('admins') ? admin.email : gym.personal.email);
      await checkDialog(page, `${path} new`, page.getByRole('button', { name: newButton }));
      await checkDialog(page, `${path} edit`, row.getByRole('button', { name: 'Editar' }));
    }
  });

  test('on the administrator students screen and its dialogs', async ({ page, request }) => {
    const { gym, listed } = await asAdmin(page, request);
    const studentRow = await listed('/pages/admin/alunos.html', gym.aluno.email);
    await checkDialog(page, 'new student', page.getByRole('button', { name: '+ Novo Aluno' }));
    await checkDialog(page, 'edit student', studentRow.getByRole('button', { name: 'Editar' }));
    await checkDialog(page, 'student detail', studentRow.getByRole('button', { name: 'Detalhes' }), (d) => expect(d).not.toContainText('Carregando...'));
    await checkDialog(page, 'delete student', studentRow.getByRole('button', { name: 'Excluir' }));
  });

  test('on the administrator series screen and its dialog', async ({ page, request }) => {
    await asAdmin(page, request);
    await page.goto('/pages/admin/series.html');
    await expect(page.locator('.page-sub')).not.toHaveText('Carregando...');
    await bothWidths(page, 'series');
    await checkDialog(page, 'new global series', page.getByRole('button', { name: '+ Nova Serie Global' }), async (d) => {
      await d.getByRole('button', { name: '+ Adicionar dia' }).click();
      await expect(d.locator('.day-block')).toHaveCount(1);
    });
  });

  test('on the exercise library screen and its dialogs', async ({ page, request }) => {
    const { gym } = await studentWithHistory(request);
    // an exercise only this gym's series uses: the global library, which other tests teach common
    // keys such as supino-reto, holds no entry of its key, so the gym's own entry is the one listed
    await api(request, gym.personalToken, 'POST', '/templates', {
      name: 'Serie Propria',
      structure: { days: [{ day: 'seg', label: 'Costas', exercises: [{ key: `remada-serrote-${gym.slug}`, name: 'Remada Serrote', sets: 3, reps: '10', order: 1 }] }] },
    });
    await signIn(page, gym.personal);
    await expect(page).toHaveURL(/personal\/dashboard/);
    await page.goto('/pages/personal/exercicios.html');
    await expect(page.locator('.page-sub')).toHaveText(/exercício\(s\)$/);
    await bothWidths(page, 'exercise library');
    await page.getByLabel('Buscar exercício').fill('Remada Serrote');
    const row = page.locator('tbody tr', { hasText: 'Remada Serrote' });
    await checkDialog(page, 'new exercise', page.getByRole('button', { name: '+ Novo Exercício' }));
    await checkDialog(page, 'edit exercise', row.getByRole('button', { name: 'Editar' }));
    // refused while the series uses it: the notice that names the series
    await row.getByRole('button', { name: 'Excluir' }).click();
    await openDialog(page).getByRole('button', { name: 'Excluir' }).click();
    await expect(page.getByRole('alert')).toContainText('Serie Propria');
    await bothWidths(page, 'exercise library refusal');
  });

  test('on the standalone console, its tabs and its dialogs', async ({ page, request }) => {
    const { gym } = await studentWithHistory(request);
    await page.goto('/personal');
    await bothWidths(page, 'console sign-in');
    await page.getByLabel('Email').fill(gym.personal.email);
    await page.getByLabel('Senha').fill(gym.personal.password);
    await page.getByRole('button', { name: 'Entrar como Personal' }).click();
    const studentCard = page.locator('.pc-aluno', { hasText: 'Ana Aluna' });
    await expect(studentCard).toBeVisible();
    await bothWidths(page, 'console dashboard');
    await checkDialog(page, 'console detail', studentCard.locator('.pc-last'), (d) => expect(d.locator('.pc-log').first()).toBeVisible());
    await checkDialog(page, 'console apply', studentCard.getByRole('button', { name: '📋 Aplicar template' }));

    await page.getByRole('tab', { name: '👥 Alunos' }).click();
    await expect(page.locator('.page-sub')).toHaveText(/aluno\(s\) cadastrado\(s\)/);
    await bothWidths(page, 'console students');
    await checkDialog(page, 'console new student', page.getByRole('button', { name: '+ Novo Aluno' }));

    await page.getByRole('tab', { name: '📋 Templates' }).click();
    await bothWidths(page, 'console templates');
    await checkDialog(page, 'console new template', page.getByRole('button', { name: '+ Novo Template' }), async () => {
      await page.getByRole('button', { name: '+ Adicionar dia' }).click();
      await expect(page.locator('.pc-day')).toHaveCount(1);
    });
  });
});

test.describe('keyboard', () => {
  /**
   * Opens the dialog `id` by pressing Enter on `opener`, checks that focus went
   * in (to `first` when given), that Tab stays inside and Escape closes it, giving
   * focus back to the opener. `inside` runs while it is open.
   */
  async function byKeyboard(page: Page, opener: Locator, id: string, opts: { first?: Locator; inside?: () => Promise<void> } = {}): Promise<void> {
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(`#${id}.open`)).toBeVisible();
    if (opts.first) await expect(opts.first).toBeFocused();
    expect(await focusInside(page, `#${id} [role="dialog"]`), `${id} took no focus`).toBe(true);
    await opts.inside?.();
    await tabsStayInside(page, `#${id} [role="dialog"]`);
    await page.keyboard.press('Escape');
    await expect(page.locator(`#${id}.open`)).toHaveCount(0);
    await expect(opener).toBeFocused();
  }

  test("the roster's dialogs, also those drawn again at each opening and one opened from another", async ({ page, request }) => {
    const { gym } = await studentWithHistory(request);
    await signIn(page, gym.personal);
    await expect(page).toHaveURL(/personal\/dashboard/);
    await page.goto('/pages/personal/alunos.html');
    const row = page.locator('tbody tr', { hasText: 'Ana Aluna' });
    await expect(row).toBeVisible();

    await byKeyboard(page, page.getByRole('button', { name: '+ Novo Aluno' }), 'create-modal', { first: page.locator('#create-modal').getByLabel('Nome') });

    // the history: a period chosen by keyboard keeps focus on it while the list is drawn again
    const history = row.getByRole('button', { name: 'Historico' });
    for (let opening = 0; opening < 2; opening++) {
      await byKeyboard(page, history, 'hist-modal', {
        first: page.locator('#hist-modal').getByRole('button', { name: '7 dias' }),
        inside: async () => {
          const all = page.locator('#hist-modal').getByRole('button', { name: 'Tudo' });
          await all.focus();
          await page.keyboard.press('Enter');
          await expect(page.locator('#hist-modal .hist-week').first()).toBeVisible();
          await expect(all).toBeFocused();
        },
      });
    }

    // the detail, drawn again at each opening; its removal prompt over it gives focus back to it
    const details = row.getByRole('button', { name: 'Detalhes' });
    await byKeyboard(page, details, 'detail-modal', {
      inside: async () => {
        const remove = page.locator('#detail-modal').getByRole('button', { name: '🗑️' }).first();
        await remove.focus();
        await page.keyboard.press('Enter');
        await expect(page.locator('.confirm-layer')).toBeVisible();
        expect(await focusInside(page, '.modal-confirm')).toBe(true);
        await tabsStayInside(page, '.modal-confirm');
        await page.keyboard.press('Escape');
        await expect(page.locator('.confirm-layer')).toHaveCount(0);
        await expect(page.locator('#detail-modal.open')).toBeVisible();
        await expect(remove).toBeFocused();
      },
    });

    // the workout editor replaces the detail; closing it gives focus back to the row
    await details.focus();
    await page.keyboard.press('Enter');
    const edit = page.locator('#detail-modal').getByRole('button', { name: '✏️ Editar' });
    await edit.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#editor-modal.open')).toBeVisible();
    await expect(page.locator('#detail-modal.open')).toHaveCount(0);
    await expect(page.locator('#editor-modal .ewd-head').first()).toBeVisible();
    expect(await focusInside(page, '#editor-modal [role="dialog"]')).toBe(true);
    await tabsStayInside(page, '#editor-modal [role="dialog"]');
    await page.keyboard.press('Escape');
    await expect(page.locator('#editor-modal.open')).toHaveCount(0);
    await expect(details).toBeFocused();
  });

  test('the series editor folds a day from the keyboard', async ({ page, request }) => {
    const { gym } = await studentWithHistory(request);
    await signIn(page, gym.personal);
    await expect(page).toHaveURL(/personal\/dashboard/);
    await page.goto('/pages/personal/templates.html');
    await expect(page.locator('.page-sub')).not.toHaveText('Carregando...');
    const dialog = page.locator('#tpl-create-modal');
    await byKeyboard(page, page.getByRole('button', { name: '+ Nova Serie' }), 'tpl-create-modal', {
      first: dialog.getByLabel('Nome da serie'),
      inside: async () => {
        await dialog.getByRole('button', { name: '+ Adicionar dia' }).focus();
        await page.keyboard.press('Enter');
        const fold = dialog.locator('.day-block').first().getByRole('button', { name: 'Exercícios do dia' });
        await expect(fold).toHaveAttribute('aria-expanded', 'true');
        await fold.focus();
        await page.keyboard.press('Enter');
        await expect(fold).toHaveAttribute('aria-expanded', 'false');
        await expect(dialog.locator('.day-body').first()).toBeHidden();
        await expect(fold).toBeFocused();
      },
    });
  });

  test("the administrator's gym users dialog", async ({ page, request }) => {
    const { gym } = await studentWithHistory(request);
    await signIn(page, admin);
    await expect(page).toHaveURL(/admin\/overview/);
    await page.goto('/pages/admin/academias.html');
    const row = page.locator('.list-body tbody tr', { hasText: gym.slug });
    await byKeyboard(page, row.getByRole('button', { name: 'Usuarios' }), 'tenant-users', {
      inside: () => expect(page.locator('#tenant-users tbody tr').first()).toBeVisible(),
    });
  });

  test("the console's dialogs", async ({ page, request }) => {
    const { gym } = await studentWithHistory(request);
    await page.goto('/personal');
    await page.getByLabel('Email').fill(gym.personal.email);
    await page.getByLabel('Senha').fill(gym.personal.password);
    await page.getByRole('button', { name: 'Entrar como Personal' }).click();
    const studentCard = page.locator('.pc-aluno', { hasText: 'Ana Aluna' });
    await byKeyboard(page, studentCard.getByRole('button', { name: 'Ver detalhes' }), 'cm-detalhe', {
      inside: () => expect(page.locator('#cm-detalhe .pc-log').first()).toBeVisible(),
    });
    await byKeyboard(page, studentCard.getByRole('button', { name: '📋 Aplicar template' }), 'cm-aplicar');

    await page.getByRole('tab', { name: '📋 Templates' }).click();
    const dialog = page.locator('#cm-template');
    await byKeyboard(page, page.getByRole('button', { name: '+ Novo Template' }), 'cm-template', {
      first: dialog.getByLabel('Nome do template'),
      inside: async () => {
        await dialog.getByRole('button', { name: '+ Adicionar dia' }).focus();
        await page.keyboard.press('Enter');
        const fold = dialog.locator('.pc-day').first().getByRole('button', { name: 'Exercícios do dia' });
        await fold.focus();
        await page.keyboard.press('Enter');
        await expect(fold).toHaveAttribute('aria-expanded', 'false');
        await expect(dialog.locator('.pc-day-rows').first()).toBeHidden();
        expect(await focusedName(page)).toBe('Exercícios do dia');
      },
    });
  });
});
