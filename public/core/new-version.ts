// A new release's offline layer takes the screens over once it is installed
// (browsers look for one at every opening), but the screen open at that
// moment still runs the earlier release: it says so and offers to reload.

export const NEW_VERSION_TEXT = 'Uma nova versão do Korvalo está disponível.';
export const RELOAD_LABEL = 'Atualizar';

/** What this needs of `navigator.serviceWorker`. */
export interface WorkerContainer {
  readonly controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  getRegistration(): Promise<{ update(): Promise<unknown> } | undefined>;
}

/**
 * Calls `offer` each time a worker replaces the one in charge of this page;
 * the first worker taking an uncontrolled page over is no new version.
 */
export function watchForNewVersion(container: WorkerContainer | undefined, offer: () => void): void {
  if (!container) return;
  let controlled = Boolean(container.controller);
  container.addEventListener('controllerchange', () => {
    if (controlled) offer();
    controlled = true;
  });
}

/**
 * An app installed on a phone is mostly brought back rather than opened, and
 * browsers look for a new worker only at an opening: coming back to the
 * screen looks too. Offline the look fails, which changes nothing.
 */
export function lookOnReturn(doc: Pick<Document, 'visibilityState' | 'addEventListener'>, container: WorkerContainer | undefined): void {
  if (!container) return;
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState !== 'visible') return;
    container
      .getRegistration()
      .then((registration) => registration?.update())
      .catch(() => undefined);
  });
}

/** The notice with its reload button, drawn once at the top of the screen. */
export function showNewVersion(reload: () => void = () => location.reload()): void {
  if (document.getElementById('new-version')) return;
  const bar = document.createElement('div');
  bar.id = 'new-version';
  bar.className = 'new-version';
  bar.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = NEW_VERSION_TEXT;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-primary btn-sm';
  button.textContent = RELOAD_LABEL;
  button.addEventListener('click', () => reload());
  bar.append(text, button);
  document.body.appendChild(bar);
}

/** Every screen calls this at its start. */
export function offerNewVersion(): void {
  const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  watchForNewVersion(container, () => showNewVersion());
  lookOnReturn(document, container);
}
