// Line breaks of a text inside a Lit template. Apart from `text.ts`, which the first load carries
// without the template library.
import { html, type TemplateResult } from 'lit';
import { LINE_BREAK } from './text.js';

const BREAK = html`<br />`;

/**
 * `text` for a Lit template: as it stands, or, with line break marks, its lines with a `<br>`
 * between them, so a text is drawn in a template as the translation pass draws it.
 */
export function withBreaks(text: string): string | Array<string | TemplateResult> {
  if (text.indexOf(LINE_BREAK) === -1) return text;
  const out: Array<string | TemplateResult> = [];
  text.split(LINE_BREAK).forEach((line, i) => {
    if (i > 0) out.push(BREAK);
    if (line !== '') out.push(line);
  });
  return out;
}
