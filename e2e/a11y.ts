import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Fails with each serious or critical axe-core finding of what the page shows now, and where. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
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
