// The login screen: forwards a signed-in user home, else signs in with e-mail and password.
import { ENDED_ELSEWHERE, ENDED_ELSEWHERE_TEXT, getToken, getUser, LOGIN_PAGE, nav, plainFetch, type User } from './core/api.ts';
import { storeSignIn } from './core/sign-in.ts';
import { openForgot } from './forgot.ts';
import { homeOf } from './core/navigation.ts';
import { registerWhenLoaded } from './sw/register.ts';
import { offerNewVersion } from './core/new-version.ts';

/** The home screen of the role; an unknown role gets the login screen afresh. */
export function redirect(role: unknown): void {
  nav.go(homeOf(role) ?? LOGIN_PAGE);
}

interface LoginReply {
  data?: { accessToken?: string; refreshToken?: string; user?: User };
  error?: string;
}

const emailEl = document.getElementById('email') as HTMLInputElement;
const passwordEl = document.getElementById('password') as HTMLInputElement;
const button = document.getElementById('login-btn') as HTMLButtonElement;
const errorBox = document.getElementById('login-error') as HTMLElement;

/**
 * Shows why the sign-in failed and puts focus back in the form (the button
 * was disabled meanwhile, which drops focus): on the e-mail when it is
 * empty, else on the password, selected so it can be typed again.
 */
function showError(message: string): void {
  errorBox.textContent = message;
  errorBox.classList.remove('hidden');
  const field = emailEl.value.trim() ? passwordEl : emailEl;
  field.focus();
  if (field === passwordEl) passwordEl.select();
}

function idle(): void {
  button.disabled = false;
  button.textContent = 'Entrar';
}

export async function login(): Promise<void> {
  // Enter in the password field must not send a second sign-in while one is under way.
  if (button.disabled) return;
  const email = emailEl.value.trim();
  const password = passwordEl.value;
  if (!email || !password) {
    showError('Preencha email e senha');
    return;
  }
  button.disabled = true;
  button.textContent = 'Entrando...';
  errorBox.classList.add('hidden');
  try {
    // Sent without the session: a 401 here is a refused login, never a token to refresh.
    const res = await plainFetch('/auth/login', { method: 'POST', body: JSON.stringify({ email, password }) });
    if (!res) throw new Error('no reply');
    const body = (await res.json()) as LoginReply | null;
    if (!res.ok) {
      showError(body?.error || 'Credenciais invalidas');
      idle();
      return;
    }
    const data = body?.data;
    if (!data?.user || !data.accessToken) throw new Error('reply without data');
    storeSignIn({ ...data, accessToken: data.accessToken, user: data.user });
    redirect(data.user.role);
  } catch {
    showError('Sem conexao com o servidor');
    idle();
  }
}

const signedIn = getUser();
// A tab sent here because its user's session ended in another tab says so, and
// offers the sign-in even when someone else is signed in now.
const endedElsewhere = new URLSearchParams(location.search).get('sessao') === ENDED_ELSEWHERE;
if (signedIn && getToken() && homeOf(signedIn.role) && !endedElsewhere) {
  redirect(signedIn.role);
} else {
  if (endedElsewhere) {
    errorBox.textContent = ENDED_ELSEWHERE_TEXT;
    errorBox.classList.remove('hidden');
  }
  // A real form: "Entrar" and Enter submit it, and the browser offers to keep the password.
  const form = document.getElementById('login-form') as HTMLFormElement;
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    void login();
  });
  // Enter in the password field submits the form in every browser, implicit submission or not.
  passwordEl.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      form.requestSubmit();
    }
  });
}

document.getElementById('forgot-btn')?.addEventListener('click', () => openForgot(emailEl.value.trim()));

offerNewVersion();
registerWhenLoaded();
