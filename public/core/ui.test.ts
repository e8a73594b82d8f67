// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { avatar, confirmDialog, initials, modal, notif, openM, table, windowedTable } from './ui.ts';

const host = () => document.getElementById('host') as HTMLElement;
/**
 * Gives undefined when the element is missing, so a modal that was never drawn fails both the true
 * and the false expectation.
 */
const isOpen = (id: string) => document.getElementById(id)?.classList.contains('open');

beforeEach(() => {
  document.body.innerHTML = '<div id="host"></div>';
});

describe('modal', () => {
  it.each([
    { closeOnBackdrop: true, afterLayerTap: false },
    { closeOnBackdrop: false, afterLayerTap: true },
  ])('tapping the layer with closeOnBackdrop=$closeOnBackdrop leaves it open=$afterLayerTap; taps inside and ✕ behave', ({ closeOnBackdrop, afterLayerTap }) => {
    render(modal({ id: 'm', title: 'Novo', body: html`<input id="inside">`, closeOnBackdrop }), host());
    openM('m');
    // This click bubbles up to the layer, but its target is the input, so the layer's handler
    // ignores it whatever closeOnBackdrop says.
    document.getElementById('inside')?.click();
    expect(isOpen('m')).toBe(true);
    document.getElementById('m')?.click();
    expect(isOpen('m')).toBe(afterLayerTap);
    // Reopens the modal where the layer tap closed it. Where it is still open, openM finds its
    // focus trap already registered and adds no second one.
    openM('m');
    document.querySelector<HTMLElement>('.modal-close')?.click();
    expect(isOpen('m')).toBe(false);
  });
});

describe('confirmDialog', () => {
  it.each([
    { answer: 'Confirmar', expected: true },
    { answer: 'Cancelar', expected: false },
  ])('"$answer" resolves $expected and removes the prompt', async ({ answer, expected }) => {
    const pending = confirmDialog('Excluir <b>aluno</b>?');
    // The prompt is drawn synchronously inside the promise, so it can be inspected and clicked
    // before the await.
    expect(document.querySelector('.confirm-text')?.textContent).toBe('Excluir <b>aluno</b>?');
    [...document.querySelectorAll<HTMLButtonElement>('.modal-footer .btn')].find((b) => b.textContent === answer)?.click();
    expect(await pending).toBe(expected);
    // The prompt's host is removed before the promise resolves, so no further wait is needed.
    expect(document.querySelector('.confirm-layer')).toBeNull();
  });
});

describe('service texts stay text', () => {
  it('in tables and avatars', () => {
    render(html`${table(['Nome'], [['<img src=x onerror=alert(1)>']])}${avatar('<b>x</b> y')}`, host());
    expect(host().querySelector('td')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(host().querySelector('td img')).toBeNull();
    // The name splits at the space into "<b>x</b>" and "y"; their first characters give "<Y",
    // shown as text.
    expect(host().querySelector('.avatar')?.textContent).toBe('<Y');
  });
});

describe('tables', () => {
  // on a phone each row is a card that names its cells by these labels
  it.each([
    ['table', () => table(['Nome', 'Acoes'], [['Ana', 'x'], ['Bia', 'y']])],
    ['windowedTable', () => windowedTable(['Nome', 'Acoes'], ['Ana', 'Bia'], (n) => [n, 'x'])],
  ])('%s gives every cell its column name', (_, make) => {
    render(make(), host());
    // Reads each cell's data-label, which is matched to the header by position. Two exact rows
    // also show that no "Mostrar mais" row follows when all records are drawn.
    const labels = [...host().querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.dataset.label));
    expect(labels).toEqual([
      ['Nome', 'Acoes'],
      ['Nome', 'Acoes'],
    ]);
  });
});

describe('notif', () => {
  beforeEach(() => {
    // Without the shell's toast element, notif has to create its own.
    document.body.innerHTML = '';
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('creates a toast region and styles errors apart', () => {
    notif('Salvo');
    const el = document.getElementById('toast');
    expect(el?.textContent).toBe('Salvo');
    expect(el?.className).toContain('toast-ok');
    // The second call reuses the same element, so the old style class has to be taken off.
    notif('Falhou', true);
    expect(el?.className).toContain('toast-error');
    expect(el?.className).not.toContain('toast-ok');
  });

  it('keeps a second message its full 2.4 s, unhurried by the first one’s timer', () => {
    notif('primeira');
    vi.advanceTimersByTime(2000);
    notif('segunda');
    const el = document.getElementById('toast');
    // The clock is now at 4000 ms. The first message would have hidden at 2400, but the second,
    // shown at 2000, restarted the timer and stays until 4400.
    vi.advanceTimersByTime(2000); // the first timer's moment has passed
    expect(el?.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(400);
    expect(el?.classList.contains('show')).toBe(false);
  });
});

describe('initials', () => {
  // Extra spaces split into empty pieces that add no letter, and the cut to two comes after
  // joining, so "Ana  Souza" still gives "AS".
  it.each([
    ['Ana Clara Souza', 'AC'],
    ['ana clara souza', 'AC'],
    ['Ana', 'A'],
    ['  ana', 'A'],
    ['Ana  Souza', 'AS'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
