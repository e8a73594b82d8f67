// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lookOnReturn, NEW_VERSION_TEXT, RELOAD_LABEL, showNewVersion, watchForNewVersion } from './new-version.ts';

/** A stand-in for navigator.serviceWorker whose controller a test replaces. */
function container(controller: unknown, update: () => Promise<unknown> = async () => undefined) {
  const target = new EventTarget();
  return {
    controller,
    update: vi.fn(update),
    addEventListener: (type: 'controllerchange', listener: () => void) => target.addEventListener(type, listener),
    async getRegistration() {
      return { update: this.update };
    },
    replace(next: unknown) {
      this.controller = next;
      target.dispatchEvent(new Event('controllerchange'));
    },
  };
}

describe('watchForNewVersion', () => {
  it.each([
    { name: 'a page under a worker, replaced once', start: 'v1', replacements: ['v2'], offers: 1 },
    { name: 'a page the first worker takes over', start: null, replacements: ['v1'], offers: 0 },
    { name: 'a page the first worker takes over, then a new release', start: null, replacements: ['v1', 'v2'], offers: 1 },
    { name: 'a page under a worker, replaced twice', start: 'v1', replacements: ['v2', 'v3'], offers: 2 },
  ])('$name: offered $offers times', ({ start, replacements, offers }) => {
    const sw = container(start);
    const offer = vi.fn();
    watchForNewVersion(sw, offer);
    for (const next of replacements) sw.replace(next);
    expect(offer).toHaveBeenCalledTimes(offers);
  });

  it('does nothing where the platform has no offline layer', () => {
    expect(() => watchForNewVersion(undefined, vi.fn())).not.toThrow();
  });
});

describe('showNewVersion', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('says a new version is there once, and its button reloads', () => {
    const reload = vi.fn();
    showNewVersion(reload);
    showNewVersion(reload);
    const bars = document.querySelectorAll('#new-version');
    expect(bars).toHaveLength(1);
    expect(bars[0].getAttribute('role')).toBe('status');
    expect(bars[0].textContent).toContain(NEW_VERSION_TEXT);
    const button = bars[0].querySelector('button');
    expect(button?.textContent).toBe(RELOAD_LABEL);
    button?.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('lookOnReturn', () => {
  /** A screen whose visibility a test changes. */
  function screen() {
    const target = new EventTarget();
    const doc = {
      visibilityState: 'visible' as DocumentVisibilityState,
      addEventListener: (type: string, listener: () => void) => target.addEventListener(type, listener),
      set(state: DocumentVisibilityState) {
        doc.visibilityState = state;
        target.dispatchEvent(new Event('visibilitychange'));
      },
    };
    return doc;
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('looks for a new release each time the screen comes back, not when it goes away', async () => {
    const doc = screen();
    const sw = container('v1');
    lookOnReturn(doc as unknown as Document, sw);
    doc.set('hidden');
    await settle();
    expect(sw.update).not.toHaveBeenCalled();
    doc.set('visible');
    doc.set('hidden');
    doc.set('visible');
    await settle();
    expect(sw.update).toHaveBeenCalledTimes(2);
  });

  it('a look that fails offline changes nothing', async () => {
    const doc = screen();
    const sw = container('v1', () => Promise.reject(new TypeError('Failed to fetch')));
    lookOnReturn(doc as unknown as Document, sw);
    doc.set('visible');
    await settle();
    expect(sw.update).toHaveBeenCalledTimes(1);
  });
});
