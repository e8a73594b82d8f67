// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LS } from './core/api.ts';

const markup = readFileSync(join(process.cwd(), 'public/index.html'), 'utf8').replace(/<script[\s\S]*?<\/script>|<link[^>]*>/g, '');

let go: ReturnType<typeof vi.spyOn>;

/** Opens the login screen afresh with the store as it is. */
async function open() {
  document.documentElement.innerHTML = markup;
  vi.resetModules();
  // A fresh module graph: watch the nav object the screen itself uses.
  const api = await import('./core/api.ts');
  go = vi.spyOn(api.nav, 'go').mockImplementation(() => undefined);
  await import('./login.ts');
  return api;
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const flush = () => new Promise((r) => setTimeout(r, 0));

function reply(status: number, body: unknown) {
  const f = vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', f);
  return f;
}

async function submit(email: string, password: string) {
  $<HTMLInputElement>('email').value = email;
  $<HTMLInputElement>('password').value = password;
  $<HTMLButtonElement>('login-btn').click();
  await flush();
  await flush();
}

const ok = (user: Record<string, unknown>) => ({ success: true, data: { accessToken: 'a2', refreshToken: 'r2', user } });

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('login screen', () => {
  it.each([
    { role: 'admin', home: '/pages/admin/overview.html' },
    { role: 'personal', home: '/pages/personal/dashboard.html' },
    { role: 'aluno', home: '/pages/aluno/dashboard.html' },
  ])('forwards a signed-in $role at once', async ({ role, home }) => {
    LS.set('auth', { token: 't', refreshToken: 'r', user: { id: '1', role } });
    await open();
    expect(go).toHaveBeenCalledWith(home);
  });

  it('shows the form to a stored user of an unknown role', async () => {
    LS.set('auth', { token: 't', user: { id: '1', role: 'visitante' } });
    await open();
    expect(go).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the password as typed, stores the record and goes home', async () => {
    await open();
    const f = reply(200, ok({ id: '5', name: 'Ana', role: 'aluno' }));
    await submit('  ana@x.test ', ' pw ');
    const [url, init] = f.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/v1\/auth\/login$/);
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init.body))).toEqual({ email: 'ana@x.test', password: ' pw ' });
    expect(localStorage.getItem('auth')).toBe(JSON.stringify({ token: 'a2', refreshToken: 'r2', user: { id: '5', name: 'Ana', role: 'aluno' } }));
    expect(go).toHaveBeenCalledWith('/pages/aluno/dashboard.html');
    expect($<HTMLButtonElement>('login-btn').disabled).toBe(true);
  });

  it("clears another user's data before storing the new sign-in", async () => {
    // A stale record of user 1, left without a token.
    LS.set('auth', { user: { id: '1', role: 'aluno' } });
    LS.set('u_1_sq', []);
    LS.set('u_5_sq', [{ clientId: 'kept' }]);
    LS.set('sidebar_collapsed', true);
    await open();
    reply(200, ok({ id: '5', name: 'Ana', role: 'aluno' }));
    await submit('ana@x.test', 'pw');
    expect(LS.keys().sort()).toEqual(['auth', 'u_5_sq']);
  });

  it.each([
    { name: 'the service error', status: 401, body: { success: false, error: 'Email ou senha incorretos' }, shown: 'Email ou senha incorretos' },
    { name: 'a fallback for a refusal without error', status: 403, body: { success: false }, shown: 'Credenciais invalidas' },
    { name: 'no connection for an unreadable body', status: 502, body: '<html>', shown: 'Sem conexao com o servidor' },
    { name: 'no connection for a success without data', status: 200, body: { success: true }, shown: 'Sem conexao com o servidor' },
  ])('shows $name and gives the button back', async ({ status, body, shown }) => {
    await open();
    reply(status, body);
    await submit('ana@x.test', 'pw');
    expect($('login-error').textContent).toBe(shown);
    expect($('login-error').classList.contains('hidden')).toBe(false);
    expect($<HTMLButtonElement>('login-btn').disabled).toBe(false);
    expect($('login-btn').textContent).toBe('Entrar');
    expect(document.activeElement?.id).toBe('password');
    expect(LS.get('auth')).toBeUndefined();
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    { email: '', password: 'pw', focus: 'email' },
    { email: 'ana@x.test', password: '', focus: 'password' },
  ])('a missing field ($focus) takes focus with the message', async ({ email, password, focus }) => {
    await open();
    const f = reply(200, ok({ id: '5', role: 'aluno' }));
    await submit(email, password);
    expect($('login-error').textContent).toBe('Preencha email e senha');
    expect(document.activeElement?.id).toBe(focus);
    expect(f).not.toHaveBeenCalled();
  });

  it('a network failure reads as no connection', async () => {
    await open();
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); }));
    await submit('ana@x.test', 'pw');
    expect($('login-error').textContent).toBe('Sem conexao com o servidor');
  });

  it('is a real form: "Entrar" is its submit button and a submission signs in once', async () => {
    await open();
    const f = reply(200, ok({ id: '5', role: 'admin' }));
    expect($<HTMLButtonElement>('login-btn').type).toBe('submit');
    $<HTMLInputElement>('email').value = 'a@x.test';
    $<HTMLInputElement>('password').value = 'pw';
    $<HTMLFormElement>('login-form').requestSubmit();
    $<HTMLFormElement>('login-form').requestSubmit();
    await flush();
    await flush();
    expect(f).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/pages/admin/overview.html');
  });

  it('Enter in the password field signs in', async () => {
    await open();
    const f = reply(200, ok({ id: '5', role: 'personal' }));
    $<HTMLInputElement>('email').value = 'p@x.test';
    $<HTMLInputElement>('password').value = 'pw';
    $('password').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    await flush();
    expect(f).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/pages/personal/dashboard.html');
  });
});
