// A change on its way to the unit: the control it was made with says so at once, with a light mark and
// `aria-busy`, until the answer is in. Screens redraw while a write travels (a home screen draws itself
// anew after a tap and every few seconds), so the mark follows the control to whatever element shows it.

/** Holds the marks of the writes on their way with this control, one word each. */
export const PENDING_ATTR = 'data-kv-pending';

const WATCH: MutationObserverInit = { childList: true, subtree: true };

function marksOf(el: Element): string[] {
  return (el.getAttribute(PENDING_ATTR) ?? '').split(' ').filter((w) => w !== '');
}

function addMark(el: Element, mark: string): void {
  const marks = marksOf(el);
  if (marks.includes(mark) && el.getAttribute('aria-busy') === 'true') return;
  if (!marks.includes(mark)) marks.push(mark);
  el.setAttribute(PENDING_ATTR, marks.join(' '));
  el.setAttribute('aria-busy', 'true');
}

function removeMark(el: Element, mark: string): void {
  const marks = marksOf(el).filter((m) => m !== mark);
  if (marks.length > 0) {
    el.setAttribute(PENDING_ATTR, marks.join(' '));
    return;
  }
  el.removeAttribute(PENDING_ATTR);
  el.removeAttribute('aria-busy');
}

/** Whether a node is a shadow root (a control's own drawing), where a document's observer does not look. */
function isShadowRoot(node: Node): node is ShadowRoot {
  return node.nodeType === 11 && 'host' in node;
}

/**
 * Marks the control that `anchor` finds as having a change on its way, now and after every redraw, until
 * the returned function is called. Two writes with one control each keep their own mark.
 */
export function markPending(doc: Document, anchor: () => Element | null): () => void {
  const mark = Math.random().toString(36).slice(2, 10) || 'w';
  const Observer = doc.defaultView?.MutationObserver ?? globalThis.MutationObserver;
  let marked: Element | null = null;
  let ended = false;
  const observer = new Observer(() => apply());
  const watch = (el: Element) => {
    // a tile drawn inside a control: its redraws happen in the control's shadow root
    const root = el.getRootNode();
    if (isShadowRoot(root)) observer.observe(root, WATCH);
    if (el.shadowRoot) observer.observe(el.shadowRoot, WATCH);
  };
  function apply(): void {
    if (ended) return;
    const el = anchor();
    if (el !== marked) {
      if (marked) removeMark(marked, mark);
      marked = el;
      if (el) watch(el);
    }
    if (el) addMark(el, mark);
  }
  observer.observe(doc.body ?? doc.documentElement, WATCH);
  apply();
  return () => {
    if (ended) return;
    ended = true;
    observer.disconnect();
    if (marked) removeMark(marked, mark);
    marked = null;
  };
}
