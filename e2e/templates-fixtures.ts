import { expect, type Locator, type Page } from '@playwright/test';
import { signIn } from './fixtures.ts';

// the smallest valid PNG: one transparent pixel
export const PNG = { name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64') };

export const toast = (page: Page) => page.locator('#toast');
export const card = (page: Page, name: string) => page.locator('.tpl-card', { has: page.getByRole('heading', { name, exact: true }) });
export const day = (dialog: Locator, i: number) => dialog.locator('.day-block').nth(i);
export const exRow = (dialog: Locator, d: number, r: number) => day(dialog, d).locator('.ex-row').nth(r);

/** Signs in and opens a series screen, waiting for its first load. */
export async function openSeriesScreen(page: Page, account: { email: string; password: string }, path: string): Promise<void> {
  await signIn(page, account);
  await page.waitForURL(/\/pages\//);
  await page.goto(path);
  await expect(page.locator('.page-sub')).not.toHaveText('Carregando...');
}

/** Types one exercise row: its name (the key's words when only the key is given), sets, reps; the key shown is the one expected. */
export async function fillRow(row: Locator, fields: { key?: string; name?: string; sets?: string; reps?: string }): Promise<void> {
  const name = fields.name ?? fields.key?.replaceAll('-', ' ');
  if (name !== undefined) await row.getByLabel('Exercício', { exact: true }).fill(name);
  if (fields.key !== undefined) await expect(row.getByLabel('Chave')).toHaveValue(fields.key);
  if (fields.sets !== undefined) await row.getByLabel('Sets').fill(fields.sets);
  if (fields.reps !== undefined) await row.getByLabel('Reps').fill(fields.reps);
}
