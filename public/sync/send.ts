// One send of the queue at a time on the device: the workout screen's sender
// and the sync center's (its rounds and its panel), in this tab and in every
// other tab of the same user, take turns under one lock. Each reads the queue
// once it holds the lock, so what another sender stored meanwhile is not sent
// again. A tab whose owner's session ended sends nothing.
import { sessionEnded, tabOwner } from '../device/session.ts';
import { API, getToken, renewSession } from '../core/api.ts';
import { reach } from '../core/connection.ts';
import type { CenterFetch } from './categories.ts';
import { setSignInNeeded } from './status.ts';

/** The lock's name for a user's queue. */
export const senderLockName = (owner: string): string => `korvalo-sync-${owner}`;

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

// Without Web Locks (an older browser, the unit tests' DOM) the turns are kept within the tab.
const turns = new Map<string, Promise<unknown>>();

function inTab<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = (turns.get(name) ?? Promise.resolve()).then(work, work);
  turns.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}

/**
 * Runs `work` as the only sender of the tab owner's queue; `idle` is the
 * answer, without running it, when the tab has no owner or the owner's
 * session ended.
 */
export async function asOnlySender<T>(work: () => Promise<T>, idle: T, locks: LockManagerLike | undefined = globalThis.navigator?.locks): Promise<T> {
  const owner = tabOwner();
  if (owner === undefined || sessionEnded()) return idle;
  const name = senderLockName(owner);
  const guarded = () => (sessionEnded() ? Promise.resolve(idle) : work());
  return locks ? locks.request(name, guarded) : inTab(name, guarded);
}

// ------------------------------------------------- the sync center's request

const sendOnce = (method: 'GET' | 'POST', path: string, body: unknown, token: string | undefined): Promise<Response> =>
  reach.watch(
    fetch(`${API}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );

/**
 * The sync center's own request; a network failure throws. A 401 renews the
 * session once, as the screens' requests do (sharing their single exchange of
 * the refresh token), and is sent again; it never signs out: when the renewal
 * fails too, the queue waits and the badge asks for a new sign-in.
 */
export const centerRequest: CenterFetch = async (method, path, body) => {
  if (sessionEnded()) throw new Error('Sessão encerrada');
  const sent = getToken();
  let res = await sendOnce(method, path, body, sent);
  if (res.status === 401 && (await renewSession(sent))) res = await sendOnce(method, path, body, getToken());
  // A renewal that could not reach the service asks for no sign-in: the queue waits for the connection.
  if (res.status !== 401 || !reach.isOffline()) setSignInNeeded(res.status === 401);
  return res;
};
