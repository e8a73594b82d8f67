// "Esqueci minha senha" on the login screen: the way back in is a one-time
// link from the trainer (or an administrator), or, when the service sends
// e-mail, one sent to the account's address. The answer is the same whether
// or not the address is known.
import { html, nothing, render } from 'lit-html';
import { plainFetch } from './core/api.ts';
import { dialogHost } from './core/list-form.ts';
import { btn, closeM, modal, openM } from './core/ui.ts';

const ID = 'forgot-modal';

interface ForgotState {
  /** Whether the service e-mails links; null until it has said. */
  mail: boolean | null;
  sent: boolean;
  sending: boolean;
  error: string | null;
}

const state: ForgotState = { mail: null, sent: false, sending: false, error: null };
let typed = '';

async function ask(method: 'GET' | 'POST', body?: object): Promise<{ ok: boolean; data?: { mail?: boolean }; error?: string } | null> {
  try {
    // Outside any session: nobody is signed in on the sign-in screen.
    const res = await plainFetch('/auth/forgot', { method, body: body ? JSON.stringify(body) : undefined });
    if (!res) return null;
    const reply = (await res.json()) as { data?: { mail?: boolean }; error?: string } | null;
    return { ok: res.ok, data: reply?.data, error: reply?.error };
  } catch {
    return null;
  }
}

async function sendLink(): Promise<void> {
  const email = (document.getElementById('forgot-email') as HTMLInputElement | null)?.value.trim() ?? '';
  typed = email;
  if (!email) {
    state.error = 'Informe o seu email';
    draw();
    return;
  }
  state.sending = true;
  state.error = null;
  draw();
  const reply = await ask('POST', { email });
  state.sending = false;
  if (reply?.ok) state.sent = true;
  else state.error = reply?.error ?? 'Sem conexao com o servidor';
  draw();
}

function draw(): void {
  const byMail = state.mail
    ? state.sent
      ? html`<p class="forgot-sent" role="status">Se o email estiver cadastrado, enviamos a ele um link para criar uma nova senha. O link vale por 1 hora.</p>`
      : html`<p>Ou receba o link no seu email:</p>
          <form class="forgot-form" @submit=${(e: Event) => (e.preventDefault(), void sendLink())}>
            <div class="form-group"><label for="forgot-email">Email</label>
              <input id="forgot-email" type="email" autocomplete="email" inputmode="email" .value=${typed} placeholder="voce@exemplo.com"></div>
            ${state.error ? html`<div class="login-error" role="alert">${state.error}</div>` : nothing}
            <button type="submit" class="btn btn-primary login-btn" ?disabled=${state.sending}>${state.sending ? 'Enviando...' : 'Enviar link'}</button>
          </form>`
    : nothing;
  const body = html`<div class="forgot">
    <p>Peca ao seu personal um link para criar uma nova senha. Personais e administradores: peca a um administrador.</p>
    ${byMail}
  </div>`;
  render(
    modal({ id: ID, title: 'Esqueci minha senha', body, closeOnBackdrop: true, footer: btn('Fechar', () => closeM(ID), { kind: 'secondary' }) }),
    dialogHost(ID),
  );
}

/** Opens the dialog, with the address already typed in the login form. */
export function openForgot(email: string): void {
  typed = email;
  state.sent = false;
  state.error = null;
  draw();
  openM(ID);
  if (state.mail !== null) return;
  void ask('GET').then((reply) => {
    state.mail = reply?.data?.mail === true;
    draw();
  });
}
