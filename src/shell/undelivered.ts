// A change that did not reach the unit is never shown as done without saying so: a short notice beside the
// control, announced once. The notice lives outside the screen's drawing, so a redraw does not take it away.
import './connection.css';
import type { ScreenScope } from './scope.js';
import type { Translator } from './types.js';

/** How long the notice stays. */
export const UNDELIVERED_MS = 6000;
const REGION_CLASS = 'kv-undelivered';
const MARGIN = 8;

/** The one live region of the notice; the shell places it at start so that it is there before it speaks. */
export function undeliveredRegion(doc: Document, host: HTMLElement = doc.body): HTMLElement {
  const found = doc.querySelector<HTMLElement>(`.${REGION_CLASS}`);
  if (found) return found;
  const region = doc.createElement('p');
  region.className = REGION_CLASS;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  host.append(region);
  return region;
}

export interface UndeliveredContext {
  scope: ScreenScope;
  i18n: Translator;
  content: HTMLElement;
}

/** Shows "not delivered" just below `anchor` (the control that sent the change) for a few seconds. */
export function showUndelivered(ctx: UndeliveredContext, anchor: Element | null): void {
  const doc = ctx.content.ownerDocument;
  const region = undeliveredRegion(doc);
  region.textContent = ctx.i18n.message('writeNotDelivered');
  region.classList.add('kv-undelivered-shown');
  const win = doc.defaultView;
  const rect = anchor?.getBoundingClientRect();
  if (rect && win && rect.width + rect.height > 0) {
    const width = Math.min(region.offsetWidth || 280, win.innerWidth - 2 * MARGIN);
    region.style.top = `${Math.round(rect.bottom + 4)}px`;
    region.style.left = `${Math.round(Math.max(MARGIN, Math.min(rect.left, win.innerWidth - MARGIN - width)))}px`;
    region.style.bottom = '';
  } else {
    // no control to stand beside: the foot of the window
    region.style.top = '';
    region.style.left = `${MARGIN}px`;
    region.style.bottom = `${MARGIN * 2}px`;
  }
  // a later notice outlives the timer of an earlier one
  const token = String(Number(region.dataset.shown ?? '0') + 1);
  region.dataset.shown = token;
  const hide = () => {
    if (region.dataset.shown !== token) return;
    region.textContent = '';
    region.classList.remove('kv-undelivered-shown');
  };
  const timer = ctx.scope.setTimeout(hide, UNDELIVERED_MS);
  ctx.scope.onDispose(() => {
    ctx.scope.clearTimeout(timer);
    hide();
  });
}

export interface DeliveryOptions<T> {
  /** Whether the result says the change did not arrive; by default a result of null or false. */
  failed?: (result: T) => boolean;
  /** The control the change was made with, looked up when the failure is known (the screen may have redrawn). */
  anchor: () => Element | null;
  /** Puts the state back to what the unit holds; runs also when the screen was left meanwhile. */
  onFailed?: () => void;
}

/** Watches one write: when it did not reach the unit, the screen is put back and the notice shows. */
export async function watchDelivery<T>(ctx: UndeliveredContext, write: Promise<T>, opts: DeliveryOptions<T>): Promise<T> {
  const result = await write;
  const failed = opts.failed ? opts.failed(result) : result === null || result === false;
  if (!failed) return result;
  opts.onFailed?.();
  if (!ctx.scope.isDisposed) showUndelivered(ctx, opts.anchor());
  return result;
}
