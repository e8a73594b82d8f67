import { afterAll, describe, expect, it } from 'vitest';
import { readSettings, readTrustProxy } from './config.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', 1],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, 192.168.1.1 ,::1', ['10.0.0.0/8', '192.168.1.1', '::1']],
  ])('reads %j as %j', (value, expected) => {
    expect(readTrustProxy(value)).toEqual(expected);
  });

  it.each(['yes', '10.0.0.300', '10.0.0.0/40', 'balancer.local'])('refuses %j at start', (value) => {
    expect(() => readTrustProxy(value)).toThrow(/TRUST_PROXY/);
  });
});

describe('SMTP_URL', () => {
  const dir = mkdtempSync(join(tmpdir(), 'korvalo-config-'));
  const dataDir = () => dir;
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  it('needs PUBLIC_URL, the address e-mailed links point to', () => {
    expect(() => readSettings({ DATA_DIR: dataDir(), SMTP_URL: 'smtp://127.0.0.1:2525' })).toThrow(/PUBLIC_URL/);
    expect(readSettings({ DATA_DIR: dataDir(), SMTP_URL: 'smtp://127.0.0.1:2525', PUBLIC_URL: 'https://app.example.test/' })).toMatchObject({ publicUrl: 'https://app.example.test' });
  });
});
