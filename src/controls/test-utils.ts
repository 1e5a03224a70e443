// Helpers for the control tests: mount an element, reach into its shadow root, dispatch input.
import type { LitElement } from 'lit';

export async function mount<T extends LitElement>(tag: string, props: Partial<T> = {}): Promise<T> {
  const el = document.createElement(tag) as T;
  Object.assign(el, props);
  document.body.append(el);
  await el.updateComplete;
  return el;
}

export function part<E extends Element = HTMLElement>(host: Element, selector: string): E {
  const found = host.shadowRoot?.querySelector<E>(selector);
  if (!found) throw new Error(`no ${selector} in ${host.tagName.toLowerCase()}`);
  return found;
}

export function parts<E extends Element = HTMLElement>(host: Element, selector: string): E[] {
  return Array.from(host.shadowRoot?.querySelectorAll<E>(selector) ?? []);
}

export function key(target: Element, k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, composed: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e;
}

export function pointer(target: Element, type: string, x: number, y: number, init: PointerEventInit = {}): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      clientX: x,
      clientY: y,
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      bubbles: true,
      composed: true,
      cancelable: true,
      ...init,
    }),
  );
}

/** A horizontal swipe by mouse from x0 to x1 at one height. */
export function swipe(target: Element, x0: number, x1: number, y = 100): void {
  pointer(target, 'pointerdown', x0, y);
  pointer(target, 'pointerup', x1, y);
}

/** Collects the details of one event type fired on `target`. */
export function collect<D>(target: EventTarget, type: string): D[] {
  const seen: D[] = [];
  target.addEventListener(type, (e) => seen.push((e as CustomEvent<D>).detail));
  return seen;
}

export function cleanup(): void {
  document.body.replaceChildren();
}

/**
 * A finger swipe as a phone delivers it: touch events and, alongside them, pointer events of
 * type "touch" for the same gesture.
 */
export function touchSwipe(target: Element, x0: number, x1: number, y = 100): void {
  const at = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y });
  pointer(target, 'pointerdown', x0, y, { pointerType: 'touch' });
  target.dispatchEvent(new TouchEvent('touchstart', { touches: [at(x0)], changedTouches: [at(x0)], bubbles: true, composed: true }));
  pointer(target, 'pointerup', x1, y, { pointerType: 'touch' });
  target.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [at(x1)], bubbles: true, composed: true }));
}
