import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Fails with each serious or critical axe-core finding of what the page shows
 * once its animations have ended (a dialog fading in is checked as it settles,
 * not half transparent), and where.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // an animation cancelled by a redraw rejects its promise: it has ended too
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const faults = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(faults, what).toEqual([]);
}

/** The id, else the text, of the element holding keyboard focus. */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? el.id || el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName : null;
  });

/** True when keyboard focus is inside the element `selector` finds. */
export const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => Boolean(document.activeElement && document.querySelector(sel)?.contains(document.activeElement)), selector);

/** Tabs (and now and then Shift+Tabs) through more stops than the dialog holds; focus must never leave it. */
export async function tabsStayInside(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    expect(await focusInside(page, selector), `Tab ${i + 1} left ${selector}`).toBe(true);
  }
}
