// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LS, _reopenTab } from '../device/session.ts';
import { asOnlySender, senderLockName } from './send.ts';

/** A stand-in for Web Locks: one holder per name, the others wait in order. */
function fakeLocks() {
  const names: string[] = [];
  const tails = new Map<string, Promise<unknown>>();
  return {
    names,
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      names.push(name);
      const run = (tails.get(name) ?? Promise.resolve()).then(callback);
      tails.set(name, run.catch(() => undefined));
      return run;
    },
  };
}

describe('one sender at a time', () => {
  beforeEach(() => {
    localStorage.clear();
    LS.set('auth', { token: 't', user: { id: 'C', name: 'C', role: 'aluno' } });
    _reopenTab();
  });

  it.each([
    { name: 'under the owner’s Web Lock', locks: fakeLocks() },
    { name: 'within the tab without Web Locks', locks: undefined },
  ])('runs senders one after the other $name', async ({ locks }) => {
    const events: string[] = [];
    const sender = (id: string) => async () => {
      events.push(`${id} starts`);
      await new Promise((r) => setTimeout(r, 5));
      events.push(`${id} ends`);
      return id;
    };
    const results = await Promise.all([asOnlySender(sender('screen'), null, locks), asOnlySender(sender('panel'), null, locks)]);
    expect(results).toEqual(['screen', 'panel']);
    expect(events).toEqual(['screen starts', 'screen ends', 'panel starts', 'panel ends']);
    if (locks) expect(locks.names).toEqual([senderLockName('C'), senderLockName('C')]);
  });

  it('lets a failed send pass the turn on', async () => {
    const failing = asOnlySender(() => Promise.reject(new Error('rede')), null, undefined);
    await expect(failing).rejects.toThrow('rede');
    expect(await asOnlySender(async () => 'next', null, undefined)).toBe('next');
  });

  it('sends nothing once the owner’s session ended, even when it was waiting for its turn', async () => {
    let release: () => void = () => undefined;
    let started: () => void = () => undefined;
    const running = new Promise<void>((r) => (started = r));
    const first = asOnlySender(
      () =>
        new Promise<string>((r) => {
          release = () => r('first');
          started();
        }),
      null,
      undefined,
    );
    const waiting = asOnlySender(async () => 'sent with the next user’s token', 'idle', undefined);
    await running;
    LS.set('auth', { token: 't2', user: { id: 'D', name: 'D', role: 'aluno' } });
    release();
    expect(await first).toBe('first');
    expect(await waiting).toBe('idle');
    expect(await asOnlySender(async () => 'sent', 'idle', undefined)).toBe('idle');
  });
});
