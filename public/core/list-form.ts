// The list-and-form pattern of the management screens (the trainer's roster,
// the administrator's gyms, trainers, administrators and students):
// - `load` fetches the lists, keeps them and calls `render`; after every
//   successful create, save or delete the screen calls `load` again and never
//   patches its lists locally;
// - the count line reads "Carregando..." until the first draw, then an empty
//   state or a table with one row per record, in the service's order;
// - forms are modal dialogs closed by ✕, "Cancelar"/"Fechar" or the backdrop,
//   and closing never clears what was typed: only a successful submit empties
//   a form, and the next edit fills it;
// - one delete confirmation, rebound at each opening to the record chosen last;
// - a failure shows the reply's `error` text, else the screen's fallback.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { apiFetch } from './api.ts';
import { replyData, replyError } from './replies.ts';
import { decimalFieldProblem, readDecimal } from '../model/numbers.ts';
import { btn, closeM, emptyState, modal, notif, openM, pageHeader, table, windowedTable } from './ui.ts';

type Content = TemplateResult | string | number | typeof nothing;

export type Sent = { ok: true; data?: unknown } | { ok: false; error: string | undefined };

/**
 * Sends a change. Success is an OK status, whatever its body (its `data`,
 * when readable, is handed over: a create may carry an invitation); a
 * refusal's `error` is read from the envelope.
 */
export async function send(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<Sent> {
  const res = await apiFetch(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  if (res?.ok) return { ok: true, data: await replyData(res) };
  return { ok: false, error: (await replyError(res, '')) || undefined };
}


/** The text a failure shows: the service's `error`, else the screen's fallback. */
export const failText = (sent: Sent, fallback: string): string => (sent.ok ? '' : (sent.error ?? fallback));

/**
 * Sends a change and tells the user: the success toast, or the failure's text
 * as an error toast. True on success; the caller then closes its dialog,
 * empties its form and calls `load`.
 */
export async function submit(method: 'POST' | 'PUT' | 'DELETE', path: string, body: unknown, texts: { ok: string; fallback: string }): Promise<boolean> {
  const sent = await send(method, path, body);
  if (sent.ok) notif(texts.ok);
  else notif(failText(sent, texts.fallback), true);
  return sent.ok;
}

/**
 * The administrator's deletes: the screen's own failure text whatever the
 * reply says, its success text, then a fresh `load`. True on success, so the
 * delete confirmation closes.
 */
export async function deleteAndReload(path: string, texts: { ok: string; fail: string }, load: () => Promise<void>): Promise<boolean> {
  const sent = await send('DELETE', path);
  notif(sent.ok ? texts.ok : texts.fail, !sent.ok);
  if (sent.ok) void load();
  return sent.ok;
}

// -------------------------------------------------------------------- lists

/** The count line under the title: "Carregando..." until the first draw (`shown` still null). */
export const countLine = (shown: readonly unknown[] | null, noun: string): string => (shown === null ? 'Carregando...' : `${shown.length} ${noun}`);

/**
 * True when any of the values, lower-cased, holds the search text lower-cased
 * (not trimmed, accents not folded). Empty text matches everything.
 * @example matchesText('ana', 'Ana Souza', 'ana@x.com') // true
 */
export function matchesText(text: string, ...values: readonly (string | null | undefined)[]): boolean {
  const q = text.toLowerCase();
  return q === '' || values.some((v) => (v ?? '').toLowerCase().includes(q));
}

export interface ListView<T> {
  title: Content;
  /** The count line's noun: "aluno(s)". */
  noun: string;
  /** null until the first load has drawn. */
  shown: readonly T[] | null;
  /** The count line's number when it is not the shown list's length: the whole list's, while its pages still come. */
  count?: number;
  /** The search text (or filters) the shown list answers: a new one draws again from the first rows. */
  searched?: unknown;
  /** Every row drawn at once: a list without a search box keeps each row where the browser's find reaches it. */
  whole?: boolean;
  /** True while the list's pages still come (said to assistive technology, and awaited by tests). */
  busy?: boolean;
  headers: readonly string[];
  row: (record: T) => readonly Content[];
  empty: { icon: string; title: string; hint?: string };
  /** The header's "+ Novo …" button. */
  action?: TemplateResult;
  /** Between the header and the table: a search box, filters. */
  toolbar?: TemplateResult;
}

/**
 * Header with its count line, then an empty state or the table (nothing
 * before the first load). The table is drawn a window at a time, so a long
 * list or a keystroke's search draws only the rows near the screen.
 */
export function listView<T>(v: ListView<T>): TemplateResult {
  let body: Content = nothing;
  if (v.shown !== null) body = v.shown.length === 0 ? emptyState(v.empty.icon, v.empty.title, v.empty.hint) : (v.whole ? table(v.headers, v.shown.map(v.row)) : windowedTable(v.headers, v.shown, v.row, v.searched));
  const count = v.shown === null ? countLine(null, v.noun) : `${v.count ?? v.shown.length} ${v.noun}`;
  return html`${pageHeader(v.title, count, v.action)}${v.toolbar ?? nothing}<div class="list-body" aria-busy=${v.busy ? 'true' : nothing}>${body}</div>`;
}

// -------------------------------------------------------------------- forms

export type FieldKind = 'text' | 'password' | 'number' | 'bool';

/** How a form field travels: `always` fields are sent as read, the others only when filled. */
export interface FieldRule {
  name: string;
  kind?: FieldKind;
  always?: boolean;
  /** A number field's label on the screen, which its refusal names. */
  label?: string;
  /** The values the service takes in a number field. */
  range?: { min: number; max: number };
}

const controls = (root: ParentNode) => [...root.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('[name]')];

/** The named controls' values: texts trimmed, passwords exactly as typed. */
export function readFields(root: ParentNode): Record<string, string> {
  const out: Record<string, string> = {};
  for (const c of controls(root)) out[c.name] = c instanceof HTMLInputElement && c.type === 'password' ? c.value : c.value.trim();
  return out;
}

/** Sets the named controls present in `values`; the others keep what they hold. */
export function fillFields(root: ParentNode, values: Readonly<Record<string, string | undefined>>): void {
  for (const c of controls(root)) {
    const v = values[c.name];
    if (v !== undefined) c.value = v;
  }
}

/** Empties text controls and puts choices back on their first option. */
export function clearFields(root: ParentNode): void {
  for (const c of controls(root)) {
    if (c instanceof HTMLSelectElement) c.selectedIndex = 0;
    else c.value = '';
  }
}

/**
 * A decimal number field's text as a number; a comma reads as the decimal
 * point. A text that is no number is sent as typed, so the service refuses it
 * rather than the field being silently dropped (`numberProblem` stops it first).
 */
export function numberOf(text: string): number | string {
  return readDecimal(text) ?? text;
}

/**
 * The first filled number field that is no number or lies outside its range,
 * named by its label, before the service would refuse it by its field name;
 * null when every one reads.
 */
export function numberProblem(values: Readonly<Record<string, string>>, rules: readonly FieldRule[]): string | null {
  for (const r of rules) {
    if (r.kind !== 'number') continue;
    const problem = decimalFieldProblem(r.label ?? r.name, values[r.name] ?? '', r.range);
    if (problem) return problem;
  }
  return null;
}

/**
 * The request body of a form: `always` fields as read, every other field only
 * when filled (an empty field is left out, never sent as empty text, 0 or null).
 */
export function bodyOf(values: Readonly<Record<string, string>>, rules: readonly FieldRule[]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const r of rules) {
    const text = values[r.name] ?? '';
    if (text === '' && !r.always) continue;
    if (r.kind === 'bool') body[r.name] = text === 'true';
    else if (r.kind === 'number') body[r.name] = numberOf(text);
    else body[r.name] = text;
  }
  return body;
}

// ------------------------------------------------------------------ dialogs

export interface FormDialog {
  id: string;
  title: Content;
  body: TemplateResult;
  submitLabel: string;
  onSubmit: () => void;
  cancelLabel?: string;
  wide?: boolean;
}

/** A form in a modal: ✕, the cancel button and the backdrop close it and keep what was typed. */
export function formDialog(d: FormDialog): TemplateResult {
  const onSubmit = (e: Event) => {
    e.preventDefault();
    d.onSubmit();
  };
  return modal({
    id: d.id,
    title: d.title,
    wide: d.wide,
    closeOnBackdrop: true,
    body: html`<form id=${`${d.id}-form`} class="list-form" @submit=${onSubmit}>${d.body}<button type="submit" hidden></button></form>`,
    footer: html`${btn(d.cancelLabel ?? 'Cancelar', () => closeM(d.id), { kind: 'secondary' })}${btn(d.submitLabel, () => d.onSubmit())}`,
  });
}

/** The form element of a dialog made by `formDialog`. */
export function formOf(id: string): HTMLFormElement {
  const form = document.getElementById(`${id}-form`);
  if (!(form instanceof HTMLFormElement)) throw new Error(`no form ${id}`);
  return form;
}

export interface DeleteConfirm {
  /** The record's name, as in "Excluir {name}?". */
  name: string;
  /** The warning under it. */
  text: string;
  /** Sends the delete; true on success. */
  onConfirm: () => Promise<boolean>;
}

/** A screen's element for one of its dialogs, made at the end of the page on first use. */
export function dialogHost(id: string): HTMLElement {
  let host = document.getElementById(`${id}-host`);
  if (!host) {
    host = document.createElement('div');
    host.id = `${id}-host`;
    document.body.appendChild(host);
  }
  return host;
}

const DELETE_ID = 'del-modal';

/**
 * Opens the one delete confirmation, bound to this record: each opening
 * rebinds its "Excluir", so only the record chosen last can be deleted. A
 * failure leaves it open; a success closes it.
 */
export function confirmDelete(c: DeleteConfirm): void {
  const host = dialogHost(DELETE_ID);
  const confirm = async () => {
    if (await c.onConfirm()) closeM(DELETE_ID);
  };
  render(
    modal({
      id: DELETE_ID,
      title: 'Confirmar Exclusao',
      closeOnBackdrop: true,
      body: html`<div class="delete-confirm"><div class="delete-icon" aria-hidden="true">🗑️</div>
        <p class="delete-line">Excluir <strong>${c.name}</strong>?</p><p class="delete-text">${c.text}</p></div>`,
      footer: html`${btn('Cancelar', () => closeM(DELETE_ID), { kind: 'secondary' })}${btn('Excluir', () => void confirm(), { kind: 'danger' })}`,
    }),
    host,
  );
  openM(DELETE_ID);
}
