// The shared visual components, each once. Views return lit-html templates;
// texts passed in are interpolated, so service texts stay plain text.
// Their looks live in /style/theme.css.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { DirectiveResult } from 'lit-html/directive.js';
import { focusables, trapFocus, type FocusTrap } from './focus-trap.ts';
import { windowed, type MoreMarker } from './window.ts';

type Content = TemplateResult | string | number | typeof nothing;

export type Tint = 'blue' | 'purple' | 'green' | 'yellow' | 'red';
export type ButtonKind = 'primary' | 'secondary' | 'blue' | 'green' | 'danger' | 'purple';

/** A button of the theme: `btn(label, onClick, { kind: 'danger', small: true })`. */
export function btn(
  label: Content,
  onClick: (e: Event) => void,
  opts: { kind?: ButtonKind; small?: boolean; disabled?: boolean; title?: string; id?: string } = {},
): TemplateResult {
  const cls = `btn btn-${opts.kind ?? 'primary'}${opts.small ? ' btn-sm' : ''}`;
  return html`<button type="button" class=${cls} id=${opts.id ?? nothing} title=${opts.title ?? nothing}
    ?disabled=${opts.disabled ?? false} @click=${onClick}>${label}</button>`;
}

/** Title, a subtitle line (a count, "Carregando...") and the page's main button at the right. */
export function pageHeader(title: Content, subtitle?: Content, action?: TemplateResult): TemplateResult {
  return html`<div class="page-header">
    <div class="page-header-text">
      <h2 class="page-title">${title}</h2>
      ${subtitle === undefined ? nothing : html`<div class="page-sub">${subtitle}</div>`}
    </div>
    ${action ?? nothing}
  </div>`;
}

export type StatKind = 'yellow' | 'blue' | 'green' | 'purple';

export const statCard = (value: Content, label: Content, kind: StatKind = 'yellow'): TemplateResult =>
  html`<div class="stat-card stat-${kind}"><div class="stat-value">${value}</div><div class="stat-label">${label}</div></div>`;

export const statGrid = (cards: readonly TemplateResult[]): TemplateResult => html`<div class="stat-grid">${cards}</div>`;

/** Cards of a minimum width filling the row. */
/** A grid of cards: the cards themselves, or a window of them (`windowed` with `moreCards`). */
export const cardGrid = (cards: readonly TemplateResult[] | DirectiveResult): TemplateResult => html`<div class="card-grid">${cards}</div>`;

export const card = (body: Content, extraClass = ''): TemplateResult =>
  html`<div class=${`card ${extraClass}`.trim()}>${body}</div>`;

// The frame's width decides how the rows show (columns, or cards where the
// columns would not fit); the wrap scrolls sideways should a row still be too
// wide, and tabindex lets the keyboard scroll it too.
const tableFrame = (headers: readonly string[], body: unknown): TemplateResult => html`<div class="table-frame"><div class="table-wrap" tabindex="0"><table class="table">
    <thead><tr>${headers.map((h) => html`<th>${h}</th>`)}</tr></thead>
    <tbody>${body}</tbody>
  </table></div></div>`;

// Each cell carries its column's name: where a row is a card, it names its cells.
const cellsOf = (headers: readonly string[], cells: readonly Content[]) => cells.map((c, i) => html`<td data-label=${headers[i] ?? ''}>${c}</td>`);

/** A scrollable table; each row is a list of cells. Use `rowActions` for a row's buttons. */
export const table = (headers: readonly string[], rows: readonly (readonly Content[])[]): TemplateResult =>
  tableFrame(headers, rows.map((cells) => html`<tr>${cellsOf(headers, cells)}</tr>`));

/**
 * A table of records drawn a window at a time (`windowed`): the first rows at
 * once, the next as the table's end comes near. A new `key` (the search
 * text) starts again from the first rows.
 */
export const windowedTable = <T>(headers: readonly string[], records: readonly T[], row: (record: T) => readonly Content[], key?: unknown): TemplateResult =>
  tableFrame(headers, windowed(records, (r) => html`<tr>${cellsOf(headers, row(r))}</tr>`, moreRow(headers.length), key));

/** The marker after a table's drawn rows: a row across the table with its "Mostrar mais" button. */
const moreRow = (columns: number): MoreMarker => (rest, more, watch) =>
  html`<tr class="more-rows"><td colspan=${columns} ${watch}>${btn(`Mostrar mais (${rest})`, more, { kind: 'secondary', small: true })}</td></tr>`;

/** The marker after a grid's drawn cards. */
export const moreCards: MoreMarker = (rest, more, watch) =>
  html`<div class="more-cards" ${watch}>${btn(`Mostrar mais (${rest})`, more, { kind: 'secondary', small: true })}</div>`;

export const rowActions = (buttons: readonly TemplateResult[]): TemplateResult => html`<div class="row-actions">${buttons}</div>`;

export const tag = (text: Content, tint: Tint): TemplateResult => html`<span class=${`tag tag-${tint}`}>${text}</span>`;

export const emptyState = (icon: string, title: Content, text?: Content): TemplateResult =>
  html`<div class="empty-state"><div class="empty-icon">${icon}</div><div class="empty-title">${title}</div>${
    text === undefined ? nothing : html`<div class="empty-text">${text}</div>`
  }</div>`;

/** A circular badge: the image when there is one, else the name's initials. */
export function avatar(name: string | null | undefined, opts: { image?: string | null; tint?: Tint | 'yellow'; size?: 'sm' | 'lg' } = {}): TemplateResult {
  const cls = `avatar avatar-${opts.tint ?? 'yellow'}${opts.size ? ` avatar-${opts.size}` : ''}`;
  return opts.image
    ? html`<span class=${cls}><img src=${opts.image} alt=""></span>`
    : html`<span class=${cls}>${initials(name)}</span>`;
}

// -------------------------------------------------------------------- forms

/** A label in small capitals above its control. */
export const field = (label: Content, control: TemplateResult, forId?: string): TemplateResult =>
  html`<div class="form-group"><label for=${forId ?? nothing}>${label}</label>${control}</div>`;

/** Fields sharing one row (one column on narrow screens). */
export const formRow = (...fields: TemplateResult[]): TemplateResult => html`<div class="form-row">${fields}</div>`;

// ------------------------------------------------------------------- modals

export interface ModalOptions {
  id: string;
  title: Content;
  body: Content;
  footer?: Content;
  wide?: boolean;
  /** Tapping the dimmed layer outside the box closes it. */
  closeOnBackdrop?: boolean;
}

/** A modal, hidden until `openM(id)`. Render it once in the screen and redraw its body as needed. */
export function modal(o: ModalOptions): TemplateResult {
  const onLayer = (e: Event) => {
    if (o.closeOnBackdrop && e.target === e.currentTarget) closeM(o.id);
  };
  return html`<div class="modal-layer" id=${o.id} @click=${onLayer}>
    <div class=${o.wide ? 'modal modal-wide' : 'modal'} role="dialog" aria-modal="true" aria-labelledby=${`${o.id}-title`}>
      <div class="modal-header">
        <h3 class="modal-title" id=${`${o.id}-title`}>${o.title}</h3>
        <button type="button" class="modal-close" aria-label="Fechar" @click=${() => closeM(o.id)}>✕</button>
      </div>
      <div class="modal-body">${o.body}</div>
      ${o.footer === undefined ? nothing : html`<div class="modal-footer">${o.footer}</div>`}
    </div>
  </div>`;
}

const openTraps = new Map<string, FocusTrap>();

/**
 * Shows a modal: it takes focus (the `initial` control, else the first of its body, else ✕),
 * keeps Tab inside and closes with Escape; `closeM` gives focus back.
 */
export function openM(id: string, opts: { initial?: HTMLElement | null } = {}): void {
  const layer = document.getElementById(id);
  if (!layer) return;
  layer.classList.add('open');
  if (openTraps.has(id)) return;
  const box = layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? layer;
  const body = box.querySelector<HTMLElement>('.modal-body');
  const initial = opts.initial ?? (body ? focusables(body)[0] : undefined);
  openTraps.set(id, trapFocus(box, { onEscape: () => closeM(id), initial }));
}

export function closeM(id: string): void {
  document.getElementById(id)?.classList.remove('open');
  const trap = openTraps.get(id);
  openTraps.delete(id);
  trap?.release();
}

/** A yes/no prompt over the screen; resolves true for "Confirmar". */
export function confirmDialog(message: string, opts: { confirmLabel?: string; cancelLabel?: string; danger?: boolean } = {}): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    let trap: FocusTrap | undefined;
    const done = (answer: boolean) => {
      trap?.release();
      render(nothing, host);
      host.remove();
      resolve(answer);
    };
    render(
      html`<div class="modal-layer open confirm-layer" @click=${(e: Event) => e.target === e.currentTarget && done(false)}>
        <div class="modal modal-confirm" role="alertdialog" aria-modal="true" aria-labelledby="confirm-text">
          <div class="modal-body"><p class="confirm-text" id="confirm-text">${message}</p></div>
          <div class="modal-footer">
            ${btn(opts.cancelLabel ?? 'Cancelar', () => done(false), { kind: 'secondary' })}
            ${btn(opts.confirmLabel ?? 'Confirmar', () => done(true), { kind: opts.danger === false ? 'primary' : 'danger' })}
          </div>
        </div>
      </div>`,
      host,
    );
    const box = host.querySelector<HTMLElement>('.modal-confirm');
    if (box) trap = trapFocus(box, { onEscape: () => done(false), initial: host.querySelector<HTMLElement>('.modal-footer .btn:last-child') });
  });
}

// -------------------------------------------------------------------- toast

export const TOAST_MS = 2400;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** One line at the bottom centre; a new message restarts the hiding timer. */
export function notif(message: string, isError = false): void {
  let el = document.getElementById('toast');
  if (!el) {
    el = document.createElement('div');
    el.id = 'toast';
    el.className = 'toast';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    document.body.appendChild(el);
  }
  el.textContent = message;
  el.classList.toggle('toast-error', isError);
  el.classList.toggle('toast-ok', !isError);
  el.classList.add('show');
  // Without this an earlier message's timer would hide this one early.
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  const shown = el;
  toastTimer = setTimeout(() => {
    shown.classList.remove('show');
    toastTimer = undefined;
  }, TOAST_MS);
}

/** Up to two capitals: the first letters of the name's first words. */
export function initials(name?: string | null): string {
  if (!name) return '';
  return name
    .split(' ')
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase()
    .slice(0, 2);
}
