/** The mark in a translation text that stands for a line break. */
export const LINE_BREAK = '\n';

/**
 * Replaces the whole content of `el` with `text`, bound as text. Each line
 * break mark becomes a `<br>` element built here, so a translation can never
 * bring markup of its own. True when the content changed.
 */
export function setTranslatedText(el: Element, text: string): boolean {
  if (text.indexOf(LINE_BREAK) === -1) {
    // The pass runs at every refresh tick; leave an unchanged caption alone
    // rather than rebuilding it.
    const only = el.firstChild;
    if (only !== null && only === el.lastChild && only.nodeType === 3 && (only as Text).data === text) return false;
    el.textContent = text;
    return true;
  }
  if (sameLines(el, text)) return false;
  el.replaceChildren(textWithBreaks(el.ownerDocument, text));
  return true;
}

/** Whether `el` holds exactly what `textWithBreaks` makes of `text`. */
function sameLines(el: Element, text: string): boolean {
  const lines = text.split(LINE_BREAK);
  let node = el.firstChild;
  for (let i = 0; i < lines.length; i++) {
    if (i > 0) {
      if (node?.nodeName !== 'BR') return false;
      node = node.nextSibling;
    }
    if (lines[i] === '') continue;
    if (node?.nodeType !== 3 || (node as Text).data !== lines[i]) return false;
    node = node.nextSibling;
  }
  return node === null;
}

/** `text` as a fragment of text nodes and `<br>` elements, for content built in code. */
export function textWithBreaks(doc: Document, text: string): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  const lines = text.split(LINE_BREAK);
  for (let i = 0; i < lines.length; i++) {
    if (i > 0) fragment.appendChild(doc.createElement('br'));
    if (lines[i] !== '') fragment.appendChild(doc.createTextNode(lines[i]));
  }
  return fragment;
}
