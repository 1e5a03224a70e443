// A change that did not reach the unit is never shown as done without saying so: a short notice beside the
// control, announced once. The notice lives outside the screen's drawing, so a redraw does not take it away.
import './connection.css';
import type { Core } from '../core/core.js';
import type { ScreenScope } from './scope.js';
import type { Translator } from './types.js';
import { undeliveredRegion } from './undeliveredRegion.js';

export { undeliveredRegion };

/** How long the notice stays. */
export const UNDELIVERED_MS = 6000;
const MARGIN = 8;

export interface UndeliveredContext {
  scope: ScreenScope;
  i18n: Translator;
  content: HTMLElement;
}

/** Shows "not delivered" just below `anchor` (the control that sent the change) for a few seconds. */
export function showUndelivered(ctx: UndeliveredContext, anchor: Element | null): void {
  const doc = ctx.content.ownerDocument;
  const region = undeliveredRegion(doc);
  region.textContent = ctx.i18n.localize('writeNotDelivered');
  region.classList.add('kv-undelivered-shown');
  const win = doc.defaultView;
  const rect = anchor?.getBoundingClientRect();
  if (rect && win && rect.width + rect.height > 0) {
    const width = Math.min(region.offsetWidth || 280, win.innerWidth - 2 * MARGIN);
    const height = region.offsetHeight;
    // below the control, or above it where the window ends first (a control of the bottom bar)
    const below = rect.bottom + 4;
    const top = below + height > win.innerHeight - MARGIN && rect.top - 4 - height >= MARGIN ? rect.top - 4 - height : below;
    region.style.top = `${Math.round(top)}px`;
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

/**
 * Watches one write: when it did not reach the unit, the screen is put back and the notice shows. Where the
 * user may have moved on before the failure is known, `ctx` names the screen shown at that moment.
 */
export async function watchDelivery<T>(
  ctx: UndeliveredContext | (() => UndeliveredContext),
  write: Promise<T>,
  opts: DeliveryOptions<T>,
): Promise<T> {
  const result = await write;
  const failed = opts.failed ? opts.failed(result) : result === null || result === false;
  if (!failed) return result;
  opts.onFailed?.();
  const where = typeof ctx === 'function' ? ctx() : ctx;
  if (!where.scope.isDisposed) showUndelivered(where, opts.anchor());
  return result;
}

/** What a write is about to replace in the device state, to put it back should the write not arrive. */
export type Previous = Readonly<Record<string, string | undefined>>;

export function valuesBefore(core: Core, fields: Readonly<Record<string, string | undefined>>): Previous {
  const out: Record<string, string | undefined> = {};
  for (const name of Object.keys(fields)) out[name] = core.me.overview[name];
  return out;
}

/**
 * After a change that did not reach the unit: the values it wrote go back to what the unit held, unless a
 * read has brought another value meanwhile. Memory only, or memory and store, as the change was made.
 */
export function restoreWritten(
  core: Core,
  written: Readonly<Record<string, string | undefined>>,
  previous: Previous,
  stored: boolean,
): void {
  const o = core.me.overview;
  for (const [name, value] of Object.entries(written)) {
    const before = previous[name];
    if (value === undefined || o[name] !== value || before === undefined || before === value) continue;
    if (stored) core.store.setCacheItem(name, before);
    else o[name] = before;
  }
}
