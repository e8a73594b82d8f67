import { createTransport } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../config.ts';
import type { DB } from '../db/connect.ts';
import { linkPath, resetForEmail } from './links.ts';

/** Sends the e-mails of password links, when SMTP_URL is set (nodemailer). */
export interface Mailer {
  /** Looks the address up and, when an account could use it, mails it a reset link; never throws. */
  sendReset(db: DB, email: string): void;
  /** Waits for the e-mails under way, then closes the connection. */
  close(): Promise<void>;
}

export function resetMail(name: string, url: string): { subject: string; text: string } {
  return {
    subject: 'Korvalo: crie uma nova senha',
    text:
      `Ola, ${name}!\n\n` +
      'Recebemos um pedido para criar uma nova senha na sua conta do Korvalo. Abra o link abaixo em até 1 hora:\n\n' +
      `${url}\n\n` +
      'O link vale uma única vez. Se você não pediu uma nova senha, ignore este email: a sua senha continua a mesma.\n',
  };
}

export function mailerFor(settings: Pick<Settings, 'smtpUrl' | 'mailFrom' | 'publicUrl'>, log: FastifyBaseLogger): Mailer | null {
  const { smtpUrl, publicUrl } = settings;
  if (!smtpUrl || !publicUrl) return null;
  const transport = createTransport(smtpUrl);
  const from = settings.mailFrom ?? `Korvalo <nao-responda@${new URL(publicUrl).hostname}>`;
  const underWay = new Set<Promise<void>>();
  return {
    sendReset(db, email) {
      // Done after the reply: whether the address exists shows neither in the answer nor in its time.
      const sending = (async () => {
        const reset = await resetForEmail(db, email);
        if (!reset) return;
        await transport.sendMail({ from, to: reset.to, ...resetMail(reset.name, `${publicUrl}${linkPath(reset.link.token)}`) });
      })().catch((err: { code?: string; responseCode?: number }) => {
        // The message and the error's text may hold the link: only what failed is logged.
        log.warn({ code: err.code, responseCode: err.responseCode }, 'reset e-mail not sent');
      });
      underWay.add(sending);
      void sending.finally(() => underWay.delete(sending));
    },
    async close() {
      await Promise.all(underWay);
      transport.close();
    },
  };
}
