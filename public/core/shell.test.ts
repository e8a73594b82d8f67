// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getUser, LS, nav, type User } from './api.ts';
import { mountShell } from './shell.ts';
import { MENUS } from './navigation.ts';

/**
 * The id '7' matters to the sign-out test, whose storage keys carry it. `extra` is spread last, so
 * it can override the defaults.
 */
const user = (role: User['role'], extra: Partial<User> = {}) => ({ id: '7', name: 'Ana Clara Souza', role, ...extra }) as User;

/**
 * Stands in for a fresh page load. The body class is reset too, because the collapsed and drawer
 * states live there and would leak into the next test; localStorage is left alone.
 */
function page() {
  document.body.className = '';
  document.body.innerHTML = '<div id="loading" class="loading-overlay"></div><div id="app"></div>';
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * A zero timeout runs after the promise callbacks already queued, so work the shell starts without
 * awaiting gets a chance to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let go: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  localStorage.clear();
  page();
  // Redirects are recorded instead of followed, so tests can assert the target address.
  go = vi.spyOn(nav, 'go').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The wrapper is async, so a handler that throws gives a rejected promise, which is how a real
 * fetch reports a lost network. Returning the mock lets tests read the address and options of each
 * call.
 */
function stubFetch(handler: (url: string) => Response | Promise<Response>) {
  const f = vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) => handler(String(input)));
  vi.stubGlobal('fetch', f);
  return f;
}

describe('mountShell', () => {
  it('leaves the overlay and draws nothing when the guard fails', () => {
    // A signed-in user with the wrong role fails the guard just as a signed-out one would:
    // mountShell returns null before it touches the overlay or draws the frame.
    LS.set('auth', { token: 't', user: user('aluno') });
    expect(mountShell({ role: 'admin', menuKey: 'overview', title: 'Overview' })).toBeNull();
    expect(go).toHaveBeenCalledWith('/index.html');
    expect($('#loading')?.classList.contains('hidden')).toBe(false);
    expect($('#sidebar')).toBeNull();
  });

  it.each([
    { role: 'admin' as const, key: 'series', tint: 'purple' },
    { role: 'personal' as const, key: 'alunos', tint: 'blue' },
    { role: 'aluno' as const, key: 'perfil', tint: 'green' },
  ])('draws the $role frame with its menu, colour and one highlighted entry', ({ role, key, tint }) => {
    // Matters for the aluno row, which asks the service for an avatar on mount; a 500 leaves the
    // initials in place for the check below.
    stubFetch(() => new Response('{}', { status: 500 }));
    LS.set('auth', { token: 't', user: user(role) });
    expect(mountShell({ role, menuKey: key, title: 'Titulo' })?.id).toBe('7');
    expect($('#loading')?.classList.contains('hidden')).toBe(true);
    expect(document.title).toBe('Titulo — Korvalo');
    expect($('#sb-name')?.textContent).toBe('Ana Clara Souza');
    expect($('#sb-role')?.textContent).toBe(role.charAt(0).toUpperCase() + role.slice(1));
    expect($('#tb-role')?.textContent).toBe(role.toUpperCase());
    expect($('#tb-role')?.classList.contains(`tag-${tint}`)).toBe(true);
    // The three first letters "ACS" are cut to two.
    expect($('#sb-avatar')?.textContent?.trim()).toBe('AC');
    expect($('#sb-avatar')?.classList.contains(`avatar-${tint}`)).toBe(true);
    const items = [...document.querySelectorAll<HTMLAnchorElement>('.sb-item')];
    expect(items.map((a) => a.getAttribute('href'))).toEqual(MENUS[role].entries.map((e) => e.href));
    // Comparing the whole list with [key] catches a missing highlight as well as a second one.
    expect(items.filter((a) => a.classList.contains('active')).map((a) => a.dataset.key)).toEqual([key]);
    expect($('.sb-section')?.textContent).toBe(MENUS[role].section);
  });

  it('shows a stored avatar image instead of the initials', () => {
    LS.set('auth', { token: 't', user: user('admin', { avatar: 'data:image/png;base64,AAAA' }) });
    mountShell({ role: 'admin', menuKey: 'overview', title: 'Overview' });
    expect($('#sb-avatar img')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect($('#sb-avatar')?.textContent?.trim()).toBe('');
  });
});

describe('side menu controls', () => {
  // The default role is personal because it sends no avatar request on mount, so in the sign-out
  // test the first recorded fetch is the logout call.
  const mount = (role: User['role'] = 'personal') => {
    LS.set('auth', { token: 't', refreshToken: 'r', user: user(role) });
    mountShell({ role, menuKey: 'dashboard', title: 'Dashboard' });
  };

  it('keeps the collapsed state in sidebar_collapsed and starts from it', () => {
    mount();
    expect(document.body.classList.contains('sb-collapsed')).toBe(false);
    $('#sb-collapse')?.click();
    expect(LS.get('sidebar_collapsed')).toBe(true);
    expect(document.body.classList.contains('sb-collapsed')).toBe(true);
    // A second page load with storage kept: the body class is gone, so the collapsed state seen
    // next can only come from sidebar_collapsed.
    page();
    mount();
    expect(document.body.classList.contains('sb-collapsed')).toBe(true);
    $('#sb-collapse')?.click();
    expect(LS.get('sidebar_collapsed')).toBe(false);
  });

  it('opens the drawer from the menu button and closes it from the dimming layer', () => {
    mount();
    // The sb-open class is toggled at every width; only `inert` and the focus trap depend on the
    // phone query, so matchMedia needs no stub here.
    $('#menu-btn')?.click();
    expect(document.body.classList.contains('sb-open')).toBe(true);
    $('#sb-dim')?.click();
    expect(document.body.classList.contains('sb-open')).toBe(false);
  });

  it.each([
    { width: 'phone', phone: true },
    { width: 'desktop', phone: false },
  ])("on a $width the closed menu's links are out of the Tab order only where it is a drawer", ({ phone }) => {
    // `matches` is fixed for the whole test, and the listener does nothing because the width never
    // changes here.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: phone, media: q, addEventListener: () => undefined }));
    mount();
    const sidebar = $('#sidebar') as HTMLElement;
    // Mounting ends with the drawer closed, and closed means inert only on a phone. On a desktop
    // the menu stays visible, so its links must stay reachable.
    expect(sidebar.inert).toBe(phone);
    if (!phone) return;
    // Focus starts on the menu button so there is a known place for it to return to when the
    // drawer closes; the last expectation checks that return.
    $('#menu-btn')?.focus();
    $('#menu-btn')?.click();
    expect(sidebar.inert).toBe(false);
    expect($('#menu-btn')?.getAttribute('aria-expanded')).toBe('true');
    expect(sidebar.contains(document.activeElement)).toBe(true);
    // Sent from the focused element and bubbling, as a real key press would be, so a listener
    // further up can catch it.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(document.body.classList.contains('sb-open')).toBe(false);
    expect(sidebar.inert).toBe(true);
    expect(document.activeElement?.id).toBe('menu-btn');
  });

  it.each(['#sb-logout', '#tb-logout'])('%s asks the service to sign out, then signs out even without network', async (control) => {
    const f = stubFetch(() => {
      throw new TypeError('Failed to fetch');
    });
    mount();
    // Signing out as user 7 keeps that user's own u_7_sq, even with an empty list, while u_9_sq
    // and auth go.
    LS.set('u_7_sq', []);
    LS.set('u_9_sq', []);
    $(control)?.click();
    // The click handler does not return the logout promise, so the test has to wait for the failed
    // request and the sign-out after it.
    await flush();
    expect(f.mock.calls[0][0]).toMatch(/\/auth\/logout$/);
    // The refresh token stored by mount is not sent in the body.
    expect(f.mock.calls[0][1]).toMatchObject({ method: 'POST', body: undefined });
    expect(LS.get('auth')).toBeUndefined();
    expect(LS.keys()).toEqual(['u_7_sq']);
    expect(go).toHaveBeenCalledWith('/index.html');
  });
});

describe("the student's avatar", () => {
  it('comes from the service and is written into the stored user only', async () => {
    // The reply also carries another name, 'Outro'. Only the avatar may be taken from it, and it
    // must be merged into the user as stored when the reply arrives: a copy taken before the
    // request would lose currentWeight 80.
    stubFetch((url) => {
      // Another write lands on the stored user while the request is out.
      LS.set('auth', { ...LS.get<object>('auth'), user: { ...getUser(), currentWeight: 80 } });
      expect(url).toMatch(/\/users\/me$/);
      return new Response(JSON.stringify({ success: true, data: { avatar: '/uploads/a.png', name: 'Outro' } }), { status: 200 });
    });
    LS.set('auth', { token: 't', user: user('aluno') });
    mountShell({ role: 'aluno', menuKey: 'dashboard', title: 'Dashboard' });
    await flush();
    // Reading the reply's body can take further turns after the fetch settles, hence the second
    // wait.
    await flush();
    expect($('#sb-avatar img')?.getAttribute('src')).toBe('/uploads/a.png');
    expect(getUser()).toMatchObject({ avatar: '/uploads/a.png', currentWeight: 80, name: 'Ana Clara Souza' });
  });

  it.each([
    { name: 'a failed reply', reply: () => new Response('{}', { status: 500 }) },
    { name: 'no avatar in the reply', reply: () => new Response(JSON.stringify({ success: true, data: {} }), { status: 200 }) },
    { name: 'an unreadable body', reply: () => new Response('<html>', { status: 200 }) },
  ])('keeps the initials on $name', async ({ reply }) => {
    // Each reply leaves the avatar code by a different way: the 500 at the status check, the empty
    // data at the missing avatar, and '<html>' by making the JSON parse throw, although its status
    // is 200.
    stubFetch(reply);
    LS.set('auth', { token: 't', user: user('aluno') });
    mountShell({ role: 'aluno', menuKey: 'dashboard', title: 'Dashboard' });
    await flush();
    await flush();
    expect($('#sb-avatar')?.textContent?.trim()).toBe('AC');
    // Nothing may be written to the stored user either, or a later page load would start from a
    // wrong avatar.
    expect(getUser()?.avatar).toBeUndefined();
  });

  // The request hangs on the role being aluno; a personal's avatar is drawn from the stored user
  // alone.
  it('is not asked for other roles', () => {
    const f = stubFetch(() => new Response('{}'));
    LS.set('auth', { token: 't', user: user('personal') });
    mountShell({ role: 'personal', menuKey: 'dashboard', title: 'Dashboard' });
    expect(f).not.toHaveBeenCalled();
  });
});
