/*
 * Helpers for tests of the trainer's student list: a series made through the API, the opening of
 * the list, and locators for its parts.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { api, type freshGym } from './fixtures.ts';

/**
 * Taken from freshGym's own result, so the type follows any change there.
 */
export type Gym = Awaited<ReturnType<typeof freshGym>>;

/** An own series of the gym's trainer with one Monday of two exercises. */
export async function ownSeries(request: APIRequestContext, gym: Gym, name = 'Serie Peito') {
  return api<{ id: string; name: string }>(request, gym.personalToken, 'POST', '/templates', {
    name,
    structure: {
      days: [
        {
          day: 'seg',
          label: 'Peito',
          exercises: [
            { key: 'supino-reto', name: 'Supino reto', sets: 3, reps: '10', order: 1 },
            { key: 'crucifixo', name: 'Crucifixo', sets: 3, reps: '12', order: 2 },
          ],
        },
      ],
    },
  });
}

/** Opens the roster and waits for its first draw. */
export async function openRoster(page: Page, query = ''): Promise<void> {
  await page.goto(`/pages/personal/alunos.html${query}`);
  await expect(page.locator('.page-sub')).toHaveText(/aluno\(s\)$/);
}

export const toast = (page: Page) => page.locator('#toast');
/**
 * Matches any row containing the text, so the name must be unique.
 */
export const rowOf = (page: Page, name: string) => page.locator('tbody tr', { hasText: name });
/**
 * Requires the `open` class, so a count of zero means closed, whether or not the element remains.
 */
export const dialog = (page: Page, id: string) => page.locator(`#${id}.open`);
