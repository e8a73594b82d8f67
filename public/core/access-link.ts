// A one-time link that lets a person set his or her password (an invitation
// or a reset), as the trainer's and the administrator's screens hand it over:
// its address, the WhatsApp message, and the dialog that copies or sends it.
// The token goes after a #: browsers never send that part, so no server,
// proxy or log along the way sees it.
import { html, render } from 'lit-html';
import type { AccountLink } from '#contract/links.ts';
import { apiFetch } from './api.ts';
import { replyData, replyError } from './replies.ts';
import { dialogHost } from './list-form.ts';
import { btn, closeM, modal, notif, openM } from './ui.ts';

export type { AccountLink };

/** The link's page on this origin. */
export const linkUrl = (origin: string, token: string): string => `${origin}/convite.html#${token}`;

const VALIDITY = { invite: '7 dias', reset: '1 hora' } as const;

/**
 * The phone as wa.me takes it: digits only, with Brazil's 55 unless the phone
 * is written with its country code (after a +, or 12 digits and more); a
 * leading trunk 0 dropped; null when too short to be a phone.
 * @example whatsappNumber('(11) 98765-4321') // '5511987654321'
 */
export function whatsappNumber(phone: string | null | undefined): string | null {
  const text = (phone ?? '').trim();
  if (text.startsWith('+')) {
    const digits = text.replace(/\D/g, '');
    return digits.length >= 8 ? digits : null;
  }
  const digits = text.replace(/\D/g, '').replace(/^0+/, '');
  if (digits.length < 10) return null;
  return digits.length <= 11 ? `55${digits}` : digits;
}

/** The message sent with the link, addressed by the first name. */
export function linkMessage(kind: AccountLink['kind'], name: string, url: string): string {
  const first = name.trim().split(/\s+/)[0] || name;
  return kind === 'invite'
    ? `Olá, ${first}! Seu acesso ao Korvalo está pronto. Crie sua senha por este link (vale por ${VALIDITY.invite}, uma única vez): ${url}`
    : `Olá, ${first}! Crie uma nova senha no Korvalo por este link (vale por ${VALIDITY.reset}, uma única vez): ${url}`;
}

/** wa.me with the message, to the phone when there is one, else letting the sender choose the contact. */
export function whatsappUrl(phone: string | null | undefined, message: string): string {
  const number = whatsappNumber(phone);
  return `https://wa.me/${number ?? ''}?text=${encodeURIComponent(message)}`;
}

const DIALOG_ID = 'access-link-modal';

export interface LinkFor {
  name: string;
  phone?: string | null;
}

async function copy(text: string, input: HTMLInputElement | null): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    notif('Link copiado!');
  } catch {
    // Without the clipboard (an address that is not https): the link is selected for the user to copy.
    input?.select();
    notif('Selecione o link e copie', true);
  }
}

/** Shows the link just issued for the person: copy it, or send it by WhatsApp. */
export function showAccessLink(person: LinkFor, link: AccountLink): void {
  const url = linkUrl(location.origin, link.token);
  const title = link.kind === 'invite' ? 'Convite' : 'Link de nova senha';
  const inputId = `${DIALOG_ID}-url`;
  const input = () => document.getElementById(inputId) as HTMLInputElement | null;
  const body = html`<div class="access-link">
    <p>${link.kind === 'invite' ? 'Envie este convite a' : 'Envie este link a'} <strong>${person.name}</strong> para criar a senha.
      Ele vale por ${VALIDITY[link.kind]} e uma única vez; um link novo substitui este.</p>
    <div class="form-group"><label for=${inputId}>Link</label>
      <input id=${inputId} type="text" readonly .value=${url} @focus=${(e: Event) => (e.target as HTMLInputElement).select()}></div>
    <div class="access-link-actions">
      ${btn('Copiar link', () => void copy(url, input()), { kind: 'secondary' })}
      <a class="btn btn-green" href=${whatsappUrl(person.phone, linkMessage(link.kind, person.name, url))} target="_blank" rel="noopener noreferrer">Enviar pelo WhatsApp</a>
    </div>
  </div>`;
  const host = dialogHost(DIALOG_ID);
  // over whichever dialog it was opened from (a student's detail): last in the page
  document.body.appendChild(host);
  render(modal({ id: DIALOG_ID, title, body, closeOnBackdrop: true, footer: btn('Fechar', () => closeM(DIALOG_ID), { kind: 'secondary' }) }), host);
  openM(DIALOG_ID);
}

/**
 * Issues a new link for the person (POST `path`) and shows it; a refusal
 * shows the reply's text. An invitation not yet used is sent again this way.
 */
export async function issueAccessLink(path: string, person: LinkFor): Promise<void> {
  const res = await apiFetch(path, { method: 'POST' });
  const link = await replyData<AccountLink>(res);
  if (link) showAccessLink(person, link);
  else notif(await replyError(res, 'Erro ao gerar o link'), true);
}
