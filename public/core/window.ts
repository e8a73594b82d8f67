// A long list is drawn a window at a time: its first rows at once, the next
// ones as its end comes near the screen (or at a press of "Mostrar mais"), so
// a roster of a thousand draws no more than a screenful or two before the
// trainer can use it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { AsyncDirective, directive, type DirectiveResult } from 'lit-html/async-directive.js';
import { ref } from 'lit-html/directives/ref.js';
import { repeat } from 'lit-html/directives/repeat.js';

/** Records drawn at first, and added each time the end comes near. */
export const WINDOW_STEP = 60;
/** How far below the screen the list's end may still be when the next records are drawn. */
const AHEAD = '800px';

/**
 * What stands after the drawn records while some are left: it is watched for
 * coming into sight, and its button draws the next ones.
 */
export type MoreMarker = (rest: number, more: () => void, watch: DirectiveResult) => TemplateResult;

type Draw = (item: unknown) => unknown;
type IdOf = (item: unknown) => unknown;

class RecordWindow extends AsyncDirective {
  private count = WINDOW_STEP;
  private key: unknown;
  private started = false;
  private args?: { items: readonly unknown[]; draw: Draw; marker: MoreMarker; idOf?: IdOf };
  private observer?: IntersectionObserver;
  private marker?: Element;
  private readonly watch = ref((el?: Element) => this.watchMarker(el));

  render(items: readonly unknown[], draw: Draw, marker: MoreMarker, key: unknown, idOf?: IdOf): unknown {
    // another search or filter starts again from the top; more pages of the same list keep what is drawn
    if (!this.started || key !== this.key) this.count = WINDOW_STEP;
    this.started = true;
    this.key = key;
    this.args = { items, draw, marker, idOf };
    return this.view();
  }

  private view(): unknown {
    if (!this.args) return nothing;
    const { items, draw, marker, idOf } = this.args;
    // without a way to see the end coming, everything is drawn
    const shown = typeof IntersectionObserver === 'undefined' ? items.length : Math.min(this.count, items.length);
    const rest = items.length - shown;
    const drawn = idOf ? repeat(items.slice(0, shown), idOf, draw) : items.slice(0, shown).map(draw);
    return html`${drawn}${rest > 0 ? marker(rest, this.more, this.watch) : nothing}`;
  }

  private readonly more = (): void => {
    this.count += WINDOW_STEP;
    if (!this.isConnected) return;
    this.setValue(this.view());
    // the marker may still be in sight after the new records: watching it anew reports where it is now
    if (this.marker && this.observer) {
      this.observer.unobserve(this.marker);
      this.observer.observe(this.marker);
    }
  };

  private watchMarker(el: Element | undefined): void {
    if (el === this.marker) return;
    if (this.marker) this.observer?.unobserve(this.marker);
    this.marker = el;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    this.observer ??= new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) this.more();
    }, { rootMargin: `0px 0px ${AHEAD} 0px` });
    this.observer.observe(el);
  }

  protected override disconnected(): void {
    this.observer?.disconnect();
  }

  protected override reconnected(): void {
    if (this.marker) this.observer?.observe(this.marker);
  }
}

const recordWindow = directive(RecordWindow);

/**
 * The first records of a list, each drawn by `draw`, and `marker` after them
 * while some are left. A new `key` (the search text, a filter) starts again
 * from the first window. With `idOf`, each record's drawing stays with its
 * record when the list changes around it.
 */
export function windowed<T>(items: readonly T[], draw: (item: T) => unknown, marker: MoreMarker, key?: unknown, idOf?: (item: T) => unknown): DirectiveResult {
  return recordWindow(items, draw as Draw, marker, key, idOf as IdOf | undefined);
}
