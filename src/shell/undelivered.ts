// A change that did not reach the unit is never shown as done without saying so: a notice beside the
// control, announced once, that stays until the user dismisses it or the unit answers again. While the
// change travels its control shows it is on its way. The notice lives outside the screen's drawing, so a
// redraw does not take it away.
import { mdiClose } from '@mdi/js';
import './connection.css';
import { markPending } from './pending.js';
import type { ScreenScope } from './scope.js';
import type { ScreenServices, Translator } from './types.js';
import { undeliveredRegion } from './undeliveredRegion.js';

export { undeliveredRegion };

const MARGIN = 8;
const SVG_NS = 'http://www.w3.org/2000/svg';

export interface UndeliveredContext {
  scope: ScreenScope;
  i18n: Translator;
  content: HTMLElement;
  /** Where given, the notice goes at the unit's next accepted answer, which brings its own values back. */
  core?: Pick<ScreenServices, 'bus' | 'health' | 'store'>;
}

/** The control a change was made with: the element, or how to find it again after a redraw. */
export type Anchor = Element | null | (() => Element | null);

interface Notice {
  /** Ends its watchers and leaves the box as it is (a newer notice takes it over). */
  end(): void;
  /** Takes the notice away. */
  hide(): void;
  anchor(): Element | null;
}

/** The box carries the notice it shows now, so that a newer one or an answer can end it. */
type NoticeBox = HTMLElement & { kvNotice?: Notice };

function closeIcon(doc: Document): SVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', mdiClose);
  svg.append(path);
  return svg;
}

/** The notice's dismiss control, which the shell placed right after it. */
function dismissOf(region: HTMLElement): HTMLButtonElement | null {
  const next = region.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains('kv-undelivered-dismiss') ? (next as HTMLButtonElement) : null;
}

/**
 * Puts the notice just below `anchor`, or above it where the window ends first, or at the window's foot;
 * its dismiss control goes into the notice's top right corner, where the notice leaves it room.
 */
function place(region: HTMLElement, anchor: Element | null, win: Window | null): void {
  placeBox(region, anchor, win);
  const dismiss = dismissOf(region);
  if (!dismiss || dismiss.hidden) return;
  const box = region.getBoundingClientRect();
  // inside the notice's border
  dismiss.style.top = `${Math.round(box.top + 1)}px`;
  dismiss.style.left = `${Math.round(box.right - 1 - (dismiss.offsetWidth || 44))}px`;
}

function placeBox(region: HTMLElement, anchor: Element | null, win: Window | null): void {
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
}

/**
 * Shows "not delivered" just below the control that sent the change. It stays until the user dismisses it,
 * the unit's next accepted answer, a delivered change with the same control, or the screen is left; it
 * follows its control when the screen scrolls or the window changes.
 */
export function showUndelivered(ctx: UndeliveredContext, anchor: Anchor): void {
  const doc = ctx.content.ownerDocument;
  const win = doc.defaultView;
  const region = undeliveredRegion(doc) as NoticeBox;
  region.kvNotice?.end();
  const dismiss = dismissOf(region);
  const find = typeof anchor === 'function' ? anchor : () => anchor;

  region.textContent = ctx.i18n.localize('writeNotDelivered');
  if (dismiss) {
    // named here, not when built: the app's own texts come with the language table
    dismiss.setAttribute('aria-label', ctx.i18n.localize('dismissNotice'));
    if (!dismiss.firstChild) dismiss.append(closeIcon(doc));
    dismiss.hidden = false;
  }
  region.classList.add('kv-undelivered-shown');
  // how many notices were put up, for whoever checks that each is told once
  region.dataset.shown = String(Number(region.dataset.shown ?? '0') + 1);
  const reposition = () => place(region, find(), win);
  reposition();

  const cleanups: Array<() => void> = [];
  let live = true;
  const end = () => {
    if (!live) return;
    live = false;
    for (const fn of cleanups.splice(0)) fn();
    if (region.kvNotice === notice) region.kvNotice = undefined;
  };
  const hide = () => {
    if (!live) return;
    const hadFocus = dismiss !== null && doc.activeElement === dismiss;
    end();
    region.textContent = '';
    region.classList.remove('kv-undelivered-shown');
    if (dismiss) dismiss.hidden = true;
    // the keyboard goes on from the control the notice was about
    if (hadFocus) {
      const back = find();
      (back instanceof HTMLElement && back.isConnected ? back : ctx.content).focus({ preventScroll: true });
    }
  };
  const notice: Notice = { end, hide, anchor: find };
  region.kvNotice = notice;

  if (dismiss) {
    dismiss.addEventListener('click', hide);
    cleanups.push(() => dismiss.removeEventListener('click', hide));
  }
  if (win) {
    win.addEventListener('resize', reposition);
    doc.addEventListener('scroll', reposition, { capture: true, passive: true });
    cleanups.push(() => {
      win.removeEventListener('resize', reposition);
      doc.removeEventListener('scroll', reposition, { capture: true });
    });
    // the strip above the screen comes and goes, and the content area is fitted anew
    if (win.ResizeObserver) {
      const resized = new win.ResizeObserver(reposition);
      resized.observe(ctx.content);
      cleanups.push(() => resized.disconnect());
    }
  }
  const core = ctx.core;
  if (core) {
    const devId = core.store.getCacheItemGlobal('SelectedDevice') ?? '';
    const before = core.health.answerCount(devId);
    cleanups.push(
      core.bus.on('health', () => {
        if (core.health.answerCount(devId) !== before) hide();
        else reposition();
      }),
    );
  }
  ctx.scope.onDispose(hide);
}

/** A change with `control` was delivered: a notice that stands beside that control goes. */
function deliveredWith(doc: Document, control: Element | null): void {
  const notice = doc.querySelector<NoticeBox>('.kv-undelivered')?.kvNotice;
  if (notice && control && notice.anchor() === control) notice.hide();
}

export interface DeliveryOptions<T> {
  /** Whether the result says the change did not arrive; by default a result of null or false. */
  failed?: (result: T) => boolean;
  /** The control the change was made with, looked up again after redraws (the screen may redraw meanwhile). */
  anchor: () => Element | null;
  /** Puts the state back to what the unit holds; runs also when the screen was left meanwhile. */
  onFailed?: () => void;
}

/**
 * Watches one write: while it travels its control is marked as busy; when it did not reach the unit, the
 * screen is put back and the notice shows. Where the user may have moved on before the failure is known,
 * `ctx` names the screen shown at that moment.
 */
export async function watchDelivery<T>(ctx: UndeliveredContext | (() => UndeliveredContext), write: Promise<T>, opts: DeliveryOptions<T>): Promise<T> {
  const doc = (typeof ctx === 'function' ? ctx() : ctx).content.ownerDocument;
  const unmark = markPending(doc, opts.anchor);
  let result: T;
  try {
    result = await write;
  } finally {
    unmark();
  }
  const failed = opts.failed ? opts.failed(result) : result === null || result === false;
  if (!failed) {
    deliveredWith(doc, opts.anchor());
    return result;
  }
  opts.onFailed?.();
  const where = typeof ctx === 'function' ? ctx() : ctx;
  if (!where.scope.isDisposed) showUndelivered(where, opts.anchor);
  return result;
}

/** What a write is about to replace in the device state, to put it back should the write not arrive. */
export type Previous = Readonly<Record<string, string | undefined>>;

export function valuesBefore(core: Pick<ScreenServices, 'me'>, fields: Readonly<Record<string, string | undefined>>): Previous {
  const out: Record<string, string | undefined> = {};
  for (const name of Object.keys(fields)) out[name] = core.me.overview[name];
  return out;
}

/**
 * After a change that did not reach the unit: the values it wrote go back to what the unit held, unless a
 * read has brought another value meanwhile. Memory only, or memory and store, as the change was made.
 */
export function restoreWritten(
  core: Pick<ScreenServices, 'me' | 'store'>,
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
