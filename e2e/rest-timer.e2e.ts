/*
 * Follows one student's rests on a phone-sized touch screen, from the exercise sheet to the day
 * view, across other screens, a reload and a lost network. The test holds the page's clock, so
 * minutes pass at once and each reading can be worked out exactly. recordAlerts counts vibrations
 * and tones inside the page. Clock and counters are set up before signIn, because they must be
 * there before the page's own scripts run.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './fixtures.ts';
import { offlineReady, openTreinos, PHONE, shotPath, studentWithProgram } from './treinos-fixtures.ts';

// hasTouch is required for the tap calls below.
test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

/** What the device was asked to do at a rest's end, counted in the page. */
async function recordAlerts(page: Page): Promise<void> {
  // An init script runs anew in every document the page loads, so the counts start from zero after
  // a reload or a new navigation.
  await page.addInitScript(() => {
    const seen = { vibrations: [] as unknown[], tones: 0 };
    Object.assign(window, { restAlerts: seen });
    // The comma expression notes the pattern and then returns true, as the browser does for an
    // accepted vibration.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (pattern: unknown) => (seen.vibrations.push(pattern), true) });
    const start = OscillatorNode.prototype.start;
    // A plain function, not an arrow, because `this` must be the oscillator on which the original
    // start is called.
    OscillatorNode.prototype.start = function (...args: Parameters<typeof start>) {
      seen.tones += 1;
      return start.apply(this, args);
    };
  });
}

const alerts = (page: Page) => page.evaluate(() => (window as unknown as { restAlerts: { vibrations: unknown[]; tones: number } }).restAlerts);

const sheetRest = (page: Page) => page.locator('.tr-sheet .tr-rest-timer');
const dayRest = (page: Page) => page.locator('.tr-rest-day');

async function openSheetOf(page: Page, exercise: string): Promise<void> {
  await page.locator('.tr-ex', { hasText: exercise }).tap();
  await expect(page.locator('.tr-sheet.open')).toBeVisible();
}

/**
 * `away` is in milliseconds. The time passes while the dashboard is open, so a countdown that
 * lived only in the training screen's timers would come back wrong.
 */
async function leaveAndReturn(page: Page, away: number): Promise<void> {
  await page.goto('/pages/aluno/dashboard.html');
  await expect(page.locator('#sync-pill')).toBeVisible();
  await page.clock.fastForward(away);
  await page.goBack();
  await expect(page.locator('.tr-weekbar')).toBeVisible();
}

test('the rest timer counts down through a departure from the screen and tells its end once', async ({ page, context, request }) => {
  const s = await studentWithProgram(request, { rest: 90 });
  // The clock is later paused 30 seconds after this moment. It can only be moved forward, so
  // sign-in and opening the screen have to fit into that span.
  const start = Date.now();
  await page.clock.install({ time: start });
  await recordAlerts(page);
  await signIn(page, s.gym.aluno);
  await page.waitForURL('**/dashboard.html');
  await openTreinos(page);
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(start + 30_000);

  // An exercise without a rest of its own offers the default.
  await openSheetOf(page, 'remada baixa');
  await expect(sheetRest(page).locator('.tr-rest-clock')).toHaveText('1:00');
  await page.getByRole('button', { name: 'Cancelar' }).tap();

  await openSheetOf(page, 'Supino reto');
  await expect(sheetRest(page).locator('.tr-rest-clock')).toHaveText('1:30');
  await sheetRest(page).getByRole('button', { name: 'Mais 15 segundos' }).tap();
  await expect(sheetRest(page).locator('.tr-rest-clock')).toHaveText('1:45');
  await sheetRest(page).getByRole('button', { name: 'Menos 15 segundos' }).tap();
  await sheetRest(page).getByRole('button', { name: 'Menos 15 segundos' }).tap();
  // 90 + 15 - 15 - 15 = 75 seconds.
  await expect(sheetRest(page).locator('.tr-rest-clock')).toHaveText('1:15');
  await sheetRest(page).getByRole('button', { name: 'Iniciar descanso' }).tap();
  await expect(sheetRest(page)).toHaveAttribute('data-phase', 'running');

  await page.clock.fastForward(20_000);
  await expect(sheetRest(page).locator('.tr-rest-clock')).toHaveText('0:55');
  await page.screenshot({ path: shotPath('rest-sheet-running-phone') });
  await page.locator('#sheet-load').fill('40');
  await page.getByRole('button', { name: '✓ Salvar registro' }).tap();
  await expect(page.locator('.tr-sheet.open')).toHaveCount(0);
  await expect(dayRest(page)).toContainText('Descanso — Supino reto');
  // Saving closed the sheet but left the rest running: 75 - 20 = 55 seconds, now in the day view.
  await expect(dayRest(page).locator('.tr-rest-clock')).toHaveText('0:55');

  // Thirty seconds on another screen: the countdown went on meanwhile.
  await leaveAndReturn(page, 30_000);
  // 55 - 30 = 25, which is also why the next step of 25 seconds lands exactly on the end.
  await expect(dayRest(page).locator('.tr-rest-clock')).toHaveText('0:25');
  await page.screenshot({ path: shotPath('rest-day-running-phone') });

  await page.clock.fastForward(25_000);
  await expect(dayRest(page)).toHaveAttribute('data-phase', 'ended');
  await expect(dayRest(page).getByRole('status')).toHaveText('✅ Descanso concluído');
  await page.screenshot({ path: shotPath('rest-day-ended-phone') });
  await page.clock.fastForward(10_000);
  // Ten seconds past the end there is still one vibration: 200 ms on, 100 off, 200 on.
  expect((await alerts(page)).vibrations).toEqual([[200, 100, 200]]);

  // Put away, it stays away after a reload, and the next rest offers the exercise's own again.
  await dayRest(page).getByRole('button', { name: 'Fechar' }).tap();
  await expect(dayRest(page)).toHaveCount(0);
  await page.reload();
  await expect(page.locator('.tr-weekbar')).toBeVisible();
  await expect(dayRest(page)).toHaveCount(0);
  await openSheetOf(page, 'Supino reto');
  // Back to 1:30, not 1:15: the earlier adjustment belonged to that one rest.
  await expect(sheetRest(page).locator('.tr-rest-clock')).toHaveText('1:30');
  await sheetRest(page).getByRole('button', { name: 'Iniciar descanso' }).tap();
  await page.clock.fastForward(90_000);
  await expect(sheetRest(page)).toHaveAttribute('data-phase', 'ended');
  await expect(sheetRest(page).getByRole('status')).toHaveText('✅ Descanso concluído');
  // The reload emptied the counters, so this is the second rest alone: one vibration and two tone
  // starts.
  expect(await alerts(page)).toEqual({ vibrations: [[200, 100, 200]], tones: 2 });
  await page.screenshot({ path: shotPath('rest-sheet-ended-phone') });

  // A rest that ends while the student is on another screen, with no signal at the gym,
  // is shown ended, without an alert on return.
  await page.getByRole('button', { name: 'Cancelar' }).tap();
  // Must come before the network is cut, since leaveAndReturn loads screens while offline.
  await offlineReady(page);
  await context.setOffline(true);
  await openSheetOf(page, 'Supino reto');
  await sheetRest(page).getByRole('button', { name: 'Iniciar descanso' }).tap();
  await page.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(dayRest(page).locator('.tr-rest-clock')).toHaveText('1:30');
  // 120 seconds away against a rest of 90: it ended 30 seconds before the return.
  await leaveAndReturn(page, 120_000);
  await expect(dayRest(page).getByRole('status')).toHaveText('✅ Descanso concluído');
  expect(await alerts(page)).toEqual({ vibrations: [], tones: 0 });
});
