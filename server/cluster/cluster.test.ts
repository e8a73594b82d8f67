import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { resolve } from 'node:path';
import { postgresBinaries } from '../testing/pg-cluster.ts';
import { freePort } from '../testing/service-process.ts';
import { haproxyBinary, haproxyConfig } from './haproxy.ts';

const root = resolve(import.meta.dirname, '../..');

/** True while something accepts connections on the port (PostgreSQL included, which speaks no HTTP). */
const accepts = (port: number) =>
  new Promise<boolean>((done) => {
    const conn = createConnection({ port, host: '127.0.0.1' });
    conn.once('connect', () => (conn.destroy(), done(true)));
    conn.once('error', () => done(false));
  });

describe("the README's balancer configuration", () => {
  it('is the one the cluster recipe writes', () => {
    const readme = readFileSync(resolve(root, 'README.md'), 'utf8');
    const shown = /```haproxy\n([\s\S]*?)```/.exec(readme)?.[1];
    const written = haproxyConfig({ port: 3000, instances: [{ name: 'a', port: 3001 }, { name: 'b', port: 3002 }], socket: '/run/haproxy/korvalo.sock' });
    expect(shown).toBe(written);
  });
});

// Starts PostgreSQL, two instances and HAProxy: in the PostgreSQL pass, where the cluster's programs are there.
const runs = Boolean(process.env.TEST_DATABASE_URL && postgresBinaries() && haproxyBinary());

describe.skipIf(!runs)('npm run cluster', { timeout: 240_000 }, () => {
  it('serves through the balancer at the address it prints, and a Ctrl-C leaves nothing running', async () => {
    const port = await freePort();
    // A process group of its own, signalled whole as a terminal's Ctrl-C is.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/cluster/main.ts', '--port', String(port)], {
      cwd: root,
      // The first administrator's password is then made for the run and printed.
      env: { ...process.env, ADMIN_EMAIL: '', ADMIN_PASSWORD: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    for (let i = 0; !output.includes('Ctrl-C para parar tudo'); i++) {
      if (child.exitCode !== null || i > 1800) throw new Error(`the recipe did not get ready:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }

    const address = `http://127.0.0.1:${port}/`;
    expect(output).toContain(`Abra ${address} no navegador.`);
    const [, email, password] = /admin\s+(\S+@\S+)\s+(\S+)/.exec(output) ?? [];
    const instances = [...output.matchAll(/Instância [ab]: (http:\/\/127\.0\.0\.1:\d+)/g)].map((m) => m[1]);
    const database = new URL(/PostgreSQL: (\S+)/.exec(output)![1]);
    const folder = /HAProxy em (\S+) \(apagados ao parar\)/.exec(output)![1];
    expect(instances).toHaveLength(2);

    expect((await fetch(`${address}api/v1/health`)).status).toBe(200);
    const page = await fetch(address);
    expect({ status: page.status, type: page.headers.get('content-type') }).toEqual({ status: 200, type: expect.stringContaining('text/html') });
    const signIn = await fetch(`${address}api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password }) });
    expect(signIn.status).toBe(200);

    process.kill(-child.pid!, 'SIGINT');
    expect(await exited).toBe(0);
    expect(output).toContain('Parado.');
    const ports = [port, ...instances.map((base) => Number(new URL(base).port)), Number(database.port)];
    for (const p of ports) expect({ port: p, accepts: await accepts(p) }).toEqual({ port: p, accepts: false });
    expect(existsSync(folder)).toBe(false);
  });
});
