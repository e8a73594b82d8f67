/*
 * Checks how the reach tracker turns request outcomes, silence and device events into one offline
 * answer. Each test builds its own tracker over a changeable online flag and a map of pending
 * timers, so nothing waits on real time or the network. A test hands promises to `watch`, fires
 * the timers or flips the flag, then reads `isOffline` and, where it matters, how often the
 * listener was told.
 */
import { describe, expect, it, vi } from 'vitest';
import { HANG_MS, createReachTracker } from './connection.ts';

/** A tracker over a device flag and timers the test fires by hand. */
function tracker(online = true) {
  const device = { online };
  const timers = new Map<number, () => void>();
  let next = 0;
  const t = createReachTracker({
    online: () => device.online,
    setTimer: (fn, ms) => {
      expect(ms).toBe(HANG_MS);
      timers.set(++next, fn);
      return next;
    },
    // Clearing deletes the entry, so `timers.size` shows whether `watch` cleaned up.
    clearTimer: (h) => void timers.delete(h as number),
  });
  const changes = vi.fn();
  t.subscribe(changes);
  const fireTimers = () => [...timers.values()].forEach((fn) => fn());
  return { t, device, fireTimers, changes, timers };
}

const deferred = () => {
  let resolve!: (r: Response | undefined) => void;
  const promise = new Promise<Response | undefined>((r) => (resolve = r));
  return { promise, resolve };
};

describe('reach of the service', () => {
  // Requests are functions, so each promise is made inside its own test. A 400 still proves the
  // service answered; 503 and undefined do not.
  it.each([
    ['a reply from the service', () => Promise.resolve(new Response('{}', { status: 200 })), false],
    ['a refusal from the service', () => Promise.resolve(new Response('{}', { status: 400 })), false],
    ['the offline layer\'s reply', () => Promise.resolve(new Response('{"success":false,"error":"offline"}', { status: 503 })), true],
    ['no reply at all', () => Promise.resolve(undefined), true],
  ] as const)('%s decides it', async (_label, request, offline) => {
    const { t } = tracker();
    await t.watch(request());
    expect(t.isOffline()).toBe(offline);
  });

  it('a request that never answers counts as no connection once it has hung, until a reply comes', async () => {
    const { t, fireTimers, changes } = tracker();
    const hung = deferred();
    void t.watch(hung.promise);
    expect(t.isOffline()).toBe(false);
    fireTimers();
    expect(t.isOffline()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    hung.resolve(new Response('{}'));
    // `watch` awaited this promise first, so its continuation has marked the service reachable
    // before the test resumes.
    await hung.promise;
    await Promise.resolve();
    expect(t.isOffline()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('a failed fetch is no connection and still fails for its caller', async () => {
    const { t, timers } = tracker();
    await expect(t.watch(Promise.reject(new TypeError('Failed to fetch')))).rejects.toThrow('Failed to fetch');
    expect(t.isOffline()).toBe(true);
    // The timer goes on failure too; left pending, it could report a loss after a newer reply.
    expect(timers.size).toBe(0);
  });

  it('the device offline is no connection whatever the requests said; coming back online starts afresh', async () => {
    const { t, device, changes } = tracker();
    await t.watch(Promise.resolve(undefined));
    device.online = false;
    // This drops the lost flag, but the device flag keeps the answer true, so the listener stays
    // silent.
    t.deviceChanged();
    expect(t.isOffline()).toBe(true);
    device.online = true;
    t.deviceChanged();
    expect(t.isOffline()).toBe(false);
    // lost, then found again: two changes told, the offline event in between changed nothing shown
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
