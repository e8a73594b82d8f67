import { expect, test, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { admin, api, freshGym, signIn } from './fixtures.ts';

// Every screen, read from the page folders so a new screen is covered too,
// opened under the service's content policy: none may report a violation.
const pagesDir = join(import.meta.dirname, '..', 'public', 'pages');
const screensOf = (role: string) =>
  readdirSync(join(pagesDir, role))
    .filter((f) => f.endsWith('.html'))
    .map((f) => `/pages/${role}/${f}`);

async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation: (t: string) => void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy|Refused to/i.test(msg.text())) seen.push(msg.text());
  });
  return seen;
}

async function open(page: Page, path: string) {
  const res = await page.goto(path);
  expect(res?.headers()['content-security-policy'], path).toContain("script-src 'self'");
  await page.waitForLoadState('networkidle');
  if (await page.locator('#loading').count()) await expect(page.locator('#loading')).toBeHidden();
}

test.describe('content policy', () => {
  test('the login screen and every administrator screen run without a violation', async ({ page }) => {
    const violations = await watchViolations(page);
    await open(page, '/');
    await signIn(page, admin);
    await expect(page).toHaveURL(/\/pages\/admin\//);
    for (const screen of screensOf('admin')) await open(page, screen);
    expect(violations).toEqual([]);
  });

  test('every trainer screen and the trainer console run without a violation', async ({ page, request }) => {
    const gym = await freshGym(request);
    const violations = await watchViolations(page);
    await signIn(page, gym.personal);
    await expect(page).toHaveURL(/\/pages\/personal\//);
    for (const screen of [...screensOf('personal'), '/personal.html']) await open(page, screen);
    expect(violations).toEqual([]);
  });

  test('every student screen, with a program, runs without a violation', async ({ page, request }) => {
    const gym = await freshGym(request);
    const structure = { days: [{ day: 'seg', label: 'A', exercises: [{ key: 'supino', name: 'Supino', sets: 3, reps: '10', order: 1 }] }] };
    const template = await api<{ id: string }>(request, gym.personalToken, 'POST', '/templates', { name: 'Serie A', structure });
    await api(request, gym.personalToken, 'POST', `/templates/${template.id}/apply`, { userId: gym.aluno.id });
    const violations = await watchViolations(page);
    await signIn(page, gym.aluno);
    await expect(page).toHaveURL(/\/pages\/aluno\//);
    for (const screen of screensOf('aluno')) await open(page, screen);
    expect(violations).toEqual([]);
  });
});
