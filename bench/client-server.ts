import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { hashPassword, randomPassword } from '../server/auth/passwords.ts';
import { TokenSigner } from '../server/auth/tokens.ts';
import { buildApp } from '../server/app.ts';
import { readSettings } from '../server/config.ts';
import type { AppContext } from '../server/context.ts';
import { migrate, openDatabase } from '../server/db/connect.ts';
import { seedDemo } from '../server/demo/index.ts';
import { bigGymSignIns, seedGym } from '../server/demo/big-gym.ts';
import type { Page } from '@playwright/test';

/** Sign-ins of the demo's people the browser benches use. */
export const DEMO = { aluno: 'ana@demo.korvalo.local', personal: 'paula@demo.korvalo.local', admin: 'admin@demo.korvalo.local' } as const;

export interface Credentials {
  email: string;
  password: string;
}

export interface ClientServer {
  base: string;
  /** role -> e-mail and a password set for this run */
  accounts: Record<keyof typeof DEMO, Credentials>;
  /** With `bigGym`: the big gym's administrator, its trainer of 1,000 students and its student of 598 logs. */
  bigGym?: { admin: Credentials; personal: Credentials; aluno: Credentials };
  close(): Promise<void>;
}

/** The Chromium the browser tests use (never one Playwright downloads). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH');
}

/**
 * A production build of the client served by the service in this process, on
 * the demo dataset, on a free port; `bigGym` adds the big gym beside it.
 */
export async function startClientServer(opts: { bigGym?: boolean } = {}): Promise<ClientServer> {
  const clientDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-client-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-data-'));
  const was = process.env.CLIENT_DIR;
  process.env.CLIENT_DIR = clientDir;
  try {
    await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'silent' });
  } finally {
    if (was === undefined) delete process.env.CLIENT_DIR;
    else process.env.CLIENT_DIR = was;
  }
  const settings = readSettings({ ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', TZ: process.env.TZ || 'America/Sao_Paulo' });
  const { db, engine } = openDatabase(settings);
  await migrate(db);
  const ctx: AppContext = { db, engine, settings, tokens: new TokenSigner(settings.jwtSecret, settings.accessTokenTtl) };
  const app = await buildApp({ ctx, clientDir });
  const quiet = console.log;
  console.log = () => undefined; // the demo prints its own sign-ins; this run sets its own
  try {
    await seedDemo(ctx, app.log);
  } finally {
    console.log = quiet;
  }
  const accounts = {} as ClientServer['accounts'];
  for (const [role, email] of Object.entries(DEMO) as [keyof typeof DEMO, string][]) {
    const password = randomPassword();
    await db.updateTable('users').set({ password_hash: await hashPassword(password) }).where('email', '=', email).execute();
    accounts[role] = { email, password };
  }
  let bigGym: ClientServer['bigGym'];
  if (opts.bigGym) {
    const signIns = await bigGymSignIns(ctx, await seedGym(ctx));
    const of = (role: string): Credentials => {
      const found = signIns.find((s) => s.role === role);
      if (!found) throw new Error(`the big gym has no ${role} to sign in`);
      return { email: found.email, password: found.password };
    };
    bigGym = { admin: of('admin'), personal: of('personal'), aluno: of('aluno') };
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    accounts,
    bigGym,
    async close() {
      await app.close();
      await db.destroy();
      rmSync(clientDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in through the login form and waits for the role's home screen to settle. */
export async function signInAs(page: Page, base: string, who: Credentials): Promise<void> {
  await page.goto(`${base}/index.html`);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.fill('#email', who.email);
  await page.fill('#password', who.password);
  await page.click('#login-btn');
  await page.waitForURL(/\/pages\//);
  await page.waitForLoadState('networkidle');
}
