// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { html, render } from 'lit-html';
import { nextInCycle } from './focus-trap.ts';
import { closeM, confirmDialog, modal, openM } from './ui.ts';

describe('nextInCycle', () => {
  const items = ['a', 'b', 'c'];
  // With three items, forward from `c` is (2 + 1 + 3) % 3 = 0, so `a`; backwards from `a` is (0 -
  // 1 + 3) % 3 = 2, so `c`. Null and `outside` have no index in the list and enter at the first
  // item, or at the last when going backwards.
  it.each([
    { current: 'a', backwards: false, expected: 'b' },
    { current: 'c', backwards: false, expected: 'a' },
    { current: 'a', backwards: true, expected: 'c' },
    { current: 'b', backwards: true, expected: 'a' },
    { current: null, backwards: false, expected: 'a' },
    { current: null, backwards: true, expected: 'c' },
    { current: 'outside', backwards: false, expected: 'a' },
  ])('from $current (backwards $backwards) goes to $expected', ({ current, backwards, expected }) => {
    expect(nextInCycle(items, current, backwards)).toBe(expected);
  });

  // Null lets the key handler fall back to focusing the dialog's root.
  it('has nowhere to go in an empty dialog', () => {
    expect(nextInCycle([], null, false)).toBeNull();
  });
});

/**
 * Sent from the focused element, as a real key press would be. A synthetic Tab moves no focus by
 * itself, so a move seen here comes from the key handler.
 */
const press = (key: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
const focused = () => (document.activeElement as HTMLElement | null)?.id;

describe('modal keyboard use', () => {
  beforeEach(() => {
    document.body.innerHTML = '<button id="opener">Editar</button><div id="host"></div>';
    render(
      modal({ id: 'm', title: 'Editar', body: html`<input id="first"><input id="second">`, footer: html`<button id="save">Salvar</button>` }),
      document.getElementById('host') as HTMLElement,
    );
    // Must happen before a dialog opens: whatever has focus at that moment is what gets it back.
    document.getElementById('opener')?.focus();
  });

  it('takes focus, keeps Tab inside, closes with Escape and gives focus back', () => {
    openM('m', { initial: document.getElementById('first') });
    expect(focused()).toBe('first');
    // Save is the last control, so Tab has to wrap to the close button and Shift+Tab has to
    // return.
    document.getElementById('save')?.focus();
    press('Tab');
    expect(document.activeElement?.classList.contains('modal-close')).toBe(true);
    press('Tab', true);
    expect(focused()).toBe('save');
    press('Escape');
    expect(document.getElementById('m')?.classList.contains('open')).toBe(false);
    expect(focused()).toBe('opener');
  });

  it('closed by its own buttons it gives focus back too, and a second close does nothing', () => {
    openM('m');
    closeM('m');
    expect(focused()).toBe('opener');
    // Focus leaves the opener first, so a second restore would pull it back and fail the last
    // check.
    document.getElementById('first')?.focus();
    closeM('m');
    expect(focused()).toBe('first');
  });

  it('a prompt over the dialog takes the keys first; Escape closes the prompt alone', async () => {
    openM('m', { initial: document.getElementById('second') });
    // Not awaited yet, because the answer settles only once the prompt is closed below.
    const answer = confirmDialog('Descartar?');
    expect(document.activeElement?.textContent).toBe('Confirmar');
    press('Escape');
    expect(await answer).toBe(false);
    expect(document.getElementById('m')?.classList.contains('open')).toBe(true);
    expect(focused()).toBe('second');
    // With the prompt gone the dialog beneath is on top again, so this Escape reaches it.
    press('Escape');
    expect(focused()).toBe('opener');
  });
});
