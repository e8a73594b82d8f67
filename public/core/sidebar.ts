// The side menu and top bar of the app shell, filled from the stored user.
import { html, render } from 'lit-html';
import { apiFetch, doLogout, getUser, LS, updateStoredUser, type User } from './api.ts';
import { initials } from './ui.ts';
import { trapFocus, type FocusTrap } from './focus-trap.ts';
import { MENUS, ROLE_COLOR, roleLabel } from './navigation.ts';

export const COLLAPSED_KEY = 'sidebar_collapsed';

const byId = (id: string) => document.getElementById(id);

function setCollapsed(collapsed: boolean): void {
  document.body.classList.toggle('sb-collapsed', collapsed);
  const ctl = byId('sb-collapse');
  if (ctl) ctl.setAttribute('aria-expanded', String(!collapsed));
}

/** Narrow screens show the menu as a drawer (the theme's breakpoint). */
const PHONE = '(max-width: 768px)';
let drawerTrap: FocusTrap | null = null;

/**
 * Opens or closes the phone drawer. Closed on a phone, its links are out of
 * the Tab order; open, it holds focus until Escape, the dim layer or a link.
 */
function setDrawer(open: boolean): void {
  document.body.classList.toggle('sb-open', open);
  const sidebar = byId('sidebar');
  if (!sidebar) return;
  const phone = window.matchMedia?.(PHONE).matches ?? false;
  sidebar.inert = phone && !open;
  const menuBtn = byId('menu-btn');
  menuBtn?.setAttribute('aria-expanded', String(open));
  if (open && phone && !drawerTrap) {
    drawerTrap = trapFocus(sidebar, { onEscape: () => setDrawer(false) });
  } else if (!open && drawerTrap) {
    drawerTrap.release();
    drawerTrap = null;
  }
}

/** Shows the image filling the avatar circle, or the initials when there is none. */
function drawAvatar(user: Pick<User, 'name' | 'avatar'>): void {
  const el = byId('sb-avatar');
  if (!el) return;
  if (user.avatar) {
    const img = document.createElement('img');
    img.src = user.avatar;
    img.alt = '';
    el.replaceChildren(img);
  } else {
    el.textContent = initials(user.name);
  }
}

/** The logout request's outcome does not matter: sign-out happens anyway. */
async function logout(): Promise<void> {
  try {
    await apiFetch('/auth/logout', { method: 'POST' });
  } catch {
    // ignored on purpose
  }
  doLogout();
}

async function fetchStudentAvatar(): Promise<void> {
  try {
    const res = await apiFetch('/users/me');
    if (!res?.ok) return;
    const body = (await res.json()) as { data?: { avatar?: string | null } } | null;
    const avatar = body?.data?.avatar;
    if (!avatar) return;
    updateStoredUser({ avatar });
    const user = getUser();
    if (user) drawAvatar(user);
  } catch {
    // the stored avatar or the initials stay
  }
}

/** Fills the frame drawn by the shell and wires its controls. */
export function initSidebar(activePage: string): void {
  const user = getUser();
  if (!user) return;
  const menu = MENUS[user.role];
  const tint = ROLE_COLOR[user.role] ?? 'yellow';

  setCollapsed(LS.get<boolean>(COLLAPSED_KEY) === true);

  const avatarEl = byId('sb-avatar');
  if (avatarEl) avatarEl.className = `avatar sb-avatar avatar-${tint}`;
  drawAvatar(user);
  const nameEl = byId('sb-name');
  if (nameEl) nameEl.textContent = user.name ?? '';
  const roleEl = byId('sb-role');
  if (roleEl) roleEl.textContent = roleLabel(String(user.role ?? ''));
  const badge = byId('tb-role');
  if (badge) {
    badge.textContent = String(user.role ?? '').toUpperCase();
    badge.className = `role-badge tag tag-${tint}`;
  }
  const tbName = byId('tb-name');
  if (tbName) tbName.textContent = user.name ?? '';

  const nav = byId('sb-nav');
  if (nav && menu) {
    render(
      html`<div class="sb-section">${menu.section}</div>
        ${menu.entries.map(
          (e) => html`<a class=${e.key === activePage ? 'sb-item active' : 'sb-item'} href=${e.href} data-key=${e.key}
            title=${e.label} aria-current=${e.key === activePage ? 'page' : 'false'}>
            <span class="sb-icon" aria-hidden="true">${e.icon}</span><span class="sb-label">${e.label}</span></a>`,
        )}`,
      nav,
    );
  }

  byId('sb-collapse')?.addEventListener('click', () => {
    const next = !document.body.classList.contains('sb-collapsed');
    setCollapsed(next);
    LS.set(COLLAPSED_KEY, next);
  });
  byId('sb-logout')?.addEventListener('click', () => void logout());
  byId('tb-logout')?.addEventListener('click', () => void logout());
  byId('menu-btn')?.addEventListener('click', () => setDrawer(true));
  byId('sb-dim')?.addEventListener('click', () => setDrawer(false));
  setDrawer(false);
  window.matchMedia?.(PHONE).addEventListener?.('change', () => setDrawer(false));

  if (user.role === 'aluno') void fetchStudentAvatar();
}
