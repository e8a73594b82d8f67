/// <reference types="vite/client" />
// The sync center: its control (docked in the screen's header), sync panel and background auto-sync.
// Every shell screen imports this module last; importing it starts it.
// It works on the tab owner's queue, as the screens do (device/session.ts),
// and sends through its own request (send.ts), which renews a refused session
// once before it gives up and asks for a new sign-in.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { LS, getToken, sessionEnded } from '../core/api.ts';
import { reach } from '../core/connection.ts';
import { trapFocus, type FocusTrap } from '../core/focus-trap.ts';
import { makeCategories, type CategoryId, type SyncCategory } from './categories.ts';
import { screenSync } from './hooks.ts';
import { createSyncPanel, type DotLook, type PanelState, type SyncPanel } from './panel.ts';
import { readQueue } from './queue.ts';
import { currentStatus, onStatusChange, type SyncStatus } from './status.ts';
import { asOnlySender, centerRequest } from './send.ts';
import './manager.css';

export const AUTO_SYNC_EVERY_MS = 60_000;
export const FIRST_AUTO_SYNC_MS = 3000;
export const AFTER_ONLINE_MS = 1000;
export const REOPEN_AFTER_MS = 1500;

export const CATS: readonly SyncCategory[] = makeCategories({ request: centerRequest, exclusive: asOnlySender });

const hasToken = () => Boolean(getToken()) && !sessionEnded();
const online = () => navigator.onLine;

// ------------------------------------------------------------------- the dot

let dot: DotLook = readQueue().length === 0 ? 'synced' : 'pending';

/** "Synchronized" is only shown while the queue really is empty. */
function setDot(look: DotLook): void {
  dot = look === 'synced' && readQueue().length > 0 ? 'pending' : look;
  drawFab();
}

/**
 * The control's dot and its count follow the same status as every screen's
 * badge: without a connection the dot is grey whatever was last set, and
 * operations waiting in the queue are counted beside the label.
 */
export function fabView(status: Pick<SyncStatus, 'text' | 'offline' | 'queued'>, set: DotLook, open: () => void): TemplateResult {
  const look: DotLook = status.offline ? 'offline' : set;
  return html`<button type="button" class="sync-fab" id="sync-fab" data-dot=${look} @click=${open} aria-label=${`Sync: ${status.text}`} title=${status.text}>
    <span class=${`sm-dot sm-dot-${look}`} aria-hidden="true"></span><span aria-hidden="true">⟳</span><span class="sync-fab-text">Sync</span>${status.queued > 0
      ? html` <span class="sm-count" aria-hidden="true">${status.queued}</span>`
      : nothing}
  </button>`;
}

// ----------------------------------------------------------------- the panel

const LOOK_CLASS: Record<string, string> = { ok: 'sm-ok', err: 'sm-err', pend: 'sm-pend', run: 'sm-run', idle: '' };

function rowView(cat: SyncCategory, state: PanelState): TemplateResult {
  const r = state.rows[cat.id] ?? { state: 'idle', detail: 'Verificando...', badge: '...', mini: 0 };
  return html`<li class=${`sm-item ${LOOK_CLASS[r.state]}`} data-cat=${cat.id}>
    <span class="sm-item-icon" aria-hidden="true">${cat.icon}</span>
    <div class="sm-item-text">
      <div class="sm-item-label">${cat.label}</div>
      <div class="sm-item-detail">${r.detail}</div>
      ${r.state === 'run' || r.state === 'ok' ? html`<div class="sm-mini"><div style=${`width:${r.mini}%`}></div></div>` : nothing}
    </div>
    <span class=${`sm-badge sm-badge-${r.state}`}>${r.state === 'run' ? html`<span class="sm-spin" aria-hidden="true">⟳</span> ` : nothing}${r.badge}</span>
  </li>`;
}

export function panelView(state: PanelState, sm: Pick<SyncPanel, 'close' | 'run' | '_bg'>, cats: readonly SyncCategory[]): TemplateResult {
  const p = state.progress;
  return html`<div class=${`sm-layer${state.open ? ' open' : ''}`} @click=${(e: Event) => e.target === e.currentTarget && sm._bg()}>
    <div class="sm-box" role="dialog" aria-modal="true" aria-labelledby="sm-title">
      <div class="sm-head">
        <span class="sm-head-icon" aria-hidden="true">⟳</span>
        <div class="sm-head-text"><div class="sm-title" id="sm-title">Sincronizacao</div><div class="sm-sub">${state.subtitle}</div></div>
        <button type="button" class="modal-close sm-x" aria-label="Fechar" @click=${() => sm.close()}>x</button>
      </div>
      <div class="sm-prog">
        <div class="sm-prog-line"><span class="sm-prog-label">${p.label}</span><span class="sm-prog-pct">${p.percent}%</span></div>
        <div class="sm-bar"><div style=${`width:${p.percent}%`}></div></div>
        <div class=${`sm-status sm-status-${p.look}`}>${p.message}</div>
      </div>
      <ul class="sm-list">${cats.map((c) => rowView(c, state))}</ul>
      <div class="sm-foot">
        <span class="sm-last">${state.lastSync}</span>
        <button type="button" class="btn btn-secondary btn-sm" @click=${() => sm.close()}>Fechar</button>
        <button type="button" class="btn btn-primary btn-sm sm-main" ?disabled=${state.main.disabled} @click=${() => void sm.run()}>${state.main.text}</button>
      </div>
    </div>
  </div>`;
}

let host: HTMLElement | undefined;
/** The control's own element: docked in the screen's header when it has a slot for it, else floating. */
let fabHost: HTMLElement | undefined;
let panelTrap: FocusTrap | null = null;

/**
 * Puts the control in the header's slot (`data-sync-slot`), where it covers
 * nothing; a screen without one (the console before sign-in) has it floating.
 */
function dock(): void {
  if (!host || !fabHost) return;
  const slot = document.querySelector('[data-sync-slot]');
  const place = slot ?? host;
  if (fabHost.parentElement !== place) place.prepend(fabHost);
}

function drawFab(): void {
  if (!host || !fabHost) return;
  render(fabView(currentStatus(), dot, () => void SM.open()), fabHost);
  render(panelView(SM.state, SM, CATS), host);
  // The open panel holds the keyboard like every dialog; closed, focus goes back.
  const box = host.querySelector<HTMLElement>('.sm-box');
  if (SM.state.open && box && !panelTrap) panelTrap = trapFocus(box, { onEscape: () => SM.close() });
  else if (!SM.state.open && panelTrap) {
    panelTrap.release();
    panelTrap = null;
  }
}

async function pullAndRedraw(): Promise<boolean> {
  if (!screenSync.pullAndRedraw) return false;
  await screenSync.pullAndRedraw();
  return true;
}

export const SM: SyncPanel = createSyncPanel(
  {
    cats: CATS,
    hasToken,
    offline: () => reach.isOffline(),
    block: (message) => alert(message),
    redraw: () => drawFab(),
    setDot,
    now: () => new Date(),
    storeLastSync: (time) => LS.setText('lastSync', time),
    afterCleanRun: () => {
      void pullAndRedraw().then((pulled) => {
        if (!pulled) setTimeout(() => location.reload(), REOPEN_AFTER_MS);
      });
    },
  },
  LS.getText('lastSync'),
);

// --------------------------------------------------------------- auto-sync

async function runCategory(cat: SyncCategory): Promise<void> {
  const checked = await cat.check();
  if (checked.pending <= 0 || checked.ops.length === 0) return;
  const result = await cat.sync(checked.ops);
  if (!result.ok) return;
  setDot(readQueue().length === 0 ? 'synced' : 'pending');
  await pullAndRedraw();
}

async function pullIfStale(): Promise<void> {
  const pull = CATS.find((c) => c.id === ('server_pull' satisfies CategoryId));
  if (!pull) return;
  const checked = await pull.check();
  // While the service was last found unreachable the pull also asks whether it is back.
  if (checked.pending <= 0 && !reach.isOffline()) return;
  if ((await pull.sync([])).ok) await pullAndRedraw();
}

/** The background round: sends what is queued, else refreshes the workout list when stale. Failures are silent. */
export async function _autoSync(): Promise<void> {
  if (!hasToken() || !online()) return;
  if (readQueue().length > 0) {
    await Promise.all(CATS.map((cat) => runCategory(cat).catch(() => undefined)));
  } else {
    await pullIfStale().catch(() => undefined);
  }
}

let timer: ReturnType<typeof setInterval> | undefined;

export function _startAutoSync(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = setInterval(() => void _autoSync(), AUTO_SYNC_EVERY_MS);
  if (online()) setTimeout(() => void _autoSync(), FIRST_AUTO_SYNC_MS);
}

window.addEventListener('online', () => {
  // back online the dot tells the queue as it is: an empty one is not pending
  setDot(readQueue().length === 0 ? 'synced' : 'pending');
  setTimeout(() => void _autoSync(), AFTER_ONLINE_MS);
});
window.addEventListener('offline', () => setDot('offline'));

// The dot follows the queue as screens and senders change it, unless offline;
// the count and the connection are redrawn whatever the dot.
onStatusChange(() => {
  if (dot !== 'offline') setDot(readQueue().length === 0 ? 'synced' : 'pending');
  else drawFab();
});

function _smInit(): void {
  if (document.getElementById('sync-center')) return;
  host = document.createElement('div');
  host.id = 'sync-center';
  document.body.appendChild(host);
  fabHost = document.createElement('span');
  fabHost.className = 'sync-dock';
  dock();
  // screens draw their header after this module starts, and may draw it again
  new MutationObserver(dock).observe(document.body, { childList: true, subtree: true });
  drawFab();
  _startAutoSync();
}

_smInit();
