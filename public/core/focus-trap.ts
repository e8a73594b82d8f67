// Keyboard use of every dialog: it takes focus when it opens, keeps Tab
// inside, closes with Escape and gives focus back to what had it before.
// Dialogs opened over dialogs stack: only the top one answers the keys.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls Tab reaches inside `root`, in document order (hidden ones left out). */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert], [hidden]') && el.getClientRects().length > 0,
  );
}

/**
 * Where Tab goes from `current` when focus must stay among `items`: the next
 * one (previous with Shift), wrapping at both ends; from outside, the first
 * (the last with Shift). Null when the dialog holds nothing to focus.
 */
export function nextInCycle<T>(items: readonly T[], current: T | null, backwards: boolean): T | null {
  if (items.length === 0) return null;
  const at = current === null ? -1 : items.indexOf(current);
  if (at < 0) return backwards ? items[items.length - 1] : items[0];
  const step = backwards ? -1 : 1;
  return items[(at + step + items.length) % items.length];
}

export interface FocusTrap {
  /** Stops holding focus and gives it back to what had it before the dialog opened. */
  release(opts?: { restore?: boolean }): void;
}

export interface TrapOptions {
  /** Escape pressed while this dialog is the top one. */
  onEscape?: () => void;
  /** What takes focus at opening; else the first control, else the dialog itself. */
  initial?: HTMLElement | null;
}

const stack: HoldingTrap[] = [];

interface HoldingTrap {
  root: HTMLElement;
  opts: TrapOptions;
}

function onKey(e: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (e.key === 'Escape' && top.opts.onEscape) {
    e.preventDefault();
    e.stopPropagation();
    top.opts.onEscape();
    return;
  }
  if (e.key !== 'Tab') return;
  const items = focusables(top.root);
  const active = document.activeElement as HTMLElement | null;
  const inside = active !== null && top.root.contains(active);
  const current = inside ? active : null;
  const target = nextInCycle(items, current && items.includes(current) ? current : null, e.shiftKey);
  e.preventDefault();
  (target ?? top.root).focus();
}

/** Holds keyboard focus inside `root` until released. */
export function trapFocus(root: HTMLElement, opts: TrapOptions = {}): FocusTrap {
  const returnTo = document.activeElement instanceof HTMLElement && !root.contains(document.activeElement) ? document.activeElement : null;
  const entry: HoldingTrap = { root, opts };
  if (stack.length === 0) document.addEventListener('keydown', onKey, true);
  stack.push(entry);
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  const first = opts.initial ?? focusables(root)[0] ?? root;
  first.focus({ preventScroll: true });
  let held = true;
  return {
    release({ restore = true } = {}) {
      if (!held) return;
      held = false;
      const at = stack.indexOf(entry);
      if (at >= 0) stack.splice(at, 1);
      if (stack.length === 0) document.removeEventListener('keydown', onKey, true);
      if (restore && returnTo?.isConnected) returnTo.focus({ preventScroll: true });
    },
  };
}
