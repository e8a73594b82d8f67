import type { Page } from '@playwright/test';

/**
 * What is wrong with the layout the page shows now, one line per fault (an
 * empty list when nothing is):
 * - the page is wider than the screen, or a table wider than its frame;
 * - an open dialog sticks out of the screen, or has no close control in sight;
 * - a control (of the open dialog, else of the page) cannot be reached without
 *   scrolling sideways, or something else lies over its centre;
 * - a table's cell or column header shows its text cut: clipped by the cell,
 *   by its frame, or under another cell (a column pinned over the rest);
 * - on a touch screen (a phone, a tablet), a control is smaller than 44 × 44;
 * - a field's placeholder does not fit in it;
 * - the sync control lies over another control or a text.
 * Long lists are checked in their first rows and their last.
 */
export function layoutFaults(page: Page, opts: { touch: boolean }): Promise<string[]> {
  return page.evaluate(({ touch }) => {
    const faults: string[] = [];
    const root = document.documentElement;
    const vw = root.clientWidth;
    const vh = window.innerHeight;
    if (root.scrollWidth > vw) faults.push(`page ${root.scrollWidth} px wide on a ${vw} px screen`);

    const shown = (el: Element) => {
      const b = el.getBoundingClientRect();
      return b.width > 0 && b.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[inert]');
    };
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    const px = (n: number) => Math.round(n);
    const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;

    // a table's columns all in sight, none scrolled under another
    for (const wrap of document.querySelectorAll('.table-wrap'))
      if (shown(wrap) && wrap.scrollWidth > wrap.clientWidth + 1) faults.push(`a table ${wrap.scrollWidth} px wide in its ${wrap.clientWidth} px frame`);

    const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"], [role="alertdialog"]')].filter(shown);
    const dialog = dialogs.at(-1);
    if (dialog) {
      const b = dialog.getBoundingClientRect();
      if (b.left < -0.5 || b.right > vw + 0.5 || b.top < -0.5 || b.bottom > vh + 0.5)
        faults.push(`dialog ${name(dialog)} at ${px(b.left)}..${px(b.right)} × ${px(b.top)}..${px(b.bottom)} on a ${vw} × ${vh} screen`);
      const closer = [...dialog.querySelectorAll('button')].find((el) => shown(el) && /^(✕|x|Fechar|Cancelar|Lembrar depois)$/.test((el.getAttribute('aria-label') || el.textContent || '').trim()));
      const cb = closer?.getBoundingClientRect();
      if (!closer || !cb || cb.left < 0 || cb.right > vw || cb.top < 0 || cb.bottom > vh) faults.push(`dialog ${name(dialog)} without a close control in sight`);
    }

    const scope = dialog ?? document.body;
    const sampled = (el: Element) => {
      const row = el.closest('tbody tr') as HTMLTableRowElement | null;
      return !row || row.sectionRowIndex < 6 || row === row.parentElement?.lastElementChild;
    };
    // every cell's text whole and in sight: in the first rows and the last, as the controls below
    for (const wrap of scope.querySelectorAll('.table-wrap')) {
      if (!shown(wrap)) continue;
      const frame = wrap.getBoundingClientRect();
      for (const cell of wrap.querySelectorAll('th, td')) {
        // a header kept only for screen readers (the rows are cards) shows nothing to cut
        if (!shown(cell) || !sampled(cell) || getComputedStyle(cell.closest('thead, tbody') ?? cell).clipPath !== 'none') continue;
        const what = `${cell.tagName === 'TH' ? 'header' : 'cell'} ${name(cell)}`;
        // clipped by its own box: overflow hidden or an ellipsis in the cell or in what it holds
        for (const el of [cell, ...cell.querySelectorAll('*')]) {
          if (getComputedStyle(el).overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1 && shown(el)) {
            faults.push(`${what} cut: ${el.scrollWidth} px of text in ${el.clientWidth} px`);
            break;
          }
        }
        cell.scrollIntoView({ block: 'center', inline: 'nearest' });
        for (let p = cell.parentElement; p; p = p.parentElement) p.scrollLeft = 0;
        const texts = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        const lines: DOMRect[] = [];
        for (let t = texts.nextNode(); t; t = texts.nextNode()) {
          if (!t.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(t);
          lines.push(...[...range.getClientRects()].filter((r) => r.width > 0));
        }
        const clipped = lines.find((r) => r.left < frame.left - 0.5 || r.right > frame.right + 0.5);
        if (clipped) {
          faults.push(`${what} cut by its frame: text at ${px(clipped.left)}..${px(clipped.right)} in ${px(frame.left)}..${px(frame.right)}`);
          continue;
        }
        // both ends of every line: the cell's own, not another cell pinned over it
        const under = lines
          .flatMap((r) => [r.left + 1, r.right - 1].map((x) => document.elementFromPoint(x, r.top + r.height / 2)))
          .find((hit) => hit && !cell.contains(hit));
        if (under) faults.push(`${what} under ${name(under)}`);
      }
    }

    const controls = [...scope.querySelectorAll('button, a[href], input:not([type="hidden"]), select, textarea, [role="tab"]')].filter((el) => {
      if (!shown(el)) return false;
      // a read-only field out of the tab order only shows a value (a derived exercise key): text, not a control
      if (el.matches('input[readonly][tabindex="-1"]')) return false;
      return sampled(el);
    });
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      // only a sideways scroll would have brought it into sight
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (p.scrollLeft !== 0) {
          faults.push(`${name(el)} reached only by scrolling ${name(p)} sideways`);
          p.scrollLeft = 0;
        }
      }
      const b = el.getBoundingClientRect();
      if (b.left < -0.5 || b.right > vw + 0.5) faults.push(`${name(el)} outside the screen: ${px(b.left)}..${px(b.right)}`);
      // a disabled control lets taps through to what is under it
      else if (getComputedStyle(el).pointerEvents !== 'none') {
        const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
        const label = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
        if (!hit || !(el === hit || el.contains(hit) || label.some((l) => l.contains(hit)))) faults.push(`${name(el)} covered by ${hit ? name(hit) : 'nothing'}`);
      }
      if (touch && (b.width < 43.5 || b.height < 43.5)) faults.push(`${name(el)} is ${px(b.width)} × ${px(b.height)} on a touch screen`);
    }

    // an empty field shows its whole placeholder, the example of what to type
    const ink = document.createElement('canvas').getContext('2d');
    for (const el of controls) {
      if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) || !el.placeholder || el.value || !ink) continue;
      const cs = getComputedStyle(el);
      ink.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      if (el instanceof HTMLInputElement && ink.measureText(el.placeholder).width > room + 1) faults.push(`${name(el)}'s placeholder "${el.placeholder}" cut to ${px(room)} px`);
    }

    const fab = document.getElementById('sync-fab');
    if (fab && shown(fab)) {
      // docked in a header, it can only lie over what shares the header: the page scrolls under the header itself
      const header = fab.closest('header') ?? document.body;
      const texts = [...header.querySelectorAll('*')].filter(
        (el) =>
          !fab.contains(el) &&
          !el.contains(fab) &&
          shown(el) &&
          (el.matches('button, a[href], input, select, textarea') || [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())),
      );
      // at every scroll position, half a screen apart, down to the end of the page
      const covered = new Set<string>();
      for (let y = 0; ; y += vh / 2) {
        window.scrollTo(0, y);
        const fb = fab.getBoundingClientRect();
        for (const el of texts) if (overlap(fb, el.getBoundingClientRect())) covered.add(name(el));
        if (y + vh >= root.scrollHeight) break;
      }
      for (const n of covered) faults.push(`the sync control lies over ${n}`);
    }
    return faults;
  }, opts);
}
