import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SMTPServer } from 'smtp-server';
import { buildTestApp, type TestApp } from '../testing/test-app.ts';
import { addAccount, addTenant, client, dataOf, PASSWORD, type Account } from '../testing/fixtures.ts';

/** A real SMTP server on loopback that keeps every message it is given. */
function mailbox() {
  const received: { to: string[]; text: string }[] = [];
  const waiting: (() => void)[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, done) {
      let text = '';
      stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      stream.on('end', () => {
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), text });
        waiting.splice(0).forEach((wake) => wake());
        done();
      });
    },
  });
  return {
    received,
    listen: () => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.server.address() as { port: number }).port))),
    /** Resolves once `count` messages have arrived. */
    until: (count: number) => new Promise<void>((resolve) => (received.length >= count ? resolve() : waiting.push(() => received.length >= count && resolve()))),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const box = mailbox();
let t: TestApp;
let student: Account;
let closed = false;
beforeAll(async () => {
  const port = await box.listen();
  t = await buildTestApp({ SMTP_URL: `smtp://127.0.0.1:${port}`, PUBLIC_URL: 'https://app.korvalo.test/', MAIL_FROM: 'Korvalo <senhas@korvalo.test>' });
  const gym = await addTenant(t.ctx);
  student = await addAccount(t.ctx, 'aluno', { tenantId: gym });
});
afterAll(async () => {
  if (!closed) await t?.close();
  await box.close();
});

/** The message's text with its quoted-printable soft breaks and escapes undone. */
const decoded = (raw: string) => raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));

describe('Esqueci minha senha, with e-mail configured', () => {
  it('mails the account’s address a reset link that sets the password, and tells nothing of an unknown address', async () => {
    const anon = client(t.app, null);
    expect(dataOf(await anon('GET', '/auth/forgot'))).toEqual({ mail: true });
    const unknown = await anon('POST', '/auth/forgot', { email: 'ninguem@example.test' });
    const known = await anon('POST', '/auth/forgot', { email: student.email.toUpperCase() });
    expect(known.body).toEqual({ success: true, data: { mail: true } });
    expect(unknown.body).toEqual(known.body);

    await box.until(1);
    const [message] = box.received;
    expect(message.to).toEqual([student.email]);
    const text = decoded(message.text);
    expect(text).toMatch(/^From: Korvalo <senhas@korvalo\.test>/m);
    expect(text).toContain('1 hora');
    const token = /https:\/\/app\.korvalo\.test\/convite\.html#([A-Za-z0-9_-]{43})/.exec(text)?.[1];
    expect(token).toBeDefined();

    expect(dataOf(await anon('POST', '/auth/link', { token }))).toMatchObject({ kind: 'reset', email: student.email });
    expect((await anon('POST', '/auth/link/password', { token, password: 'pelo-email-1' })).status).toBe(200);
    expect((await anon('POST', '/auth/login', { email: student.email, password: PASSWORD })).status).toBe(401);
    expect((await anon('POST', '/auth/login', { email: student.email, password: 'pelo-email-1' })).status).toBe(200);
    // the unknown address was answered and mailed nothing: every send under way ends with the app
    closed = true;
    await t.close();
    expect(box.received).toHaveLength(1);
  });
});
