import { html, type TemplateResult } from 'lit';

/** An icon from an @mdi/js path; decorative, so hidden from assistive technology. */
export function icon(path: string, className = 'icon'): TemplateResult {
  return html`<svg class=${className} viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d=${path}></path></svg>`;
}
