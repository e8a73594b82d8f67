import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

/** Sign-in of the administrator the test server was started with. */
export const admin = {
  email: process.env.E2E_ADMIN_EMAIL ?? 'admin@e2e.test',
  password: process.env.E2E_ADMIN_PASSWORD ?? '',
};

export interface Account {
  id: string;
  email: string;
  password: string;
  name: string;
  role: 'admin' | 'personal' | 'aluno';
}

/** A unique e-mail, so parallel tests never collide. */
export const uniqueEmail = (prefix: string) => `${prefix}-${randomUUID().slice(0, 8)}@e2e.test`;

/** POST/PUT/GET through the API with a bearer token; returns `data` or fails the test. */
export async function api<T = unknown>(request: APIRequestContext, token: string | null, method: string, path: string, body?: unknown): Promise<T> {
  const res = await request.fetch(`/api/v1${path}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    data: body === undefined ? undefined : body,
  });
  const json = (await res.json()) as { success: boolean; data: T; error?: string };
  expect(res.ok(), `${method} ${path}: ${json.error ?? res.status()}`).toBe(true);
  return json.data;
}

export async function loginApi(request: APIRequestContext, email: string, password: string) {
  return api<{ accessToken: string; refreshToken: string; user: { id: string; role: string; name: string } }>(request, null, 'POST', '/auth/login', {
    email,
    password,
  });
}

/**
 * A fresh gym with one trainer and one student, made through the admin API.
 * Each test gets its own, so tests run in parallel without sharing records.
 */
export async function freshGym(request: APIRequestContext) {
  const { accessToken: adminToken } = await loginApi(request, admin.email, admin.password);
  const slug = `gym-${randomUUID().slice(0, 8)}`;
  const tenant = await api<{ id: string }>(request, adminToken, 'POST', '/admin/tenants', { name: `Academia ${slug}`, slug, plan: 'pro' });
  const personalPassword = randomUUID();
  const personal = await api<{ id: string; email: string }>(request, adminToken, 'POST', '/admin/personals', {
    name: 'Paula Treinadora',
    email: uniqueEmail('personal'),
    password: personalPassword,
    tenantSlug: slug,
  });
  const personalEmail = personal.email;
  const { accessToken: personalToken } = await loginApi(request, personalEmail, personalPassword);
  const alunoPassword = randomUUID();
  const alunoEmail = uniqueEmail('aluno');
  const aluno = await api<{ id: string }>(request, personalToken, 'POST', '/users', { name: 'Ana Aluna', email: alunoEmail, password: alunoPassword });
  return {
    adminToken,
    tenantId: tenant.id,
    slug,
    personal: { id: personal.id, email: personalEmail, password: personalPassword, name: 'Paula Treinadora', role: 'personal' } as Account,
    personalToken,
    aluno: { id: aluno.id, email: alunoEmail, password: alunoPassword, name: 'Ana Aluna', role: 'aluno' } as Account,
  };
}

/** Signs in through the login screen, as a user would. */
export async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Senha').fill(account.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}
