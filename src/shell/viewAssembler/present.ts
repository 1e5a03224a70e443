import { render, type TemplateResult } from 'lit';
import type { KvCircularSlider } from '../../controls/kv-circular-slider.js';
import type { ScreenContext } from '../types.js';

/** The slider takes parameters set after creation at the redraw asked for this long after it is shown. */
export const SLIDER_REDRAW_MS = 50;

type Presenting = Pick<ScreenContext, 'content' | 'scope' | 'i18n' | 'shell'>;

/** 50 ms later, asks the circular slider inside the given screen to redraw with its parameters. */
export function updateSliderView(ctx: Pick<ScreenContext, 'scope'>, view: ParentNode): void {
  ctx.scope.setTimeout(() => {
    const slider = view.querySelector<KvCircularSlider>('kv-circular-slider');
    void slider?.redraw();
  }, SLIDER_REDRAW_MS);
}

/** The class of the home page. */
export const HOME_PAGE_CLASS = 'kv-home';

/** Whether the home page is the screen shown in this content area. */
export function homeIsShown(content: Element): boolean {
  return content.firstElementChild?.classList.contains(HOME_PAGE_CLASS) === true;
}

/**
 * Draws a page's template into the page the content area shows when it is this page (its class): Lit then
 * updates the nodes in place, so the focus and the scroll position survive the redraw. Otherwise a new page
 * takes the content area. Returns the page, and whether it is new.
 */
export function drawPage(content: HTMLElement, className: string, template: TemplateResult): { page: HTMLElement; fresh: boolean } {
  const shown = content.firstElementChild as HTMLElement | null;
  if (shown?.classList.contains(className)) {
    render(template, shown);
    return { page: shown, fresh: false };
  }
  const page = content.ownerDocument.createElement('section');
  page.className = className;
  render(template, page);
  content.replaceChildren(page);
  return { page, fresh: true };
}

/** An open dialog or menu keeps the focus it holds; a menu that is closing gives it up. */
function heldByDialog(active: Element | null): boolean {
  const menu = active?.closest<HTMLElement & { isOpen?: boolean }>('kv-slide-menu');
  if (menu) return menu.isOpen === true;
  return active?.closest('[role="dialog"], [role="alertdialog"], kv-modal') != null;
}

/**
 * The control that had focus went away with the old screen; the new screen takes it, so the
 * keyboard goes on from there (Tab reaches its first control) and its name is announced. The
 * screen itself, not a control, so that a second Enter cannot act on the new screen by itself.
 */
function focusScreen(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  // Focusing lays the page out. The screen's controls draw themselves in the microtasks queued as they
  // were connected: focused after them, the screen is laid out once, in its frame, not also before.
  queueMicrotask(() => {
    if (!el.isConnected || heldByDialog(el.ownerDocument.activeElement)) return;
    el.focus({ preventScroll: true });
  });
}

/**
 * Gives a control the focus now, or, while the loader covers the content (which cannot hold the
 * focus then), as soon as the content shows again, unless the focus went elsewhere meanwhile.
 */
export function focusWhenShown(ctx: Pick<ScreenContext, 'content' | 'scope'>, el: HTMLElement): void {
  const covered = ctx.content.closest('[inert]');
  if (!covered) {
    el.focus({ preventScroll: true });
    return;
  }
  const doc = el.ownerDocument;
  const watch = new MutationObserver(() => {
    if (covered.hasAttribute('inert')) return;
    watch.disconnect();
    const active = doc.activeElement;
    const lost = active === null || active === doc.body || !active.isConnected;
    if (lost && el.isConnected && !ctx.scope.isDisposed) el.focus({ preventScroll: true });
  });
  watch.observe(covered, { attributes: true, attributeFilter: ['inert'] });
  ctx.scope.onDispose(() => watch.disconnect());
}

/** Puts a screen into the content area, translates it, gives it the focus and lets its slider redraw. */
export function showScreen(ctx: Presenting, el: HTMLElement): void {
  ctx.content.replaceChildren(el);
  ctx.i18n.translate(el);
  ctx.shell.scrollableContainer();
  focusScreen(el);
  updateSliderView(ctx, el);
}
