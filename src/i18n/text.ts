/** The mark in a translation text that stands for a line break. */
export const LINE_BREAK = '\n';

/**
 * Replaces the whole content of `el` with `text`, bound as text. Each line
 * break mark becomes a `<br>` element built here, so a translation can never
 * bring markup of its own.
 */
export function setTranslatedText(el: Element, text: string): void {
  if (text.indexOf(LINE_BREAK) === -1) {
    // The pass runs at every refresh tick; leave an unchanged caption alone
    // rather than rebuilding it.
    const only = el.firstChild;
    if (only !== null && only === el.lastChild && only.nodeType === 3 && (only as Text).data === text) return;
    el.textContent = text;
    return;
  }
  el.replaceChildren(textWithBreaks(el.ownerDocument, text));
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
