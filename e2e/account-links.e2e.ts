import { expect, test, type Browser, type Page } from '@playwright/test';
import { api, freshGym, uniqueEmail, signIn } from './fixtures.ts';
import { dialog, openRoster, rowOf, toast } from './roster-fixtures.ts';
import { layoutFaults } from './layout-check.ts';
import { expectAccessible } from './a11y.ts';

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
test.use(PHONE);

/** A phone of its own for the person the link is for: nobody is signed in there. */
async function phoneOf(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', baseURL: test.info().project.use.baseURL });
  return context.newPage();
}

/** The screen as it stands: laid out for the phone and accessible (after its animations), and kept when screenshots are asked for. */
async function shot(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  expect(await layoutFaults(page, { touch: true })).toEqual([]);
  if (process.env.E2E_SHOTS_DIR) await page.screenshot({ path: `${process.env.E2E_SHOTS_DIR}/${name}-390.png`, fullPage: true });
}

test('an invitation: the trainer creates a student without a password, sends the link, and the student sets one and lands on the first screen', async ({ page, browser, request }) => {
  const gym = await freshGym(request);
  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await openRoster(page);
  await page.getByRole('button', { name: '+ Novo Aluno' }).click();
  const form = dialog(page, 'create-modal');
  await form.getByLabel('Nome').fill('Bia Convidada');
  await form.getByLabel('Email').fill(uniqueEmail('bia'));
  await form.getByLabel('Telefone').pressSequentially('11987654321');
  await form.getByRole('button', { name: 'Criar Aluno' }).click();

  const invite = dialog(page, 'access-link-modal');
  await expect(invite.locator('.modal-title')).toHaveText('Convite');
  await expect(invite).toContainText('Bia Convidada');
  const url = await invite.getByLabel('Link', { exact: true }).inputValue();
  expect(url).toMatch(/\/convite\.html#[A-Za-z0-9_-]{43}$/);
  const whatsapp = new URL((await invite.getByRole('link', { name: 'Enviar pelo WhatsApp' }).getAttribute('href')) ?? '');
  expect(`${whatsapp.origin}${whatsapp.pathname}`).toBe('https://wa.me/5511987654321');
  expect(whatsapp.searchParams.get('text')).toContain(url);
  await shot(page, 'convite-dialog');
  await invite.getByRole('button', { name: 'Fechar', exact: true }).and(page.locator('.btn')).click();
  await expect(rowOf(page, 'Bia Convidada')).toContainText('Convite pendente');
  await expect(rowOf(page, 'Bia Convidada').getByRole('button', { name: 'Reenviar convite' })).toBeVisible();
  // sent again from the student's detail: a new link, and the first one no longer opens
  const first = url;
  await rowOf(page, 'Bia Convidada').getByRole('button', { name: 'Detalhes' }).click();
  await dialog(page, 'detail-modal').getByRole('button', { name: 'Reenviar convite' }).click();
  // the link's dialog is the one on top
  await expect(page.locator('.modal-layer.open').last()).toHaveAttribute('id', 'access-link-modal');
  const again = await invite.getByLabel('Link', { exact: true }).inputValue();
  expect(again).not.toBe(first);
  await shot(page, 'convite-reenviado');

  const student = await phoneOf(browser);
  await student.goto(first);
  await expect(student.getByRole('alert')).toHaveText('Link inválido ou expirado. Peça um novo link ao seu personal.');
  await student.goto('/');
  await student.goto(again);
  await expect(student.getByRole('heading', { name: 'Crie sua senha' })).toBeVisible();
  await expect(student.locator('.link-who')).toHaveText('Olá, Bia Convidada!');
  await expect(student.locator('.link-gym')).toHaveText(`Academia ${gym.slug}`);
  // the token leaves the address bar once read
  await expect.poll(() => student.url()).not.toContain('#');
  await shot(student, 'convite-page');
  await student.getByLabel('Senha', { exact: true }).fill('minha-senha');
  await student.getByLabel('Repita a senha').fill('minha-senhx');
  await student.getByRole('button', { name: 'Criar senha e entrar' }).click();
  await expect(student.getByRole('alert')).toHaveText('Senhas nao conferem');
  await student.getByLabel('Repita a senha').fill('minha-senha');
  await student.getByRole('button', { name: 'Criar senha e entrar' }).click();
  await expect(student).toHaveURL(/\/pages\/aluno\/dashboard/);
  await student.context().close();

  await openRoster(page);
  await expect(rowOf(page, 'Bia Convidada')).not.toContainText('Convite pendente');
  await expect(rowOf(page, 'Bia Convidada').getByRole('button', { name: 'Redefinir senha' })).toBeVisible();
});

test('a reset: the trainer issues a new link, the old password stops and the link works once; the sign-in screen points to the trainer', async ({ page, browser, request }) => {
  const gym = await freshGym(request);
  const student = await phoneOf(browser);
  await student.goto('/');
  await student.getByRole('button', { name: 'Esqueci minha senha' }).click();
  const help = dialog(student, 'forgot-modal');
  await expect(help).toContainText('Peca ao seu personal um link para criar uma nova senha.');
  await shot(student, 'esqueci-dialog');
  await help.getByRole('button', { name: 'Fechar', exact: true }).and(student.locator('.btn')).click();

  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await openRoster(page);
  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Redefinir senha' }).click();
  const link = dialog(page, 'access-link-modal');
  await expect(link.locator('.modal-title')).toHaveText('Link de nova senha');
  await expect(link).toContainText('1 hora');
  const url = await link.getByLabel('Link', { exact: true }).inputValue();

  await student.goto(url);
  await expect(student.getByRole('heading', { name: 'Nova senha' })).toBeVisible();
  await student.getByLabel('Nova senha').fill('trocada-123');
  await student.getByLabel('Repita a senha').fill('trocada-123');
  await student.getByRole('button', { name: 'Salvar senha e entrar' }).click();
  await expect(student).toHaveURL(/\/pages\/aluno\/dashboard/);

  // used once: opened again, the link is refused and sends to the login
  await student.goto(url);
  await expect(student.getByRole('alert')).toHaveText('Link inválido ou expirado. Peça um novo link ao seu personal.');
  await shot(student, 'convite-expirado');
  const old = await request.post('/api/v1/auth/login', { data: { email: gym.aluno.email, password: gym.aluno.password } });
  expect(old.status()).toBe(401);
  await api(request, null, 'POST', '/auth/login', { email: gym.aluno.email, password: 'trocada-123' });
  await student.context().close();
});

test('the administrator invites a student and resets a trainer’s password from the lists', async ({ page, request }) => {
  const gym = await freshGym(request);
  const { admin } = await import('./fixtures.ts');
  await signIn(page, admin);
  await expect(page).toHaveURL(/admin\/overview/);
  await page.goto('/pages/admin/alunos.html');
  await page.getByRole('button', { name: '+ Novo Aluno' }).click();
  const form = dialog(page, 'aluno-create');
  await form.getByLabel('Nome').fill('Caio Convidado');
  await form.getByLabel('Email').fill(uniqueEmail('caio'));
  await form.getByLabel('Academia').selectOption(gym.tenantId);
  await form.getByRole('button', { name: 'Criar Aluno' }).click();
  const invite = dialog(page, 'access-link-modal');
  await expect(invite.locator('.modal-title')).toHaveText('Convite');
  // no phone: WhatsApp lets the sender choose the contact
  expect(await invite.getByRole('link', { name: 'Enviar pelo WhatsApp' }).getAttribute('href')).toMatch(/^https:\/\/wa\.me\/\?text=/);
  await invite.getByRole('button', { name: 'Fechar', exact: true }).and(page.locator('.btn')).click();
  await page.getByLabel('Buscar').fill('Caio');
  await expect(rowOf(page, 'Caio Convidado')).toContainText('Convite pendente');
  await shot(page, 'admin-alunos-convite');
  // sent again from the student's detail
  await rowOf(page, 'Caio Convidado').getByRole('button', { name: 'Detalhes' }).click();
  await dialog(page, 'aluno-detail').getByRole('button', { name: 'Reenviar convite' }).click();
  await expect(dialog(page, 'access-link-modal').locator('.modal-title')).toHaveText('Convite');

  await page.goto('/pages/admin/personals.html');
  await rowOf(page, gym.personal.email).getByRole('button', { name: 'Redefinir senha' }).click();
  await expect(dialog(page, 'access-link-modal').locator('.modal-title')).toHaveText('Link de nova senha');
  await expect(toast(page)).not.toHaveClass(/error/);
});

test.describe('with e-mail', () => {
  // requests a service worker makes are not the page's to stub
  test.use({ serviceWorkers: 'block' });
  test('"Esqueci minha senha" with e-mail on the service sends the typed address and says the same whatever it is', async ({ page }) => {
    // the test service sends no e-mail: its answer is the one a service with SMTP_URL gives
    const asked: unknown[] = [];
    await page.route('**/api/v1/auth/forgot', (route) => {
      if (route.request().method() === 'POST') asked.push(route.request().postDataJSON());
      return route.fulfill({ json: { success: true, data: { mail: true } } });
    });
    await page.goto('/');
    await page.getByLabel('Email').fill('ana@exemplo.com');
    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    const help = dialog(page, 'forgot-modal');
    await expect(help.getByLabel('Email')).toHaveValue('ana@exemplo.com');
    await shot(page, 'esqueci-email');
    await help.getByRole('button', { name: 'Enviar link' }).click();
    await expect(help.getByRole('status')).toHaveText('Se o email estiver cadastrado, enviamos a ele um link para criar uma nova senha. O link vale por 1 hora.');
    expect(asked).toEqual([{ email: 'ana@exemplo.com' }]);
    await shot(page, 'esqueci-enviado');
  });
});
