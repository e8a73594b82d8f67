// One sync status for every screen: the workout screen's badge, the
// dashboard's pill and the floating control all read the same queue and the
// same connection, so they never tell different stories.
import { reach } from '../core/connection.ts';
import { onQueueChange, readQueue, QUEUE, type FlushState } from './queue.ts';

/** What a screen's own sender is doing, when it says. */
export type SyncActivity = FlushState;

export type StatusLook = 'blue' | 'green' | 'amber' | 'neutral';

export interface SyncStatus {
  text: string;
  look: StatusLook;
  offline: boolean;
  queued: number;
}

export const OFFLINE_TEXT = 'Sem conexao';
export const SIGN_IN_AGAIN_TEXT = 'Entre novamente para enviar';

// The service refused the session and its renewal: the queue waits for a new sign-in.
let signInNeeded = false;
const signInListeners = new Set<() => void>();

/** Set when a send is refused even after renewing the session, cleared by the next accepted send. */
export function setSignInNeeded(needed: boolean): void {
  if (signInNeeded === needed) return;
  signInNeeded = needed;
  for (const listener of signInListeners) listener();
}

/** "1 pendente", "2 pendentes" */
export const pendingText = (queued: number): string => `${queued} ${queued === 1 ? 'pendente' : 'pendentes'}`;

/**
 * The status for a sender's activity (or none), the queue's length and the
 * connection. Without a connection nothing is being synchronized, whatever a
 * send under way hopes; and an operation still queued is pending whatever the
 * last send reported.
 */
export function syncStatus(activity: SyncActivity | undefined, queued: number, offline: boolean, needsSignIn = false): SyncStatus {
  const of = (text: string, look: StatusLook): SyncStatus => ({ text, look, offline, queued });
  if (offline) return of(queued > 0 ? `${OFFLINE_TEXT} · ${pendingText(queued)}` : OFFLINE_TEXT, 'neutral');
  if (activity === 'syncing') return of('Sincronizando...', 'blue');
  if (queued > 0 && needsSignIn) return of(SIGN_IN_AGAIN_TEXT, 'amber');
  if (queued > 0) return of(pendingText(queued), 'amber');
  if (activity === 'pending') return of('Sync', 'neutral');
  return of('✓ Sincronizado', 'green');
}

/** The status now, for a sender's activity. */
export const currentStatus = (activity?: SyncActivity): SyncStatus => syncStatus(activity, readQueue().length, reach.isOffline(), signInNeeded);

/**
 * Calls `listener` whenever the status may have changed: the queue changed
 * (here or in another tab of the same device) or the connection was found or
 * lost.
 */
export function onStatusChange(listener: () => void): () => void {
  const offQueue = onQueueChange(() => listener());
  const offReach = reach.subscribe(listener);
  signInListeners.add(listener);
  const onStorage = (e: StorageEvent) => {
    if (e.key === null || e.key.endsWith(`_${QUEUE}`)) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => {
    offQueue();
    offReach();
    signInListeners.delete(listener);
    window.removeEventListener('storage', onStorage);
  };
}
