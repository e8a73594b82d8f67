import { afterEach, describe, expect, it } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { randomUUID } from 'node:crypto';
import SQLite from 'better-sqlite3';
import { signIn, startService, type ServiceProcess } from './testing/service-process.ts';

const root = resolve(import.meta.dirname, '..');
const started: ServiceProcess[] = [];
afterEach(() => {
  for (const s of started.splice(0)) if (s.child.exitCode === null) s.child.kill('SIGKILL');
});

/** `npm run backup` without blocking this process, so its requests go on while the copy is taken. */
function backupBeside(dataDir: string, file: string): Promise<{ status: number | null; stdout: string; stderr: string }> {
  const child = spawn('npm', ['run', '--silent', 'backup', '--', file], { cwd: root, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' } });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => (stdout += d));
  child.stderr.on('data', (d) => (stderr += d));
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('close', (status) => done({ status, stdout, stderr }));
  });
}

describe('npm run backup', () => {
  it('copies the database while the service takes writes, and the copy restores to a working service', async () => {
    const s = await startService();
    started.push(s);
    const token = await signIn(s);
    let writing = true;
    let day = 0;
    let firstStored: () => void = () => {};
    const stored = new Promise<void>((resolve) => (firstStored = resolve));
    const writer = (async () => {
      while (writing) {
        const operations = Array.from({ length: 20 }, () => ({
          clientId: randomUUID(),
          entityType: 'body_weight',
          operation: 'create',
          payload: { weight: 70, recordedAt: new Date(Date.UTC(2020, 0, 1 + day++)).toISOString().slice(0, 10) },
        }));
        await fetch(`${s.base}/api/v1/sync`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ operations }) });
        firstStored();
      }
    })();
    // The copy is taken once writes are under way, however long the first batch takes to be stored, and they go on during it.
    await stored;
    const file = join(mkdtempSync(join(tmpdir(), 'korvalo-backup-')), 'copia.db');
    const run = await backupBeside(s.dataDir, file);
    writing = false;
    await writer;
    expect(run.status, run.stderr).toBe(0);
    // The copy is its owner's only, and one file: no empty journals beside it.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readdirSync(dirname(file)).sort()).toEqual(['copia.db', 'copia.db.jwt-secret']);

    const copy = new SQLite(file, { readonly: true });
    const weights = (copy.prepare('select count(*) as n from body_weights').get() as { n: number }).n;
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    copy.close();
    expect(weights).toBeGreaterThan(0);

    // The signing secret is copied beside it, readable by its owner only.
    const secret = `${file}.jwt-secret`;
    expect(readFileSync(secret, 'utf8')).toBe(readFileSync(join(s.dataDir, 'jwt-secret'), 'utf8'));
    expect(statSync(secret).mode & 0o777).toBe(0o600);
    expect(run.stdout).toContain(secret);

    // Restore: the copy becomes the database of a new data folder, its secret beside it.
    const restored = mkdtempSync(join(tmpdir(), 'korvalo-restored-'));
    copyFileSync(file, join(restored, 'korvalo.db'));
    copyFileSync(secret, join(restored, 'jwt-secret'));
    const again = await startService({ dataDir: restored });
    started.push(again);
    const me = await fetch(`${again.base}/api/v1/users/me/weights`, { headers: { authorization: `Bearer ${await signIn(again, s.admin)}` } });
    expect(((await me.json()) as { data: unknown[] }).data).toHaveLength(weights);
    // An access token issued before the copy still works on the restored service.
    expect((await fetch(`${again.base}/api/v1/auth/me`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(200);
  });

  it('refuses to write over an existing file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvalo-backup-'));
    const file = join(dir, 'existe.db');
    copyFileSync(join(root, 'package.json'), file);
    const run = spawnSync('npm', ['run', '--silent', 'backup', '--', file], { cwd: root, env: { ...process.env, DATA_DIR: dir, DATABASE_URL: '' }, encoding: 'utf8' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/already exists/);
  });

  it('refuses to write over an existing copy of the secret', () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvalo-backup-'));
    const file = join(dir, 'nova.db');
    copyFileSync(join(root, 'package.json'), `${file}.jwt-secret`);
    const run = spawnSync('npm', ['run', '--silent', 'backup', '--', file], { cwd: root, env: { ...process.env, DATA_DIR: dir, DATABASE_URL: '' }, encoding: 'utf8' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/jwt-secret already exists/);
  });
});
