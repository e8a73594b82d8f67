import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { admin, api, signIn, uniqueEmail } from './fixtures.ts';
import { seedAssessment } from './assessment-fixtures.ts';
import { layoutFaults } from './layout-check.ts';
import { ownSeries } from './roster-fixtures.ts';
import { dashboardReady } from './student-fixtures.ts';
import { addDaysIso, shotPath, studentWithProgram, todayKey } from './treinos-fixtures.ts';
import { randomUUID } from 'node:crypto';

// Every screen and dialog of every role, on two phones, three tablets (two
// also turned on their side) and three laptops: nothing wider than the
// screen, every control reachable and uncovered, every column's text whole,
// touch controls a fingertip wide, the sync control over nothing.

const WIDTHS = [
  { name: '360', viewport: { width: 360, height: 780 }, touch: true },
  { name: '390', viewport: { width: 390, height: 844 }, touch: true },
  { name: '768x1024', viewport: { width: 768, height: 1024 }, touch: true },
  { name: '1024x768', viewport: { width: 1024, height: 768 }, touch: true },
  { name: '820x1180', viewport: { width: 820, height: 1180 }, touch: true },
  { name: '1180x820', viewport: { width: 1180, height: 820 }, touch: true },
  { name: '1024x1366', viewport: { width: 1024, height: 1366 }, touch: true },
  { name: '1280', viewport: { width: 1280, height: 800 }, touch: false },
  { name: '1366', viewport: { width: 1366, height: 768 }, touch: false },
  { name: '1440', viewport: { width: 1440, height: 900 }, touch: false },
] as const;

/** `guest`: the sign-in screens, before anyone signs in. */
type Role = 'guest' | 'personal' | 'admin' | 'aluno' | 'console';

interface Screen {
  role: Role;
  path: string;
  ready: (page: Page) => Promise<void>;
  /** Openers of the screen's dialogs, each checked open and closed again with Escape. */
  dialogs?: { name: string; open: (page: Page) => Promise<void> }[];
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();
const click = (name: string | RegExp) => (page: Page) => button(page, name).click();
/** A button of the training student's row, the one with assessments. */
const rowButton = (page: Page, name: string) => page.locator('tbody tr', { hasText: 'Ana Aluna' }).getByRole('button', { name, exact: true });
const listDrawn = (noun: RegExp) => (page: Page) => expect(page.locator('.page-sub').first()).toHaveText(noun);
const shown = (selector: string) => (page: Page) => expect(page.locator(selector).first()).toBeVisible();

const SCREENS: Screen[] = [
  { role: 'guest', path: '/', ready: shown('#login-btn') },
  { role: 'guest', path: '/personal.html', ready: shown('#pc-login-btn') },
  {
    role: 'personal',
    path: '/pages/personal/dashboard.html',
    ready: shown('.stat-card'),
    dialogs: [{ name: 'apply', open: click('Aplicar serie') }],
  },
  {
    role: 'personal',
    path: '/pages/personal/alunos.html',
    ready: listDrawn(/aluno\(s\)$/),
    dialogs: [
      ...['+ Novo Aluno', 'Aplicar serie', 'Detalhes', 'Historico', 'Editar', 'Excluir'].map((name) => ({ name, open: click(name) })),
      ...[
        { name: 'assessments', then: [] },
        { name: 'assessment shown whole', then: ['Ver'] },
        { name: 'new assessment', then: ['+ Nova avaliação'] },
        { name: 'assessments compared', then: ['Comparar'] },
      ].map(({ name, then }) => ({
        name,
        open: async (page: Page) => {
          await rowButton(page, 'Detalhes').click();
          await page.locator('#detail-assessments').click();
          await expect(page.locator('#assessments-modal.open .as-item').first()).toBeVisible();
          for (const next of then) await page.locator('#assessments-modal.open').getByRole('button', { name: next, exact: true }).first().click();
        },
      })),
      {
        name: 'workout editor',
        open: async (page) => {
          await button(page, 'Detalhes').click();
          await page.locator('.modal-layer.open').getByRole('button', { name: /Editar/ }).first().click();
          await expect(page.locator('.modal-layer.open .ewd-day').first()).toBeVisible();
        },
      },
    ],
  },
  {
    role: 'personal',
    path: '/pages/personal/templates.html',
    ready: shown('.tpl-card'),
    dialogs: [
      {
        name: 'new series with a day',
        open: async (page) => {
          await button(page, '+ Nova Serie').click();
          await button(page, '+ Adicionar dia').click();
        },
      },
      { name: 'details', open: click('Ver detalhes') },
      { name: 'apply', open: click('Aplicar a aluno') },
    ],
  },
  {
    role: 'personal',
    path: '/pages/personal/exercicios.html',
    ready: listDrawn(/exercício\(s\)$/),
    dialogs: ['+ Novo Exercício', 'Editar', 'Excluir'].map((name) => ({ name, open: click(name) })),
  },
  { role: 'admin', path: '/pages/admin/overview.html', ready: shown('.stat-card') },
  {
    role: 'admin',
    path: '/pages/admin/academias.html',
    ready: listDrawn(/academia\(s\)$/),
    dialogs: ['+ Nova Academia', 'Editar', 'Usuarios', 'Excluir'].map((name) => ({ name, open: click(name) })),
  },
  {
    role: 'admin',
    path: '/pages/admin/personals.html',
    ready: listDrawn(/personal\(s\)$/),
    dialogs: ['+ Novo Personal', 'Editar'].map((name) => ({ name, open: click(name) })),
  },
  { role: 'admin', path: '/pages/admin/admins.html', ready: listDrawn(/\d/), dialogs: [{ name: 'new', open: click('+ Novo Admin') }] },
  {
    role: 'admin',
    path: '/pages/admin/alunos.html',
    ready: listDrawn(/aluno\(s\)$/),
    dialogs: [
      ...['+ Novo Aluno', 'Editar', 'Detalhes'].map((name) => ({ name, open: click(name) })),
      {
        name: 'assessments',
        open: async (page) => {
          await button(page, 'Detalhes').click();
          await page.locator('#detail-assessments').click();
          await expect(page.locator('#assessments-modal.open .as-head')).toBeVisible();
        },
      },
    ],
  },
  { role: 'admin', path: '/pages/admin/series.html', ready: listDrawn(/serie\(s\)/), dialogs: [{ name: 'new', open: click('+ Nova Serie Global') }] },
  {
    role: 'admin',
    path: '/pages/admin/exercicios.html',
    ready: listDrawn(/exercício\(s\)$/),
    dialogs: ['+ Novo Exercício', 'Editar'].map((name) => ({ name, open: click(name) })),
  },
  { role: 'aluno', path: '/pages/aluno/dashboard.html', ready: async (page) => (await dashboardReady(page), await shown('.dash-comment')(page)) },
  {
    role: 'aluno',
    path: '/pages/aluno/treinos.html',
    ready: shown('.tr-ex'),
    dialogs: [{ name: 'exercise sheet', open: (page) => page.locator('.tr-ex').first().click() }],
  },
  {
    role: 'aluno',
    path: '/pages/aluno/historico.html',
    ready: shown('.week-title, .empty-state'),
    dialogs: [{ name: 'sync panel', open: (page) => page.locator('#sync-fab').click() }],
  },
  { role: 'aluno', path: '/pages/aluno/avaliacoes.html', ready: shown('.as-comparison .as-compare') },
  {
    role: 'aluno',
    path: '/pages/aluno/perfil.html',
    ready: (page) => expect(page.locator('#edit-btn')).toBeEnabled(),
    dialogs: [{ name: 'edit', open: click('✏️ Editar informacoes') }],
  },
  {
    role: 'console',
    path: '/personal.html',
    // the tabs are drawn under the loading overlay while the roster and series load
    ready: async (page) => {
      await shown('.pc-tabs')(page);
      await expect(page.locator('.loading-overlay')).toBeHidden();
    },
    dialogs: [
      { name: 'student', open: (page) => page.locator('.pc-aluno').first().click() },
      {
        name: 'new template',
        open: async (page) => {
          await page.getByRole('tab', { name: '📋 Templates' }).click();
          await button(page, '+ Novo Template').click();
        },
      },
    ],
  },
];

/**
 * A trainer with a series, a student training today with the trainer's
 * comment on today's session, and a few more students with long names and
 * addresses.
 */
async function gymWithData(request: APIRequestContext) {
  const { gym, workoutId, studentToken, firstMonday } = await studentWithProgram(request);
  await ownSeries(request, gym, 'Serie Peito e Triceps Avancada');
  await commentedSession(request, gym.personalToken, studentToken, workoutId, firstMonday);
  // the training student's assessments: an older one and a newer one with photos
  await seedAssessment(request, gym.personalToken, gym.aluno.id, 60, ['front']);
  await seedAssessment(request, gym.personalToken, gym.aluno.id, 0, ['front', 'side']);
  await Promise.all(
    ['Maria Aparecida dos Santos Oliveira', 'Joao Pedro de Albuquerque', 'Luiza Fernandes'].map((name, i) =>
      api(request, gym.personalToken, 'POST', '/users', {
        name,
        email: uniqueEmail(`aluna-com-endereco-bem-comprido-${i}`),
        password: 'senha-de-teste',
        phone: '(11) 98765-4321',
      }),
    ),
  );
  return gym;
}

/** Today's session of week 2 logged by the student and commented by the trainer at length. */
async function commentedSession(request: APIRequestContext, trainerToken: string, studentToken: string, workoutId: string, firstMonday: string): Promise<void> {
  const workout = await api<{ currentVersion: { id: string } }>(request, studentToken, 'GET', `/workouts/${workoutId}`);
  const payload = { workoutId, workoutVersionId: workout.currentVersion.id, weekNumber: 2, day: todayKey(), executedAt: `${addDaysIso(firstMonday, 7)}T15:00:00.000Z`, loads: { 'supino-reto': '40' } };
  await api(request, studentToken, 'POST', '/sync', { operations: [{ clientId: randomUUID(), entityType: 'workout_log', operation: 'create', payload }] });
  const [log] = await api<{ id: string }[]>(request, studentToken, 'GET', `/workouts/${workoutId}/logs`);
  await api(request, trainerToken, 'PUT', `/workouts/${workoutId}/logs/${log.id}/comment`, {
    text: 'Otima execucao no supino hoje; na proxima semana aumente a carga em dois quilos e mantenha a descida controlada',
  });
}

type Gym = Awaited<ReturnType<typeof gymWithData>>;
let shared: Promise<Gym> | undefined;

/**
 * One such gym for all the tests of a worker: they only look, never change
 * it, and the administrator's lists that every other test file reads stay short.
 */
const sharedGym = (request: APIRequestContext): Promise<Gym> => (shared ??= gymWithData(request));

async function signInAs(page: Page, role: Exclude<Role, 'guest'>, gym: Gym): Promise<void> {
  if (role === 'console') {
    await page.goto('/personal.html');
    // a first visit may redraw the form (the offline cache taking over): sign in again until the tabs show
    await expect(async () => {
      await page.getByLabel('Email').fill(gym.personal.email);
      await page.getByLabel('Senha').fill(gym.personal.password);
      await button(page, 'Entrar como Personal').click();
      await expect(page.locator('.pc-tabs')).toBeVisible({ timeout: 3000 });
    }).toPass();
    return;
  }
  await signIn(page, role === 'admin' ? admin : role === 'personal' ? gym.personal : gym.aluno);
  await expect(page).toHaveURL(/\/pages\//);
}

for (const width of WIDTHS) {
  test.describe(`at ${width.name} px`, () => {
    test.use({ viewport: width.viewport, isMobile: width.touch, hasTouch: width.touch });

    for (const role of ['guest', 'personal', 'admin', 'aluno', 'console'] as const) {
      test(`every ${role} screen and dialog fits and every control is reachable`, async ({ page, request }) => {
        test.setTimeout(90_000);
        if (role !== 'guest') await signInAs(page, role, await sharedGym(request));
        for (const screen of SCREENS.filter((s) => s.role === role)) {
          await page.goto(screen.path);
          await screen.ready(page);
          const shot = `layout-${width.name}-${role}-${screen.path.split('/').pop()?.replace('.html', '')}`;
          // what was checked, to be looked at: kept when a folder for screenshots is named; a tablet's
          // only as far as its screen goes, as Chromium draws a whole page as for a mouse, without the touch sizes
          if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: shotPath(shot), fullPage: !width.touch || width.viewport.width <= 768 });
          expect.soft(await layoutFaults(page, width), screen.path).toEqual([]);
          for (const d of screen.dialogs ?? []) {
            await page.evaluate(() => window.scrollTo(0, 0));
            test.info().annotations.push({ type: 'dialog', description: `${screen.path}: ${d.name}` });
            await d.open(page);
            const dialog = page.locator('.modal-layer.open, .tr-sheet.open, .sm-layer.open').last();
            await expect(dialog).toBeVisible();
            // checked as it settles, not while it slides in
            await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))));
            if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: shotPath(`${shot}-${d.name.replace(/\W+/g, '-')}`) });
            expect.soft(await layoutFaults(page, width), `${screen.path}: ${d.name}`).toEqual([]);
            // a dialog opened from another closes first, then the other
            for (const open = page.locator('.modal-layer.open, .tr-sheet.open, .sm-layer.open'); (await open.count()) > 0; ) {
              const before = await open.count();
              await page.keyboard.press('Escape');
              await expect(open).toHaveCount(before - 1);
            }
          }
        }
      });
    }
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test("a toast over an open dialog leaves the dialog's title in sight", async ({ page, request }) => {
    const gym = await sharedGym(request);
    await signIn(page, gym.personal);
    await expect(page).toHaveURL(/\/pages\/personal\//);
    await page.goto('/pages/personal/alunos.html');
    await listDrawn(/aluno\(s\)$/)(page);
    await button(page, '+ Novo Aluno').click();
    const dialog = page.locator('.modal-layer.open');
    await dialog.getByRole('button', { name: 'Criar Aluno' }).click();
    const toast = page.locator('#toast.show');
    await expect(toast).toHaveText('Preencha nome e email');
    const [t, title] = await Promise.all([toast.boundingBox(), dialog.locator('.modal-title').boundingBox()]);
    expect(t && title && (t.y >= title.y + title.height || t.y + t.height <= title.y)).toBe(true);
  });
});

test.describe('the sign-in form', () => {
  for (const field of ['Email', 'Senha']) {
    test(`Enter in the ${field} field submits it`, async ({ page, request }) => {
      const gym = await sharedGym(request);
      await page.goto('/');
      await page.getByLabel('Email').fill(gym.personal.email);
      await page.getByLabel('Senha').fill(gym.personal.password);
      await page.getByLabel(field).press('Enter');
      await expect(page).toHaveURL(/\/pages\/personal\/dashboard\.html$/);
    });
  }
});

test("the initials on the trainers' avatars read at 4.5:1 at least against every colour behind them", async ({ page, request }) => {
  await sharedGym(request);
  await signIn(page, admin);
  await expect(page).toHaveURL(/\/pages\/admin\//);
  await page.goto('/pages/admin/personals.html');
  const ratios = await page
    .locator('.avatar-general .avatar')
    .first()
    .evaluate((el) => {
      const rgb = (text: string) => [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => m[1].split(',').map(Number));
      const lum = ([r, g, b]: number[]) => {
        const c = [r, g, b].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
        return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
      };
      const style = getComputedStyle(el);
      const ink = lum(rgb(style.color)[0]);
      return rgb(style.backgroundImage).map((stop) => {
        const [hi, lo] = [Math.max(ink, lum(stop)), Math.min(ink, lum(stop))];
        return (hi + 0.05) / (lo + 0.05);
      });
    });
  expect(ratios.length).toBeGreaterThan(0);
  for (const r of ratios) expect(r).toBeGreaterThanOrEqual(4.5);
});
