// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { moreCards } from './ui.ts';
import { WINDOW_STEP, windowed } from './window.ts';

/** An observer the test drives: `seen()` tells every watcher that its element came into sight. */
class FakeObserver {
  static all: FakeObserver[] = [];
  watched = new Set<Element>();
  constructor(private readonly callback: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  static seen() {
    for (const o of FakeObserver.all) if (o.watched.size) o.callback([...o.watched].map((target) => ({ isIntersecting: true, target })));
  }
}

const host = () => document.getElementById('host')!;
const items = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`);
const draw = (list: readonly string[], key?: string) =>
  render(html`<div>${windowed(list, (r) => html`<p>${r}</p>`, moreCards, key)}</div>`, host());
const drawn = () => host().querySelectorAll('p').length;
const moreButton = () => host().querySelector<HTMLButtonElement>('.more-cards button');

beforeEach(() => {
  document.body.innerHTML = '<div id="host"></div>';
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('a list drawn a window at a time', () => {
  it('draws its first records, then the next ones at each press of "Mostrar mais" until none is left', () => {
    draw(items(WINDOW_STEP * 2 + 10));
    expect(drawn()).toBe(WINDOW_STEP);
    expect(moreButton()?.textContent).toBe(`Mostrar mais (${WINDOW_STEP + 10})`);
    moreButton()!.click();
    expect(drawn()).toBe(WINDOW_STEP * 2);
    moreButton()!.click();
    expect(drawn()).toBe(WINDOW_STEP * 2 + 10);
    expect(moreButton()).toBeNull();
  });

  it('draws the next records when its end comes into sight', () => {
    draw(items(WINDOW_STEP * 3));
    FakeObserver.seen();
    expect(drawn()).toBe(WINDOW_STEP * 2);
  });

  it('keeps what it drew as more of the same list comes, and starts from the top for a new search', () => {
    draw(items(WINDOW_STEP + 5), '');
    moreButton()!.click();
    expect(drawn()).toBe(WINDOW_STEP + 5);
    draw(items(WINDOW_STEP * 3), '');
    expect(drawn()).toBe(WINDOW_STEP * 2);
    draw(items(WINDOW_STEP * 3), 'ana');
    expect(drawn()).toBe(WINDOW_STEP);
  });

  it('keeps each record’s drawing on its record, by id, when records come before it', () => {
    const keyed = (list: readonly string[]) => render(html`<div>${windowed(list, (r) => html`<p>${r}</p>`, moreCards, '', (r) => r)}</div>`, host());
    keyed(['b', 'c']);
    const b = host().querySelector('p');
    keyed(['a', 'b', 'c']);
    expect(host().querySelectorAll('p')[1]).toBe(b);
    expect([...host().querySelectorAll('p')].map((p) => p.textContent)).toEqual(['a', 'b', 'c']);
  });

  it('draws everything where the end cannot be watched', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    draw(items(WINDOW_STEP * 2));
    expect(drawn()).toBe(WINDOW_STEP * 2);
    expect(moreButton()).toBeNull();
  });
});
