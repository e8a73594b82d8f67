import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { join } from 'node:path';
import { api, freshGym, loginApi } from './fixtures.ts';
import { addDaysIso, gymDate, mondayOf } from './student-fixtures.ts';

const DAYS = ['seg', 'ter', 'qua', 'qui', 'sex', 'sab', 'dom'] as const;

/**
 * A student whose program trains every day but one three days from today
 * (a rest day outside the editing window) and began last week,
 * so today is in week 2 (week 1 is there to compare with). `rest` gives
 * "Supino reto" a rest in seconds; the other exercises have none.
 */
export async function studentWithProgram(request: APIRequestContext, opts: { start?: string; rest?: number } = {}) {
  const gym = await freshGym(request);
  const start = opts.start ?? mondayOf(gymDate(-7));
  const rest = restDayKey();
  const days = DAYS.filter((d) => d !== rest).map((day, i) => ({
    day,
    label: i % 2 === 0 ? 'Peito e triceps' : 'Costas',
    exercises: [
      { key: 'supino-reto', name: 'Supino reto', sets: 4, reps: '8-10', order: 1, ...(opts.rest === undefined ? {} : { rest: opts.rest }) },
      { key: 'remada-baixa', sets: 3, reps: '12', order: 2 },
      { key: 'rosca', name: 'Rosca direta', sets: 3, reps: '10', order: 3 },
    ],
  }));
  const template = await api<{ id: string }>(request, gym.personalToken, 'POST', '/templates', {
    name: 'Serie Forca',
    category: 'Forca',
    structure: { days },
    changeNote: 'Versao inicial',
  });
  const workout = await api<{ id: string }>(request, gym.personalToken, 'POST', `/templates/${template.id}/apply`, {
    userId: gym.aluno.id,
    workoutName: 'Forca Total',
    startDate: start,
  });
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  return { gym, workoutId: workout.id, firstMonday: mondayOf(start), studentToken: accessToken, templateId: template.id, rest };
}

export interface ServiceLog {
  weekNumber: number;
  day: string;
  loads: Record<string, string>;
  cardio?: { mod: string; mins: number };
}

export const logsOf = (request: APIRequestContext, token: string, workoutId: string) =>
  api<ServiceLog[]>(request, token, 'GET', `/workouts/${workoutId}/logs`);

/** Today's day key in the gym's calendar. */
export function todayKey(): (typeof DAYS)[number] {
  const iso = gymDate();
  const [y, m, d] = iso.split('-').map(Number);
  return DAYS[(new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7];
}

export const restDayKey = () => DAYS[(DAYS.indexOf(todayKey()) + 3) % 7];

export { addDaysIso, gymDate };

/** Opens the workout screen and waits until the program is laid out. */
export async function openTreinos(page: Page): Promise<void> {
  await page.goto('/pages/aluno/treinos.html');
  await expect(page.locator('.tr-weekbar')).toBeVisible();
}

/** Waits until the offline layer has installed and controls the page. */
export async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)))) await page.reload();
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
}

/** Records a load (and a note) through the exercise sheet. */
export async function recordLoad(page: Page, exercise: string, load: string, note?: string): Promise<void> {
  await page.locator('.tr-ex', { hasText: exercise }).click();
  await expect(page.locator('.tr-sheet.open')).toBeVisible();
  await page.locator('#sheet-load').fill(load);
  if (note !== undefined) {
    await page.getByRole('tab', { name: '📝 Obs' }).click();
    await page.locator('#sheet-obs').fill(note);
  }
  await page.getByRole('button', { name: '✓ Salvar registro' }).click();
  await expect(page.locator('.tr-sheet.open')).toHaveCount(0);
}

/** Where a screenshot goes: E2E_SHOTS_DIR when set, else the test's own output folder. */
export const shotPath = (name: string) => join(process.env.E2E_SHOTS_DIR ?? test.info().outputDir, `${name}.png`);

export const DESKTOP = { width: 1280, height: 800 };
export const PHONE = { width: 390, height: 844 };

/** Waits until the transitions a resize starts (the side menu sliding away) have ended. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await Promise.all(document.getAnimations().filter((a) => a instanceof CSSTransition).map((a) => a.finished.catch(() => undefined)));
  });
}

/** Screenshots of the page at desktop and phone widths; the viewport is put back as it was. */
export async function shootBoth(page: Page, name: string, fullPage = true): Promise<void> {
  const was = page.viewportSize();
  for (const [size, file] of [[DESKTOP, name], [PHONE, `${name}-phone`]] as const) {
    await page.setViewportSize(size);
    await settle(page);
    await page.screenshot({ path: shotPath(file), fullPage });
  }
  if (was) {
    await page.setViewportSize(was);
    await settle(page);
  }
}
