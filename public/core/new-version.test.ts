// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NEW_VERSION_TEXT, RELOAD_LABEL, showNewVersion, watchForNewVersion } from './new-version.ts';

/** A stand-in for navigator.serviceWorker whose controller a test replaces. */
function container(controller: unknown) {
  const target = new EventTarget();
  return {
    controller,
    addEventListener: (type: 'controllerchange', listener: () => void) => target.addEventListener(type, listener),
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
