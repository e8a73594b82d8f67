// The app shell every screen but the login screen sits in: guard, frame,
// side menu, and the sync center loaded last.
import { html, render } from 'lit-html';
import { requireAuth, type Role, type User } from './api.ts';
import { initSidebar } from './sidebar.ts';
import { offerNewVersion } from './new-version.ts';

export interface ShellOptions {
  role: Role;
  menuKey: string;
  title: string;
}

const frame = (title: string) => html`
  <aside class="sidebar" id="sidebar" aria-label="Menu">
    <div class="sb-top">
      <span class="sb-logo" aria-hidden="true">🏋️</span>
      <span class="sb-brand">Korvalo</span>
      <button type="button" class="sb-collapse" id="sb-collapse" title="Recolher menu" aria-label="Recolher menu">‹</button>
    </div>
    <div class="sb-user">
      <span class="avatar sb-avatar" id="sb-avatar">?</span>
      <div class="sb-user-text">
        <div class="sb-name" id="sb-name">...</div>
        <div class="sb-role" id="sb-role">...</div>
      </div>
    </div>
    <nav class="sb-nav" id="sb-nav"></nav>
    <div class="sb-foot">
      <button type="button" class="sb-logout" id="sb-logout" title="Sair">
        <span class="sb-icon" aria-hidden="true">🚪</span><span class="sb-label">Sair</span>
      </button>
    </div>
  </aside>
  <div class="sb-dim" id="sb-dim"></div>
  <div class="main">
    <header class="topbar">
      <button type="button" class="menu-btn" id="menu-btn" aria-label="Abrir menu" aria-controls="sidebar" aria-expanded="false">☰</button>
      <h1 class="topbar-title">${title}</h1>
      <div class="topbar-right">
        <span class="role-badge tag" id="tb-role"></span>
        <span class="tb-name" id="tb-name"></span>
        <span class="sync-slot" data-sync-slot></span>
        <button type="button" class="btn btn-secondary btn-sm" id="tb-logout">Sair</button>
      </div>
    </header>
    <main class="content" id="content"></main>
  </div>
  <div class="toast" id="toast" role="status" aria-live="polite"></div>`;

/**
 * Runs the screen's guard, hides the loading overlay, draws the frame and
 * fills the side menu. Returns the user, or null when the guard sent the
 * user to the login screen (the screen stops there).
 */
export function mountShell({ role, menuKey, title }: ShellOptions): User | null {
  const user = requireAuth([role]);
  if (!user) return null;
  document.getElementById('loading')?.classList.add('hidden');
  let host = document.getElementById('app');
  if (!host) {
    host = document.createElement('div');
    host.id = 'app';
    document.body.appendChild(host);
  }
  host.classList.add('shell');
  render(frame(title), host);
  document.title = `${title} — Korvalo`;
  initSidebar(menuKey);
  offerNewVersion();
  return user;
}

/** The screen's content area. */
export function contentEl(): HTMLElement {
  const el = document.getElementById('content');
  if (!el) throw new Error('contentEl() before mountShell()');
  return el;
}

