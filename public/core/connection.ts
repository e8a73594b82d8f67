// Whether the service can be reached, as the screens' own requests show it.
// The device's online flag alone is not enough at the gym: on a weak signal
// the device says it is online while requests fail or never answer. The
// latest evidence wins: a reply from the service means reachable; a network
// failure, the offline layer's 503 or a request still unanswered after
// `HANG_MS` means unreachable, until the next reply.

/** How long a request may go unanswered before the screens say there is no connection. */
export const HANG_MS = 2500;

/** A request that did not reach the service: no reply at all, or the offline layer's (or a stopping service's) 503. */
export const unreachable = (res: Response | undefined): boolean => res === undefined || res.status === 503;

export interface ReachDeps {
  /** The device's own online flag. */
  online(): boolean;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export interface ReachTracker {
  /** True when the device is offline or the service was last found unreachable. */
  isOffline(): boolean;
  /** Follows a request: its outcome (or its silence) is evidence of reach. */
  watch<T extends Response | undefined>(request: Promise<T>): Promise<T>;
  /** The device's online or offline event: a fresh start either way. */
  deviceChanged(): void;
  subscribe(listener: () => void): () => void;
}

export function createReachTracker(deps: ReachDeps): ReachTracker {
  let lost = false;
  const listeners = new Set<() => void>();
  let shown = false;
  const notify = () => {
    const now = tracker.isOffline();
    if (now === shown) return;
    shown = now;
    for (const l of listeners) l();
  };
  const set = (value: boolean) => {
    lost = value;
    notify();
  };
  const tracker: ReachTracker = {
    isOffline: () => !deps.online() || lost,
    async watch(request) {
      const timer = deps.setTimer(() => set(true), HANG_MS);
      try {
        const res = await request;
        set(unreachable(res));
        return res;
      } catch (err) {
        set(true);
        throw err;
      } finally {
        deps.clearTimer(timer);
      }
    },
    deviceChanged() {
      lost = false;
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  shown = tracker.isOffline();
  return tracker;
}

/** The page's tracker: every request of the screens and of the sync center goes through it. */
export const reach: ReachTracker = createReachTracker({
  online: () => (typeof navigator === 'undefined' ? true : navigator.onLine),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => reach.deviceChanged());
  window.addEventListener('offline', () => reach.deviceChanged());
}
