/** Loads the sync center (floating control and auto-sync); every screen calls this last. */
export function loadSyncCenter(): Promise<void> {
  return import('./manager.ts').then(
    () => undefined,
    () => undefined,
  );
}
