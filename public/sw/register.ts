/**
 * Starts the offline layer once the screen has loaded; without it, or when it
 * fails to start, the screen works the same. The outcome goes to the log only.
 */
export async function registerOfflineLayer(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('/sw.js');
    console.log('SW ok');
  } catch (e) {
    console.log('SW erro', e);
  }
}

/** Registers the offline layer after the page's load event (at once when it has passed). */
export function registerWhenLoaded(): void {
  if (document.readyState === 'complete') void registerOfflineLayer();
  else window.addEventListener('load', () => void registerOfflineLayer(), { once: true });
}
