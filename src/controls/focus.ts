// Focus helpers for the overlays (menu, dialog): finding focusable elements through shadow roots
// and slots, and the element that really has focus.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Focusable elements under `root` in document order, looking into open shadow roots and slotted content. */
export function focusableWithin(root: Element | ShadowRoot): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (node: Element): void => {
    if (node instanceof HTMLElement) {
      if (node.hasAttribute('inert') || node.hidden) return;
      if (node.matches(FOCUSABLE)) found.push(node);
    }
    if (node instanceof HTMLSlotElement) {
      for (const el of node.assignedElements({ flatten: true })) visit(el);
      return;
    }
    if (node.shadowRoot) {
      for (const child of Array.from(node.shadowRoot.children)) visit(child);
      return;
    }
    for (const child of Array.from(node.children)) visit(child);
  };
  for (const child of Array.from(root.children)) visit(child);
  return found;
}

/** The focused element, followed down through shadow roots. */
export function deepActiveElement(): HTMLElement | null {
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement ? el : null;
}

/** Keeps Tab and Shift+Tab cycling inside `root`; returns true when it moved focus itself. */
export function trapTab(e: KeyboardEvent, root: Element | ShadowRoot): boolean {
  if (e.key !== 'Tab') return false;
  const items = focusableWithin(root);
  if (items.length === 0) {
    e.preventDefault();
    return true;
  }
  const active = deepActiveElement();
  const first = items[0];
  const last = items[items.length - 1];
  const at = active ? items.indexOf(active) : -1;
  if (e.shiftKey && at <= 0) {
    e.preventDefault();
    last.focus();
    return true;
  }
  if (!e.shiftKey && (at === -1 || at === items.length - 1)) {
    e.preventDefault();
    first.focus();
    return true;
  }
  return false;
}
