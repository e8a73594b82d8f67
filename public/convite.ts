// The page of a one-time link (an invitation or a reset): whose account it
// opens, then the new password typed twice, and the person is signed in on
// his or her role's first screen. The token is read from after the # and
// taken out of the address once the service has answered for it (a reload
// without a connection can still try again), so no later history entry
// holds it; it travels to the service only in request bodies.
import { html, nothing, render } from 'lit-html';
import type { LinkDetails } from '#contract/links.ts';
import type { LoginReply } from '#contract/accounts.ts';
import { LOGIN_PAGE, nav, plainFetch } from './core/api.ts';
import { homeOf } from './core/navigation.ts';
import { storeSignIn } from './core/sign-in.ts';
import { newPasswordError } from './model/passwords.ts';

type View = { at: 'loading' } | { at: 'gone'; message: string } | { at: 'form'; link: LinkDetails; error: string | null; saving: boolean };

const GONE = 'Link inválido ou expirado. Peça um novo link ao seu personal.';
const OFFLINE = 'Sem conexao com o servidor';

const token = location.hash.slice(1);
let view: View = { at: 'loading' };
const host = document.getElementById('link-body') as HTMLElement;
// the page's own "Carregando..." gives way to what is drawn here
host.replaceChildren();

async function post<T>(path: string, body: object): Promise<{ ok: true; data: T } | { ok: false; error: string }> {
  try {
    // Outside any session: the link is what signs the person in.
    const res = await plainFetch(path, { method: 'POST', body: JSON.stringify(body) });
    if (!res) return { ok: false, error: OFFLINE };
    const reply = (await res.json()) as { data?: T; error?: string } | null;
    if (res.ok && reply?.data) return { ok: true, data: reply.data };
    return { ok: false, error: reply?.error || GONE };
  } catch {
    return { ok: false, error: OFFLINE };
  }
}

async function save(e: Event): Promise<void> {
  e.preventDefault();
  if (view.at !== 'form' || view.saving) return;
  const form = e.target as HTMLFormElement;
  const password = (form.elements.namedItem('password') as HTMLInputElement).value;
  const again = (form.elements.namedItem('confirm') as HTMLInputElement).value;
  const problem = newPasswordError(password, again);
  view = { ...view, error: problem, saving: problem === null };
  draw();
  if (problem) return;
  const sent = await post<LoginReply>('/auth/link/password', { token, password });
  if (!sent.ok) {
    view = sent.error === OFFLINE ? { ...view, error: OFFLINE, saving: false } : { at: 'gone', message: sent.error };
    draw();
    return;
  }
  storeSignIn(sent.data);
  nav.go(homeOf(sent.data.user.role) ?? LOGIN_PAGE);
}

function formView(link: LinkDetails, error: string | null, saving: boolean) {
  const invite = link.kind === 'invite';
  return html`<h1 class="link-title">${invite ? 'Crie sua senha' : 'Nova senha'}</h1>
    <p class="link-who">Olá, <strong>${link.name}</strong>!</p>
    ${link.gymName ? html`<p class="link-gym">${link.gymName}</p>` : nothing}
    <form id="link-form" novalidate @submit=${(e: Event) => void save(e)}>
      <input type="email" name="username" autocomplete="username" .value=${link.email} hidden>
      <div class="form-group"><label for="link-password">${invite ? 'Senha' : 'Nova senha'}</label>
        <input id="link-password" name="password" type="password" autocomplete="new-password" placeholder="Minimo 6 caracteres" aria-describedby="link-error"></div>
      <div class="form-group"><label for="link-confirm">Repita a senha</label>
        <input id="link-confirm" name="confirm" type="password" autocomplete="new-password" aria-describedby="link-error"></div>
      <div class=${error ? 'login-error' : 'login-error hidden'} id="link-error" role="alert">${error ?? ''}</div>
      <button type="submit" class="btn btn-primary login-btn" ?disabled=${saving}>${saving ? 'Salvando...' : invite ? 'Criar senha e entrar' : 'Salvar senha e entrar'}</button>
    </form>`;
}

function draw(): void {
  if (view.at === 'loading') render(html`<p>Carregando...</p>`, host);
  else if (view.at === 'gone') render(html`<div class="login-error" role="alert">${view.message}</div><a class="btn btn-secondary login-btn link-back" href=${LOGIN_PAGE}>Ir para o login</a>`, host);
  else render(formView(view.link, view.error, view.saving), host);
}

async function open(): Promise<void> {
  draw();
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) {
    view = { at: 'gone', message: GONE };
    draw();
    return;
  }
  const read = await post<LinkDetails>('/auth/link', { token });
  if (read.ok || read.error !== OFFLINE) history.replaceState(null, '', location.pathname);
  view = read.ok ? { at: 'form', link: read.data, error: null, saving: false } : { at: 'gone', message: read.error };
  draw();
  if (read.ok) document.getElementById('link-password')?.focus();
}

// Another link opened in this tab changes only the part after the #: read it afresh.
addEventListener('hashchange', () => location.reload());
void open();
