import { Storage } from 'happy-dom';

// Newer Node lines have Web Storage globals of their own (undefined unless
// Node is given a storage file), and they shadow the DOM environment's. A DOM
// test gets a page's storage, fresh per file, whichever Node runs it.
if (typeof document !== 'undefined') {
  for (const name of ['localStorage', 'sessionStorage'] as const) {
    Object.defineProperty(globalThis, name, { value: new Storage(), configurable: true, writable: true, enumerable: true });
  }
}
